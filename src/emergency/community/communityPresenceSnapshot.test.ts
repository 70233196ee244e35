/*
 * Checks how raw presence state becomes one entry per user and how those entries are counted
 * around a point, with positions due north of a fixed one so that distances are known.
 */
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import { countEntriesNearby, snapshotFromPresenceState } from './communityPresenceSnapshot';
import type { PresenceEntry } from './communityTypes';

const entry = (userId: string, location: PresenceEntry['location'], at = 1): PresenceEntry => ({
  userId,
  name: userId,
  photoUri: null,
  location,
  isVerified: false,
  at,
});
/**
 * Turns metres into degrees of latitude: 4000 m adds about 0.036 degrees, and the longitude stays
 * the same.
 */
const north = (metres: number) => ({
  latitude: MG_ROAD.latitude + metres / 111195,
  longitude: MG_ROAD.longitude,
  address: null,
});

describe('snapshotFromPresenceState', () => {
  it('takes the last payload of each key and refuses impostors and junk', () => {
    const { snapshot, problems } = snapshotFromPresenceState({
      a: [entry('a', null, 1), entry('a', north(10), 2)],
      b: [],
      c: [entry('someone-else', null)],
      d: 'junk',
      e: [null],
    });
    expect(snapshot).toEqual([entry('a', north(10), 2)]);
    // An empty list and a value that is no list are skipped without a problem text, so `b` and `d`
    // are absent here.
    expect(problems).toEqual([
      'c: userId differs from the presence key',
      'e: payload is not an object',
    ]);
  });
});

describe('countEntriesNearby', () => {
  // At 5 km the limit is 5000 m, so `b` at 4000 m counts and `c` at 6000 m does not. Without a
  // position the answer is 3 - 1 = 2.
  const three = [entry('me', north(0)), entry('b', north(4000)), entry('c', north(6000))];

  it.each<[string, PresenceEntry[], PresenceEntry['location'], string | null, number, number]>([
    ['no position, empty snapshot', [], null, 'me', 5, 0],
    ['no position, three entries', three, null, 'me', 5, 2],
    ['within 5 km, self left out', three, north(0), 'me', 5, 1],
    ['within 7 km', three, north(0), 'me', 7, 2],
    ['without an own id everyone counts', three, north(0), null, 5, 2],
    ['entries without a position do not count', [entry('x', null)], north(0), 'me', 5, 0],
  ])('%s', (_case, snapshot, location, uid, radiusKm, count) => {
    expect(countEntriesNearby(snapshot, location, uid, radiusKm)).toBe(count);
  });
});
