/*
 * Pins the words, icons and tones that history rows and sections are built from, mostly as tables
 * of input and expected result. The functions are called directly, without rendering. A last block
 * repeats the counted and dated texts in Hindi, where plurals and time units differ.
 */
import type { SOSRecord } from '../../../state';
import { makeResponder, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import {
  describeOutcome,
  formatResponseTime,
  formatWhen,
  historySections,
  incidentCount,
  locationLine,
  pillTone,
  statusSymbol,
} from './historyTexts';
import { speakInTests } from '../../../i18n/__fixtures__/language';

const helper = makeResponder();
/**
 * The cast forces in a kind the type does not allow, to show that such a record lands in neither
 * section.
 */
const otherKind = makeSOS({ id: 'drill', kind: 'drill' as unknown as SOSRecord['kind'] });

describe('row texts by record', () => {
  // Each case gives a name, a record, then icon and colour, pill label with its two tones, and
  // outcome. Together they fix the precedence: practice wins over status, and cancelled hides
  // helpers and response time. An active record without helpers reads NO RESPONSE, while a
  // resolved one keeps RESOLVED and drops its 80 seconds.
  it.each([
    [
      'practice',
      makeSOS({ kind: 'test', status: 'resolved' }),
      ['flask', 'textMuted'],
      ['PRACTICE', 'surface', 'textSecondary'],
      'No real alerts sent',
    ],
    [
      'no kind, active, no helpers',
      makeSOS({ kind: undefined, helpers: [] }),
      ['alert-circle', 'primary'],
      ['NO RESPONSE', 'warning', 'dark'],
      'No helpers responded',
    ],
    [
      'active, one helper, no response time',
      makeSOS({ helpers: [helper] }),
      ['alert-circle', 'primary'],
      ['ACTIVE', 'primary', 'textInverse'],
      '1 helper',
    ],
    [
      'resolved read back without helpers',
      makeSOS({ status: 'resolved', helpers: [], responseTime: 80 }),
      ['checkmark-circle', 'success'],
      ['RESOLVED', 'success', 'textInverse'],
      'No helpers responded',
    ],
    [
      'resolved, two helpers in 61 s',
      makeSOS({ status: 'resolved', helpers: [helper, helper], responseTime: 61 }),
      ['checkmark-circle', 'success'],
      ['RESOLVED', 'success', 'textInverse'],
      '2 helpers · 1m 1s response',
    ],
    [
      'cancelled with helpers',
      makeSOS({ status: 'cancelled', helpers: [helper], responseTime: 12 }),
      ['close-circle', 'textMuted'],
      ['CANCELLED', 'surface', 'textSecondary'],
      'SOS cancelled',
    ],
  ])('%s', (_case, record, [icon, color], [label, background, text], outcome) => {
    expect(statusSymbol(record)).toEqual({ icon, color });
    expect(pillTone(record)).toEqual({ label, background, text });
    expect(describeOutcome(record)).toBe(outcome);
  });
});

describe('formatResponseTime', () => {
  // Minutes appear from 60 seconds on and are not folded into hours: 3725 = 62 × 60 + 5, so '62m
  // 5s'.
  it.each([
    [0, '0s response'],
    [59, '59s response'],
    [60, '1m 0s response'],
    [61, '1m 1s response'],
    [120, '2m 0s response'],
    [3725, '62m 5s response'],
  ])('%p s → %p', (seconds, text) => expect(formatResponseTime(seconds)).toBe(text));
});

describe('small texts', () => {
  // Only 1 takes the singular; 0 is plural in English.
  it.each([
    [1, '1 incident'],
    [0, '0 incidents'],
    [3, '3 incidents'],
  ])('count %p', (n, text) => expect(incidentCount(n)).toBe(text));

  // An empty address counts as missing, like null: both fall back to the coordinates, rounded to
  // four decimals.
  it.each([
    ['MG Road, Bengaluru', 'MG Road, Bengaluru'],
    [null, '12.9716, 77.5946'],
    ['', '12.9716, 77.5946'],
  ])('location with address %p', (address, line) => {
    const record = makeSOS({ location: { latitude: 12.97161, longitude: 77.59456, address } });
    expect(locationLine(record)).toBe(line);
  });

  it('an SOS raised without any position', () => {
    expect(locationLine(makeSOS({ location: null }))).toBe('Location unknown');
  });

  it('date and time in the en-IN style', () => {
    // The zone is passed in so that the result does not depend on the machine running the test.
    expect(formatWhen(T0, 'Asia/Kolkata')).toBe('15 Jan, 03:00 pm');
    // Months count from 0 in `Date.UTC`, so 2 is March. 19:05 UTC plus 5:30 is 00:35 the next day,
    // which checks both the date change and midnight written as 12 am.
    expect(formatWhen(Date.UTC(2026, 2, 5, 19, 5), 'Asia/Kolkata')).toBe('06 Mar, 12:35 am');
  });
});

describe('historySections', () => {
  it('real, then practice, in store order; other kinds in neither; empty sections left out', () => {
    const real1 = makeSOS({ id: 'r1' });
    const test1 = makeSOS({ id: 't1', kind: 'test' });
    const real2 = makeSOS({ id: 'r2', kind: undefined });
    // Kinds are mixed in the input to show that each section keeps the store's order. 'r2' has no
    // kind and counts as real.
    const sections = historySections([test1, real1, otherKind, real2]);
    expect(sections.map((s) => [s.title, s.records.map((r) => r.id)])).toEqual([
      ['Real alerts', ['r1', 'r2']],
      ['Practice runs', ['t1']],
    ]);
    // With practice runs alone there is no 'Real alerts' section, so no heading stands over an
    // empty list.
    expect(historySections([test1]).map((s) => s.title)).toEqual(['Practice runs']);
  });
});

describe('counted and dated texts in Hindi', () => {
  speakInTests('hi');

  // The texts are wrapped in functions so that they are made inside each test, not while the table
  // is being built. The word for helper is the same for one and two, while the word for incident
  // changes; under a minute only seconds are given.
  it.each([
    [
      'one helper, fast',
      () => describeOutcome(makeSOS({ status: 'resolved', helpers: [helper], responseTime: 45 })),
      '1 मददगार · 45 सेकंड में जवाब',
    ],
    [
      'two helpers, slower',
      () =>
        describeOutcome(
          makeSOS({ status: 'resolved', helpers: [helper, helper], responseTime: 61 }),
        ),
      '2 मददगार · 1 मिनट 1 सेकंड में जवाब',
    ],
    [
      'no helpers',
      () => describeOutcome(makeSOS({ status: 'active', helpers: [] })),
      'किसी मददगार ने जवाब नहीं दिया',
    ],
    ['one incident', () => incidentCount(1), '1 घटना'],
    ['many incidents', () => incidentCount(3), '3 घटनाएँ'],
    ['the pill of a practice run', () => pillTone(makeSOS({ kind: 'test' })).label, 'अभ्यास'],
    ['the date in Indian time', () => formatWhen(T0, 'Asia/Kolkata'), '15 जन॰, 03:00 pm'],
  ])('%s', (_case, text, expected) => expect(text()).toBe(expected));
});
