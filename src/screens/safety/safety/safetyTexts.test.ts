/*
 * Checks the wording and looks chosen for each state of the safety cards, first in English and
 * then in Hindi. Small builders make a breach result or a system status, and each table row pairs
 * such a state with the exact text, icon or colour token expected. Times are formatted in a fixed
 * zone so that the phone's own zone cannot change the outcome.
 */
import { makeSOS, T0 } from '../../../domain/__fixtures__/records';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import type { BreachCheckResult, SystemStatus } from './safetyIntelligence';
import {
  breachRowLook,
  breachStatusText,
  crimeStatusText,
  lastAlertText,
  lastSyncText,
  latencyText,
  serverLook,
} from './safetyTexts';

/**
 * An empty list here means "checked, nothing found"; a check that has not finished is passed as
 * null.
 */
const result = (breaches: string[]): BreachCheckResult => ({
  email: 'asha@example.in',
  breaches,
  checkedAt: T0,
});
const status = (server: SystemStatus['server'], latencyMs: number): SystemStatus => ({
  server,
  latencyMs,
  lastSyncAt: T0,
});

describe('breach card', () => {
  // The order of the checks matters: off wins even over a held result, and scanning comes before
  // the missing result. One and two names cover the singular and the plural.
  it.each([
    [false, false, null, 'Off.'],
    [false, false, result(['Adobe 2013']), 'Off.'],
    [true, true, null, 'Preparing sample data…'],
    [true, false, null, 'Sample data — not a real check. Nothing shown yet.'],
    [
      true,
      false,
      result([]),
      'Sample data — not a real check. No made-up exposures for asha@example.in.',
    ],
    [
      true,
      false,
      result(['Canva 2019']),
      'Sample data — not a real check. 1 made-up exposure. Tap for details.',
    ],
    [
      true,
      false,
      result(['LinkedIn 2021', 'Adobe 2013']),
      'Sample data — not a real check. 2 made-up exposures. Tap for details.',
    ],
  ])('monitoring %p, scanning %p, result %j reads %p', (isMonitoring, isScanning, held, text) => {
    expect(breachStatusText({ isMonitoring, isScanning, result: held })).toBe(text);
  });

  // No result and an empty result look the same; only a listed name tints the row.
  it.each([
    [null, 'checkmark-circle', 'brandDeep', false],
    [result([]), 'checkmark-circle', 'brandDeep', false],
    [result(['Canva 2019']), 'alert-circle', 'warning', true],
  ])('result %j draws %p in %p', (held, icon, iconColor, isTinted) => {
    expect(breachRowLook(held)).toEqual({ icon, iconColor, isTinted });
  });
});

describe('status cells', () => {
  // A latency of 0 is a real measurement and is printed, while -1 turns into a dash.
  it.each([
    [null, 'textMuted', 'Checking…', '—'],
    [status('online', 120), 'brandDeep', 'Healthy', '120ms'],
    [status('degraded', 801), 'warning', 'Slow', '801ms'],
    [status('degraded', 0), 'warning', 'Slow', '0ms'],
    [status('offline', -1), 'primary', 'Offline', '—'],
  ])('%j shows a %p dot, %p and %p', (value, dot, word, latency) => {
    expect(serverLook(value)).toEqual({ dot, word });
    expect(latencyText(value)).toBe(latency);
  });

  it('writes the last sync with seconds, in the given zone', () => {
    // Intl output may put a plain or a special space before "pm", and its case varies, so the
    // pattern allows for both.
    expect(lastSyncText(null)).toBe('—');
    // T0 is 09:30 UTC, 15:00 in India.
    expect(lastSyncText(status('online', 1), 'Asia/Kolkata')).toMatch(/^03:00:00\s?pm$/i);
  });
});

describe('crime card', () => {
  // Null and 0 read differently: null means nothing has been loaded, 0 is a loaded count.
  it.each([
    [null, 'No data yet — share location to populate.'],
    [0, 'Sample data — not real reports. 0 made-up incidents in the last 30 days.'],
    [1, 'Sample data — not real reports. 1 made-up incident in the last 30 days.'],
    [11, 'Sample data — not real reports. 11 made-up incidents in the last 30 days.'],
  ])('count %p reads %p', (count, text) => {
    expect(crimeStatusText(count)).toBe(text);
  });
});

describe('last alert', () => {
  it('takes the newest record that is not a practice run', () => {
    // Listed newest first, because lastAlertText takes the first record that is not a test and
    // does not sort. The practice run is passed over, and an undefined kind counts as real, so the
    // answer is one day before T0: 14 January.
    const records = [
      makeSOS({ id: 'p', kind: 'test', timestamp: T0 }),
      makeSOS({ id: 'r', kind: undefined, timestamp: T0 - 86400000 }),
      makeSOS({ id: 'o', kind: 'real', timestamp: T0 - 2 * 86400000 }),
    ];
    expect(lastAlertText(records, 'Asia/Kolkata')).toMatch(/^14 Jan,? 03:00\s?pm$/i);
    // A list holding only practice runs reads the same as an empty one.
    expect(lastAlertText([records[0]!], 'Asia/Kolkata')).toBe('No alerts yet');
    // Needs no zone, as it returns before any formatting.
    expect(lastAlertText([])).toBe('No alerts yet');
  });
});

describe('in Hindi', () => {
  speakInTests('hi');

  // Hindi plural rules put 0 with the singular, so 0 has a text of its own; these rows expect the
  // plural noun for 0 and 11 and the singular for 1 alone.
  it.each([
    [null, 'अभी कोई डेटा नहीं — डेटा के लिए लोकेशन शेयर करें।'],
    [0, 'नमूना डेटा — ये असली रिपोर्ट नहीं हैं। पिछले 30 दिनों में 0 बनावटी घटनाएँ।'],
    [1, 'नमूना डेटा — ये असली रिपोर्ट नहीं हैं। पिछले 30 दिनों में 1 बनावटी घटना।'],
    [11, 'नमूना डेटा — ये असली रिपोर्ट नहीं हैं। पिछले 30 दिनों में 11 बनावटी घटनाएँ।'],
  ])('crime count %p reads %p', (count, text) => {
    expect(crimeStatusText(count)).toBe(text);
  });

  it.each([
    [result([]), 'नमूना डेटा — यह असली जाँच नहीं है। asha@example.in के लिए कोई बनावटी लीक नहीं।'],
    [
      result(['Canva 2019', 'Adobe 2013']),
      'नमूना डेटा — यह असली जाँच नहीं है। 2 बनावटी लीक। जानकारी के लिए टैप करें।',
    ],
  ])('breach result %j reads %p', (held, text) => {
    expect(breachStatusText({ isMonitoring: true, isScanning: false, result: held })).toBe(text);
  });

  it('writes the server cells and the last alert through hi-IN', () => {
    expect(serverLook(status('offline', -1)).word).toBe('ऑफ़लाइन');
    // The Hindi text has a space before the unit, unlike the English "120ms".
    expect(latencyText(status('online', 120))).toBe('120 ms');
    // The expected text comes from Intl itself, so the check holds whatever digits and day-period
    // wording the runtime uses for Hindi.
    expect(lastSyncText(status('online', 1), 'Asia/Kolkata')).toBe(
      new Intl.DateTimeFormat('hi-IN', {
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        timeZone: 'Asia/Kolkata',
      }).format(T0),
    );
    expect(lastAlertText([makeSOS({ timestamp: T0 })], 'Asia/Kolkata')).toMatch(
      /^15 जन॰,? 03:00\s?pm$/,
    );
    expect(lastAlertText([])).toBe('अभी तक कोई अलर्ट नहीं');
  });
});
