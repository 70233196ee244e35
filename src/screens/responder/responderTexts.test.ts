/*
 * Checks the formatted texts of several responder screens in one table, each row giving a
 * language, a case name, a function that builds the text, and the exact result. The current
 * language is shared module state that the text functions read when called, so each row sets it
 * first and calls its function afterwards. Several rows sit on or near a limit, such as 30 s
 * reading as arriving while 31 s already reads as 1 min.
 */
import type { Language } from '../../i18n';
import { setLanguage } from '../../i18n';
import { acceptTimerText, rewardText, tripText } from './acceptSOS/acceptTexts';
import { alertAgeText, alertDistanceText } from './communityAlerts/communityAlertsTexts';
import { withdrawnText } from './helperDashboard/dashboardTexts';
import { statusBannerText, tripFigures } from './helperNavigation/helperNavigationRules';
import { helperLine, responseTimeText } from './incidentDetail/incidentTexts';
import { etaText, responderName } from './responderTexts';
import { withdrawalQueuedText, withdrawButtonLabel } from './withdraw/withdrawRules';
import { makeResponder } from '../../domain/__fixtures__/records';

// Without this reset, a Hindi row would leave its language set for whatever runs next.
afterEach(() => setLanguage('en'));

/**
 * A fixed clock in milliseconds: 899,000 ms earlier is 899 s, or 14 whole minutes with 59 s
 * dropped.
 */
const NOW = 1_000_000_000;
/**
 * Under the 200 m banner limit, so the banner gives the nearness text and ignores the 60 s. The
 * figures row passes hasArrived as true, which replaces the time there too.
 */
const near = { distanceMeters: 120, durationSeconds: 60 };
/**
 * Beyond 200 m the banner shows both values: 1800 s becomes 30 minutes and 12,345 m becomes 12.3
 * km.
 */
const far = { distanceMeters: 12_345, durationSeconds: 1800 };
/**
 * hasRoute must be true for the time to appear; without it, a far distance would fall through to
 * the route error or the calculating text.
 */
const banner = (remaining: typeof far) =>
  statusBannerText({ hasArrived: false, hasRoute: true, remaining, routeError: null });
/**
 * Passed as both helper and responder, so the ids match and the responder wording is used.
 */
const ravi = makeResponder({ id: 'u-2', name: 'Ravi' });

// Each formatted or counted text of the responder screens, in both languages.
it.each<[Language, string, () => string, string]>([
  ['en', 'eta at 30 s', () => etaText(30), 'Arriving'],
  ['hi', 'eta at 30 s', () => etaText(30), 'पहुँचने वाले हैं'],
  ['en', 'eta at 31 s', () => etaText(31), '1 min'],
  ['hi', 'eta at 107 s', () => etaText(107), '2 मिनट'],
  ['en', 'trip', () => tripText(1500, 1071), '1.5km · 18 min'],
  ['hi', 'trip', () => tripText(1500, 1071), '1.5 किमी · 18 मिनट'],
  ['hi', 'reward', () => rewardText(100000), 'मामला सुलझने पर ₹1,00,000 दर्ज होंगे · पेमेंट अभी शुरू नहीं हुए'],
  ['hi', 'timer', () => acceptTimerText(9), '9 सेकंड में स्वीकार करें'],
  ['en', 'age at 0 s', () => alertAgeText(NOW, NOW), '0s ago'],
  ['hi', 'age at 0 s', () => alertAgeText(NOW, NOW), '0 सेकंड पहले'],
  ['hi', 'age at 14 min', () => alertAgeText(NOW - 899_000, NOW), '14 मिनट पहले'],
  ['hi', 'distance to the south-west', () => alertDistanceText(1250, 'SW'), '1.3 किमी दक्षिण-पश्चिम'],
  ['hi', 'distance unknown', () => alertDistanceText(-1, 'N'), 'दूरी पता नहीं'],
  ['en', 'withdrawn lakh', () => withdrawnText(150000), 'Withdrawn: ₹1,50,000'],
  ['hi', 'withdrawn', () => withdrawnText(200), 'निकाले गए: ₹200'],
  ['hi', 'banner far', () => banner(far), 'पहुँचने का समय 30 मिनट · 12.3 किमी'],
  ['hi', 'banner near', () => banner(near), '200 मी से कम दूर'],
  [
    'hi',
    'figures',
    () => Object.values(tripFigures(true, near, 100)).join(' | '),
    '120 मी | पहुँच गए | ₹100',
  ],
  ['hi', 'response time', () => responseTimeText(125), '2 मिनट 5 सेकंड'],
  ['hi', 'responder line', () => helperLine(ravi, ravi), 'Ravi · मदद को आए'],
  ['hi', 'unnamed responder', () => responderName(null), 'मददगार'],
  ['hi', 'withdraw label', () => withdrawButtonLabel(2500, false), '₹2,500 निकालें'],
  [
    'hi',
    'withdrawal note',
    () => withdrawalQueuedText(250, 'asha@okbank'),
    'पेमेंट अभी शुरू नहीं हुए हैं; आपकी कमाई दर्ज हो रही है। asha@okbank पर कुछ नहीं भेजा गया, और आपके ₹250 आपकी कमाई में ही रहेंगे।',
  ],
])('in %s, %s', (language, _case, text, expected) => {
  // Must run before text(): the table is built while the file loads, so a string made there would
  // be in the language set at that time.
  setLanguage(language);
  expect(text()).toBe(expected);
});
