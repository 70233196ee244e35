/*
 * Checks how the remaining lock time is worded and when the 30-day lock ends. Times are passed in
 * as plain numbers, so no clock is faked.
 */
import { setLanguage } from '../../../i18n';
import { CHANGE_INTERVAL_MS, formatDays, lockRemainingMs } from './profileLocks';

const DAY = 86400000;
const HOUR = 3600000;
const NOW = Date.UTC(2026, 2, 1);

// Any part of a day counts as a whole one: one day plus 1 ms rounds up to "2 days", while exactly
// one day still reads "less than a day".
describe('formatDays', () => {
  it.each([
    [1, 'less than a day'],
    [23 * HOUR, 'less than a day'],
    [DAY, 'less than a day'],
    [DAY + 1, '2 days'],
    [2 * DAY, '2 days'],
    [29 * DAY + HOUR, '30 days'],
    [CHANGE_INTERVAL_MS, '30 days'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDays(ms)).toBe(text);
  });

  describe('in Hindi', () => {
    // The language outlives a test, so it is put back to English for the cases that follow.
    beforeEach(() => setLanguage('hi'));
    afterEach(() => setLanguage('en'));

    it.each([
      [DAY, 'एक दिन से कम'],
      [DAY + 1, '2 दिन'],
      [CHANGE_INTERVAL_MS, '30 दिन'],
    ])('%d ms reads %s', (ms, text) => {
      expect(formatDays(ms)).toBe(text);
    });
  });
});

// The lock ends at exactly 30 days: 1 ms earlier still leaves 1.
describe('lockRemainingMs', () => {
  it.each([
    ['never changed', null, 0],
    ['changed just now', NOW, CHANGE_INTERVAL_MS],
    ['changed 28 days ago', NOW - 28 * DAY, 2 * DAY],
    ['changed 29 days and 1 hour ago', NOW - 29 * DAY - HOUR, 23 * HOUR],
    ['changed 1 ms under 30 days ago', NOW - CHANGE_INTERVAL_MS + 1, 1],
    ['changed exactly 30 days ago', NOW - CHANGE_INTERVAL_MS, 0],
    ['changed 31 days ago', NOW - 31 * DAY, 0],
  ])('%s', (_case, changedAt, remaining) => {
    expect(lockRemainingMs(changedAt, NOW)).toBe(remaining);
  });
});
