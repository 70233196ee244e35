/*
 * Pins down the safety data functions with worked numbers. The pure builders (breachResultFor,
 * crimeReportsFor, heatZonesFor) are checked directly, and their async wrappers mainly for when
 * they answer. A fake clock, reset to the same moment before each test, drives both the delays and
 * the timestamps. The status check runs against a hand-made query object in place of the backend
 * client.
 */
import { collectWarnings } from '../../../__fixtures__/warnings';
import { getSupabase } from '../../../backend/client';
import {
  breachResultFor,
  checkBreaches,
  crimeReportsFor,
  fetchCrimeReports,
  fetchHeatZones,
  fetchSystemStatus,
  heatZonesFor,
  textHash,
} from './safetyIntelligence';

// Jest lifts this call above the imports, so the module under test already receives the mocked
// getSupabase.
jest.mock('../../../backend/client', () => ({ getSupabase: jest.fn() }));
const warnings = collectWarnings();

const NOW = Date.UTC(2026, 0, 15, 9, 30);
const DELHI = { latitude: 28.6139, longitude: 77.209 };

// Faking the timers also fakes Date.now, which is why exact times can be expected below.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('checkBreaches', () => {
  // The last digit of the hash decides: 0 to 2 gives names. 96354 ends in 4, so none. 120 gives
  // index 120 mod 4 = 0 and, being a multiple of 5, the next name too. 3111 gives index 3 alone.
  it.each([
    ['abc', 96354, []],
    ['x', 120, ['LinkedIn 2021', 'Adobe 2013']],
    ['ah', 3111, ['Canva 2019']],
  ])('%p hashes to %p and lists %p', (text, hash, names) => {
    expect(textHash(text)).toBe(hash);
    expect(breachResultFor(text, NOW)).toEqual({ email: text, breaches: names, checkedAt: NOW });
  });

  // Trimming and lower-casing come before hashing, so spacing and case cannot change the list.
  it.each([' ABC', 'abc ', 'AbC'])('%p normalises to the same answer as abc', (text) => {
    expect(breachResultFor(text, NOW)).toEqual(breachResultFor('abc', NOW));
  });

  it('wraps the hash to 32 bits and takes the absolute value without overflow', () => {
    const long = 'someone.with.a.long.address@example.in';
    const h = textHash(long);
    expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true);
    // "polygenelubricants" is the classic text whose hash is the lowest 32-bit value.
    expect(textHash('polygenelubricants')).toBe(-(2 ** 31));
    // |h| = 2 147 483 648 ends in 8: no names.
    expect(breachResultFor('polygenelubricants', NOW).breaches).toEqual([]);
  });

  // Null means "not checked", which differs from the empty list of a check that found nothing.
  it.each(['', '   '])('an empty address %p gives no list and no time', (text) => {
    expect(breachResultFor(text, NOW)).toEqual({ email: '', breaches: null, checkedAt: null });
  });

  it('answers after 600 ms with the time of the answer', async () => {
    let result: unknown = null;
    void checkBreaches(' X ').then((r) => (result = r));
    // One millisecond short of the delay, to prove the answer does not come early.
    await jest.advanceTimersByTimeAsync(599);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // The clock is read after the wait, hence the added 600.
    expect(result).toEqual({
      email: 'x',
      breaches: ['LinkedIn 2021', 'Adobe 2013'],
      checkedAt: NOW + 600,
    });
  });
});

describe('fetchCrimeReports', () => {
  it('gives the worked example for Delhi', () => {
    const summary = crimeReportsFor(DELHI);
    // 964243 mod 14 = 7, and 4 + 7 = 11.
    expect(summary.count30d).toBe(11);
    expect(summary.recent).toHaveLength(5);
    // 964243 mod 4 = 3 picks 'other', mod 28 = 7 gives day 7 + 1, and mod 1800 = 1243 gives 200 +
    // 1243 metres.
    expect(summary.recent[0]).toEqual({
      id: 'c0',
      category: 'other',
      daysAgo: 8,
      distanceMeters: 1443,
    });
    // s = 964243: categories step through the list, days by 3, distances by 50.
    expect(summary.recent.map((r) => [r.id, r.category, r.daysAgo, r.distanceMeters])).toEqual([
      ['c0', 'other', 8, 1443],
      ['c1', 'theft', 11, 1493],
      ['c2', 'harassment', 14, 1543],
      ['c3', 'assault', 17, 1593],
      ['c4', 'other', 20, 1643],
    ]);
  });

  it.each([
    // round(-0.5) is 0 (halves go up), round(0.5) is 1: s = |0 × 31 + 1| = 1.
    [{ latitude: -0.0005, longitude: 0.0005 }, 5],
    // s = |-1000 × 31 - 2000| = 33000, 33000 mod 14 = 2.
    [{ latitude: -1, longitude: -2 }, 6],
  ])('keeps the seed whole and positive for %p', (point, count) => {
    const summary = crimeReportsFor(point);
    expect(summary.count30d).toBe(count);
    // In JavaScript the remainder takes the sign of its left side, so a negative seed would break
    // these lower bounds.
    for (const report of summary.recent) {
      expect(report.daysAgo).toBeGreaterThanOrEqual(1);
      expect(report.daysAgo).toBeLessThanOrEqual(28);
      expect(report.distanceMeters).toBeGreaterThanOrEqual(200);
      expect(report.distanceMeters).toBeLessThan(2000);
    }
  });

  // A missing point still waits out the delay and resolves to an empty summary instead of
  // rejecting.
  it('answers nothing for no point, after 500 ms', async () => {
    let result: unknown = null;
    void fetchCrimeReports(null).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(499);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ count30d: 0, recent: [] });
  });
});

describe('fetchHeatZones', () => {
  it('places ten zones around the point with their risks', () => {
    const zones = heatZonesFor(DELHI);
    expect(zones.map((z) => z.id)).toEqual([
      'z0',
      'z1',
      'z2',
      'z3',
      'z4',
      'z5',
      'z6',
      'z7',
      'z8',
      'z9',
    ]);
    // Risk is 37 × i mod 100, over 100: i = 3 gives 111 mod 100 = 11, so 0.11.
    expect(zones.map((z) => z.risk)).toEqual([
      0, 0.37, 0.74, 0.11, 0.48, 0.85, 0.22, 0.59, 0.96, 0.33,
    ]);
    // For i = 0 both products are 0, leaving the full offset of -500 / 100 000. Comparing to ten
    // places allows for floating-point rounding.
    expect(zones[0]?.center.latitude).toBeCloseTo(DELHI.latitude - 0.005, 10);
    expect(zones[0]?.center.longitude).toBeCloseTo(DELHI.longitude - 0.005, 10);
    // i = 1: (613 - 500) / 100 000 north, (311 - 500) / 100 000 west.
    expect(zones[1]?.center.latitude).toBeCloseTo(DELHI.latitude + 0.00113, 10);
    expect(zones[1]?.center.longitude).toBeCloseTo(DELHI.longitude - 0.00189, 10);
    expect(Math.max(...zones.map((z) => z.risk))).toBe(zones[8]?.risk);
  });

  it('answers after 400 ms', async () => {
    let result: unknown = null;
    void fetchHeatZones(DELHI).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(399);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(heatZonesFor(DELHI));
  });
});

describe('fetchSystemStatus', () => {
  type Answer = { error: { message: string } | null; status: number };
  // Shared by the cases, so backendAnswering empties it first.
  const calls: unknown[][] = [];

  /** A backend whose count request answers after `ms` with `answer`, or throws. */
  function backendAnswering(ms: number, answer: Answer | Error) {
    calls.length = 0;
    // from and select return the object itself to allow chaining; limit ends the chain with the
    // promise that gets awaited.
    const query = {
      from: (...args: unknown[]) => (calls.push(['from', ...args]), query),
      select: (...args: unknown[]) => (calls.push(['select', ...args]), query),
      limit: (...args: unknown[]) => {
        calls.push(['limit', ...args]);
        // Thrown at once rather than as a rejection, to stand for a request that could not even be
        // built.
        if (answer instanceof Error) throw answer;
        return new Promise((resolve) => setTimeout(() => resolve(answer), ms));
      },
    };
    jest.mocked(getSupabase).mockReturnValue(query as unknown as ReturnType<typeof getSupabase>);
  }

  // Exactly 800 ms still counts as online because the limit is compared with "greater than". An
  // error is degraded however quick it is, unless its status is 0, which reads as offline and
  // drops the measured 30 ms for -1.
  it.each([
    ['a quick answer', 'online', 120, { error: null, status: 200 }, 120],
    ['an answer at exactly 800 ms', 'online', 800, { error: null, status: 200 }, 800],
    ['an answer at 801 ms', 'degraded', 801, { error: null, status: 200 }, 801],
    ['an error answer', 'degraded', 50, { error: { message: 'boom' }, status: 500 }, 50],
    [
      'no connection',
      'offline',
      30,
      { error: { message: 'TypeError: fetch failed' }, status: 0 },
      -1,
    ],
  ])('%s reads as %p', async (_case, server, ms, answer, latencyMs) => {
    backendAnswering(ms, answer);
    // Not awaited yet: the answer waits on a fake timer, so the clock has to move first.
    const pending = fetchSystemStatus();
    await jest.advanceTimersByTimeAsync(ms);
    await expect(pending).resolves.toEqual({ server, latencyMs, lastSyncAt: NOW + ms });
    // The `head` option asks for the count without any rows.
    expect(calls).toEqual([
      ['from', 'users_public'],
      ['select', 'id', { count: 'exact', head: true }],
      ['limit', 1],
    ]);
  });

  // No timer is advanced here, since the throw comes before one is set.
  it('a request that cannot be made reads as offline', async () => {
    backendAnswering(0, new Error('no client'));
    await expect(fetchSystemStatus()).resolves.toEqual({
      server: 'offline',
      latencyMs: -1,
      lastSyncAt: NOW,
    });
    // Only the thrown path logs; an answer with status 0 returns offline without a warning.
    expect(warnings).toEqual([['[safety] status check failed', new Error('no client')]]);
  });
});
