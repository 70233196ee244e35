/*
 * Checks the wording, the countdown arithmetic and the message links as plain function calls, with
 * nothing rendered. The current time is passed in as an argument, so no clock is faked: a journey
 * starts at T0 and each case names the milliseconds elapsed since. The tables concentrate on the
 * edges where rounding or clamping changes the answer, and the last block repeats the texts in
 * Hindi.
 */
import { T0 } from '../../../domain/__fixtures__/records';
import { WEB_MAP_HOST } from '../../../config';
import type { SafeJourney } from '../../../domain/records';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import {
  arrivalInText,
  arriveByText,
  DURATION_CHOICES,
  durationText,
  endCaption,
  journeyProgress,
  remainingMs,
  shareMessage,
  smsUrl,
  timerText,
} from './journeyTexts';

const MIN = 60000;
/**
 * Starts at T0, so T0 + elapsed is the moment being tested and minutes * MIN is the journey's
 * whole length.
 */
const journey = (minutes: number): SafeJourney => ({
  id: 'j-1',
  label: 'Walk home',
  etaMs: T0 + minutes * MIN,
  trustedContactId: null,
  startedAtMs: T0,
});

describe('durationText', () => {
  it('names the four choices', () => {
    expect(DURATION_CHOICES.map(durationText)).toEqual(['15 min', '30 min', '1 hr', '2 hr']);
  });

  // 59 and 60 straddle the switch to hours. Whole hours carry no decimal, others are rounded to
  // one: 100 / 60 = 1.666… reads 1.7.
  it.each([
    [1, '1 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [90, '1.5 hr'],
    [100, '1.7 hr'],
    [180, '3 hr'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('the timer', () => {
  // Seconds are rounded down, so one elapsed millisecond leaves 899,999 ms, shown as 14:59. For
  // the same reason 00:00 already shows during the last 999 ms, before the journey is overdue.
  it.each([
    ['a 15-minute journey at its start', 15, 0, '15:00'],
    ['a 15-minute journey a moment later', 15, 1, '14:59'],
    ['a second after that', 15, 1001, '14:58'],
    ['a 2-hour journey a moment later', 120, 1, '119:59'],
    ['the last second', 15, 15 * MIN - 999, '00:00'],
    ['the last full second', 15, 15 * MIN - 1000, '00:01'],
    ['the arrival time', 15, 15 * MIN, '00:00'],
    ['long past it', 15, 60 * MIN, '00:00'],
  ])('%s shows %p', (_case, minutes, elapsed, text) => {
    expect(timerText(remainingMs(journey(minutes), T0 + elapsed))).toBe(text);
  });

  // Halfway, 450,000 of 900,000 ms remain, giving 0.5. A clock one minute before the start would
  // give a negative share and is held at 0; time past the arrival is held at 1.
  it.each([
    [0, 0],
    [7.5 * MIN, 0.5],
    [15 * MIN, 1],
    [30 * MIN, 1],
    [-MIN, 0],
  ])('after %p ms the bar is %p full', (elapsed, progress) => {
    expect(journeyProgress(journey(15), T0 + elapsed)).toBeCloseTo(progress, 10);
  });

  // Start and arrival coincide here, so dividing would be 0 / 0, a NaN; the early return gives 1
  // instead.
  it('a journey of no length is full at once', () => {
    expect(journeyProgress(journey(0), T0)).toBe(1);
  });
});

describe('messages', () => {
  it('writes the share text with the position in full precision', () => {
    expect(shareMessage('Cab ride', 12.971598765, 77.594566)).toBe(
      `TAVIK Safe Mode: I'm on a "Cab ride" trip. Live location: https://${WEB_MAP_HOST}/?q=12.971598765,77.594566`,
    );
  });

  // Both parts are i18next syntax, for interpolation and nesting. The label must come through
  // verbatim, not be expanded.
  it('keeps a label that looks like a placeholder or a nested text as typed', () => {
    const label = '{{link}} $t(journey:live)';
    expect(shareMessage(label, 1.5, -2.25)).toContain(`"${label}"`);
  });

  // A raw & would end the body field early and cut the message short. Decoding must give back the
  // very same text, including the map link with its own ? and =.
  it('encodes the whole text as the message body', () => {
    const message = shareMessage('Night out & back?', 1.5, -2.25);
    const url = smsUrl('+919812345678', message);
    expect(url).toBe(`sms:+919812345678?body=${encodeURIComponent(message)}`);
    expect(url).not.toMatch(/[ &"]/);
    expect(decodeURIComponent(url.split('?body=')[1] ?? '')).toBe(message);
  });

  it.each([
    [
      'Mother',
      "If you don't end Safe Mode before the timer runs out, TAVIK will auto-fire SOS and alert Mother.",
    ],
    [
      null,
      "If you don't end Safe Mode before the timer runs out, TAVIK will auto-fire SOS and alert your contacts.",
    ],
  ])('the closing caption for %p', (name, text) => {
    expect(endCaption(name)).toBe(text);
  });
});

describe('in Hindi', () => {
  speakInTests('hi');

  // Exactly one hour takes the singular घंटा, while 1.5 and 2 take घंटे.
  it.each([
    [15, '15 मिनट', 'अभी से 15 मिनट'],
    [60, '1 घंटा', 'अभी से 1 घंटा'],
    [90, '1.5 घंटे', 'अभी से 1.5 घंटे'],
    [120, '2 घंटे', 'अभी से 2 घंटे'],
  ])('%p minutes read %p', (minutes, duration, arrival) => {
    expect(durationText(minutes)).toBe(duration);
    expect(arrivalInText(minutes)).toBe(arrival);
  });

  it('writes the arrival time, the closing caption and the share text', () => {
    // Only the shape is matched, because the hour shown depends on the time zone of the machine.
    expect(arriveByText(Date.UTC(2026, 0, 5, 9, 0))).toMatch(/^\d\d:\d\d [ap]m तक पहुँचना है$/);
    expect(endCaption('Mother')).toMatch(/और Mother को अलर्ट करेगा।$/);
    expect(endCaption(null)).toMatch(/और आपके संपर्कों को अलर्ट करेगा।$/);
    expect(shareMessage('पैदल घर', 1.5, -2.25)).toBe(
      `TAVIK सेफ़ मोड: मैं "पैदल घर" के सफ़र पर हूँ। लाइव लोकेशन: https://${WEB_MAP_HOST}/?q=1.5,-2.25`,
    );
  });
});
