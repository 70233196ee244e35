/*
 * Checks the location rules with tables of inputs and expected results. The rules take the time,
 * the positions and the spacing as arguments, so nothing is mocked here and each limit can be
 * tested exactly on its edge.
 */
import {
  formatAddress,
  isFreshEnough,
  isUpdateDue,
  permissionFromStatus,
  watchSpacing,
  type AddressCandidate,
} from './locationRules';

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'unknown'],
  ['restricted', 'unknown'],
])('permission status %p reads %p', (status, expected) => {
  expect(permissionFromStatus(status)).toBe(expected);
});

describe('isFreshEnough', () => {
  // Ages are subtracted from this fixed time. The row with 30_000 ms and 100 m sits on both limits
  // at once and passes, so both are inclusive; 31_000 ms or 100.5 m is enough to fail.
  const now = 1_800_000_000_000;
  it.each([
    [29_000, 50, true],
    [30_000, 100, true],
    [31_000, 50, false],
    [1_000, 150, false],
    [1_000, 100.5, false],
    [0, null, false],
  ])('%p ms old at %p m: %p', (ageMs, accuracy, expected) => {
    expect(isFreshEnough({ timestamp: now - ageMs, accuracy }, now)).toBe(expected);
  });
});

describe('formatAddress', () => {
  const full = {
    name: 'Prestige Tower',
    street: 'Residency Road',
    region: 'Karnataka',
    postalCode: '560025',
  };
  // The two rows without a usable city differ only in null against an empty string, which is the
  // difference between ?? and || in formatAddress. Equal parts are not merged, hence the doubled
  // street.
  it.each<[string, AddressCandidate, string | null]>([
    [
      'every part',
      { ...full, city: 'Bengaluru' },
      'Prestige Tower, Residency Road, Bengaluru, Karnataka, 560025',
    ],
    [
      'the subregion in place of a missing city',
      { ...full, city: null, subregion: 'Bangalore Urban' },
      'Prestige Tower, Residency Road, Bangalore Urban, Karnataka, 560025',
    ],
    [
      'an empty city, without falling back',
      { ...full, city: '', subregion: 'Bangalore Urban' },
      'Prestige Tower, Residency Road, Karnataka, 560025',
    ],
    [
      'a name equal to the street, twice',
      { name: 'MG Road', street: 'MG Road' },
      'MG Road, MG Road',
    ],
    ['only a postal code', { street: '', postalCode: '560001' }, '560001'],
    [
      'every field empty',
      { name: '', street: '', city: '', subregion: '', region: '', postalCode: '' },
      null,
    ],
    ['no fields at all', {}, null],
  ])('%s', (_name, candidate, expected) => {
    expect(formatAddress(candidate)).toBe(expected);
  });
});

// The row of zeros guards the use of ??: with || both zeros would turn into 8 and 4000.
it.each([
  [undefined, { distanceIntervalMeters: 8, timeIntervalMs: 4000 }],
  [
    { distanceIntervalMeters: 0, timeIntervalMs: 0 },
    { distanceIntervalMeters: 0, timeIntervalMs: 0 },
  ],
  [{ timeIntervalMs: 1000 }, { distanceIntervalMeters: 8, timeIntervalMs: 1000 }],
])('watch options %j give spacing %j', (options, expected) => {
  expect(watchSpacing(options)).toEqual(expected);
});

describe('isUpdateDue', () => {
  const spacing = { distanceIntervalMeters: 8, timeIntervalMs: 4000 };
  // Longitude stays the same, so latitude alone sets the distance. Against 8 m and 4000 ms, 11 m
  // at 4000 ms passes, 3900 ms is too soon, and 5.5 m is too near however long the wait.
  const at = (latitude: number, time: number) => ({ fix: { latitude, longitude: 77.59 }, time });
  // 0.0001° of latitude is about 11 m.
  it.each([
    ['the first update', null, at(12.97, 0), true],
    ['11 m after 4 s', at(12.97, 0), at(12.9701, 4000), true],
    ['11 m after 3.9 s', at(12.97, 0), at(12.9701, 3900), false],
    ['5.5 m after 10 s', at(12.97, 0), at(12.97005, 10_000), false],
  ])('%s: %p', (_name, last, next, expected) => {
    expect(isUpdateDue(last, next, spacing)).toBe(expected);
  });

  it('lets every update through with zero spacing', () => {
    const zero = { distanceIntervalMeters: 0, timeIntervalMs: 0 };
    // Same place and same time: 0 >= 0 holds for both minimums.
    expect(isUpdateDue(at(12.97, 0), at(12.97, 0), zero)).toBe(true);
  });
});
