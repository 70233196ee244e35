/*
 * Drives the parser and the due check through tables of cases. Refused texts must parse to null;
 * the others are parsed first, and the result goes to isDue with a last start, a current time and
 * an optional cap. Times are UTC instants in milliseconds, so the outcome does not depend on the
 * machine's time zone.
 */
import { isDue, parseSchedule } from './cronSchedule';

const at = (iso: string) => Date.parse(iso);

describe('pg_cron schedules', () => {
  // Seconds must lie in 1 to 59 and minutes in 0 to 59, and exactly five fields are needed. A step
  // of 0 must be refused because the loop filling the allowed values would never advance.
  it.each(['0 seconds', '60 seconds', '* * * *', '61 * * * *', '*/0 * * * *', 'every minute'])(
    'refuses "%s"',
    (text) => {
      expect(parseSchedule(text)).toBeNull();
    },
  );

  it.each([
    // schedule, last start, now, cap, due
    ['10 seconds', null, '2027-01-04T10:00:00Z', undefined, true],
    ['10 seconds', '2027-01-04T10:00:00Z', '2027-01-04T10:00:09.999Z', undefined, false],
    ['10 seconds', '2027-01-04T10:00:00Z', '2027-01-04T10:00:10Z', undefined, true],
    ['10 seconds', '2027-01-04T10:00:00Z', '2027-01-04T10:00:02Z', 2000, true],
    ['* * * * *', '2027-01-04T10:00:01Z', '2027-01-04T10:00:59Z', undefined, false],
    ['* * * * *', '2027-01-04T10:00:59Z', '2027-01-04T10:01:00Z', undefined, true],
    ['17 3 * * *', null, '2027-01-04T03:17:30Z', undefined, true],
    ['17 3 * * *', null, '2027-01-04T03:18:00Z', undefined, false],
    // The cap speeds up seconds jobs only.
    ['17 3 * * *', null, '2027-01-04T10:00:00Z', 1000, false],
    ['*/15 8-9 * * 1-5', null, '2027-01-04T09:45:00Z', undefined, true],
    ['*/15 8-9 * * 1-5', null, '2027-01-03T09:45:00Z', undefined, false],
    // With both day fields restricted, either matches (4 Jan 2027 is a Monday).
    ['0 0 1 * 1', null, '2027-01-04T00:00:00Z', undefined, true],
    ['0 0 1 * 7', null, '2027-01-03T00:00:00Z', undefined, true],
  ] as const)('%s, last %s, at %s (cap %s): due %s', (text, last, now, cap, due) => {
    const schedule = parseSchedule(text);
    expect(schedule).not.toBeNull();
    // The check narrows the type for the compiler, which expect does not do; a null has already
    // failed above.
    if (schedule) expect(isDue(schedule, last === null ? null : at(last), at(now), cap)).toBe(due);
  });
});
