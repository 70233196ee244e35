/*
 * Compares display strings in English and Hindi, then checks how a settings choice and a phone
 * locale resolve to a language. Language, clock and time zone are all passed as arguments, so the
 * results do not hang on the current language or the machine's settings. Both tables feed one test
 * body per row.
 */
import {
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatDistance,
  formatNumber,
  formatRupees,
  formatTimeAgo,
  formatTimeOfDay,
} from './format';
import { resolveLanguage } from './language';

// 5 Jan 2026, 14:35 in India.
const AT = Date.UTC(2026, 0, 5, 9, 5);
/**
 * India is 5 h 30 min ahead of UTC, so 09:05 UTC reads 02:35 pm. Without this argument the
 * formatter would use the zone of the machine running the tests.
 */
const IST = 'Asia/Kolkata';
/**
 * In milliseconds, like AT. Two days are 2 * 1440 * MIN = 172,800,000 ms, which divided by
 * 86,400,000 gives the count 2.
 */
const MIN = 60_000;

describe('formatted values', () => {
  // Rows hold functions, not results, so a formatter that throws fails its own row instead of
  // stopping the whole table from being built.
  it.each([
    [
      'distance under 1 km',
      () => formatDistance(350, 'en'),
      () => formatDistance(350, 'hi'),
      '350m',
      '350 मी',
    ],
    [
      'distance in km',
      () => formatDistance(1250, 'en'),
      () => formatDistance(1250, 'hi'),
      '1.3km',
      '1.3 किमी',
    ],
    [
      'number',
      () => formatNumber(123456.7, 'en'),
      () => formatNumber(123456.7, 'hi'),
      '1,23,456.7',
      '1,23,456.7',
    ],
    [
      'rupees',
      () => formatRupees(100000, 'en'),
      () => formatRupees(100000, 'hi'),
      '₹1,00,000',
      '₹1,00,000',
    ],
    [
      'seconds ago',
      () => formatTimeAgo(AT - 45_000, AT, 'en'),
      () => formatTimeAgo(AT - 45_000, AT, 'hi'),
      '45 sec ago',
      '45 सेकंड पहले',
    ],
    [
      'minutes ago',
      () => formatTimeAgo(AT - 5 * MIN, AT, 'en'),
      () => formatTimeAgo(AT - 5 * MIN, AT, 'hi'),
      '5 min ago',
      '5 मिनट पहले',
    ],
    [
      'hours ago',
      () => formatTimeAgo(AT - 180 * MIN, AT, 'en'),
      () => formatTimeAgo(AT - 180 * MIN, AT, 'hi'),
      '3 hr ago',
      '3 घंटे पहले',
    ],
    [
      'days ago',
      () => formatTimeAgo(AT - 2 * 1440 * MIN, AT, 'en'),
      () => formatTimeAgo(AT - 2 * 1440 * MIN, AT, 'hi'),
      '2 days ago',
      '2 दिन पहले',
    ],
    [
      'a future time',
      () => formatTimeAgo(AT + MIN, AT, 'en'),
      () => formatTimeAgo(AT + MIN, AT, 'hi'),
      '0 sec ago',
      '0 सेकंड पहले',
    ],
    [
      'time of day',
      () => formatTimeOfDay(AT, 'en', IST),
      () => formatTimeOfDay(AT, 'hi', IST),
      '02:35 pm',
      '02:35 pm',
    ],
    [
      'date',
      () => formatDate(AT, 'en', IST),
      () => formatDate(AT, 'hi', IST),
      '05 Jan 2026',
      '05 जन॰ 2026',
    ],
    [
      'day and month',
      () => formatDayMonth(AT, 'en', IST),
      () => formatDayMonth(AT, 'hi', IST),
      '05 Jan',
      '05 जन॰',
    ],
    [
      'date and time',
      () => formatDateTime(AT, 'en', IST),
      () => formatDateTime(AT, 'hi', IST),
      '05 Jan, 02:35 pm',
      '05 जन॰, 02:35 pm',
    ],
  ])('%s', (_, english, hindi, en, hi) => {
    // Comparing both languages as one pair shows both results when either is wrong.
    expect([english(), hindi()]).toEqual([en, hi]);
  });

  // An explicit choice wins over the phone. For 'system' only the part before the first "-" or "_"
  // counts: "hi-IN" gives "hi", while "ta-IN" gives "ta", which is not spoken here and falls back
  // to English, as a null locale does.
  it.each([
    ['system', 'hi-IN', 'hi'],
    ['system', 'hi', 'hi'],
    ['system', 'en-US', 'en'],
    ['system', 'ta-IN', 'en'],
    ['system', null, 'en'],
    ['en', 'hi-IN', 'en'],
    ['hi', 'en-IN', 'hi'],
  ] as const)('choice %s on a phone in %s speaks %s', (choice, device, language) => {
    expect(resolveLanguage(choice, device)).toBe(language);
  });
});
