/*
 * Pins how raw backend rows become helpers and how the finished list is cut down. Each mapper has
 * one good row, and the table cases spread their changes over it, so a failure points at the
 * changed field. The list cases use ready-made helpers, because filtering and sorting look only at
 * the distance.
 */
import {
  nearestWithin,
  type NearbyHelper,
  procedureRowToHelper,
  scanRowToHelper,
} from './nearbyHelpersRows';

const procedureRow = {
  user_id: 'h1',
  name: 'Ravi',
  photo_url: 'https://img.test/h1.png',
  rating: 4.5,
  distance_m: 812.5,
  lat_h: 12.98,
  lng_h: 77.6,
};

describe('procedureRowToHelper', () => {
  it.each([
    ['a full row', {}, { rating: 4.5, distanceMeters: 812.5, name: 'Ravi' }],
    [
      'no rating and no distance',
      { rating: null, distance_m: undefined },
      { rating: 5, distanceMeters: 0 },
    ],
    [
      'numeric texts',
      { rating: '3.5', distance_m: '120.25' },
      { rating: 3.5, distanceMeters: 120.25 },
    ],
    ['no name', { name: null }, { name: 'Helper' }],
    ['coordinates as texts', { lat_h: '12.98', lng_h: '77.6' }, {}],
  ])('maps %s', (_case, changes, expected) => {
    // `expected` is spread last and overrides the full-row result, so the empty object for
    // coordinates given as texts means they must map to the same numbers.
    expect(procedureRowToHelper({ ...procedureRow, ...changes })).toEqual({
      userId: 'h1',
      name: 'Ravi',
      photoUrl: 'https://img.test/h1.png',
      rating: 4.5,
      distanceMeters: 812.5,
      location: { latitude: 12.98, longitude: 77.6 },
      ...expected,
    });
  });

  it.each([
    ['no user id', { user_id: null }],
    ['no position', { lat_h: null }],
  ])('refuses a row with %s', (_case, changes) => {
    expect(procedureRowToHelper({ ...procedureRow, ...changes })).toBeNull();
  });
});

describe('scanRowToHelper', () => {
  const from = { latitude: 0, longitude: 0 };
  const scanRow = {
    user_id: 'h2',
    lat: 0,
    lng: 0.01,
    rating: null,
    profiles: { name: '', photo_url: null, id_verification: 'verified' },
  };

  it('maps a row, measuring the distance from the point', () => {
    // Both points lie on the equator, 0.01 degrees apart, which is about 1111.95 m. `closeTo` with
    // 1 digit allows a difference below 0.05 m.
    const helper = scanRowToHelper(scanRow, from);
    expect(helper).toEqual({
      userId: 'h2',
      name: 'Helper',
      photoUrl: null,
      rating: 5,
      distanceMeters: expect.closeTo(1111.95, 1),
      location: { latitude: 0, longitude: 0.01 },
    });
  });

  it.each([
    ['an unverified profile', { profiles: { ...scanRow.profiles, id_verification: 'pending' } }],
    ['no profile', { profiles: null }],
    ['no position', { lng: null }],
  ])('refuses %s', (_case, changes) => {
    expect(scanRowToHelper({ ...scanRow, ...changes }, from)).toBeNull();
  });
});

describe('nearestWithin', () => {
  const helper = (userId: string, distanceMeters: number): NearbyHelper => ({
    userId,
    name: userId,
    photoUrl: null,
    rating: 5,
    distanceMeters,
    location: { latitude: 0, longitude: 0 },
  });

  it('keeps the radius inclusive, sorts nearest first and keeps ties in row order', () => {
    const helpers = [
      helper('outside', 2001),
      helper('edge', 2000),
      helper('tie-a', 500),
      helper('inside', 1999),
      helper('tie-b', 500),
    ];
    // 2 km is 2000 m, so 2001 drops out and 2000 stays. The two helpers at 500 m compare as equal
    // and keep their row order through the stable sort.
    expect(nearestWithin(helpers, 2, 10).map((h) => h.userId)).toEqual([
      'tie-a',
      'tie-b',
      'inside',
      'edge',
    ]);
    // The cut comes after the sort: taking two first would give tie-a and edge.
    expect(nearestWithin(helpers, 2, 2).map((h) => h.userId)).toEqual(['tie-a', 'tie-b']);
  });
});
