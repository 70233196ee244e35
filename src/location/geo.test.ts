/*
 * Pins the geographic helpers and their display texts to known figures. Distances are in metres,
 * durations in seconds, coordinates in degrees and bearings in radians clockwise from north. The
 * distance function is first checked against arcs computed from the radius below, then used to
 * measure how far a point was moved, so an error in it can surface in both places.
 */
import {
  etaSeconds,
  formatDistance,
  formatElapsed,
  formatEta,
  haversineMeters,
  interpolate,
  offsetPoint,
} from './geo';

const delhi = { latitude: 28.6139, longitude: 77.209 };
/**
 * Earth's mean radius in metres. Expected arcs are built from it and compared to within 0.0005 m,
 * so the helpers must use the same radius.
 */
const R = 6_371_000;

describe('haversineMeters', () => {
  it.each([
    ['identical points', delhi, delhi, 0],
    [
      'one degree of latitude',
      { latitude: 10, longitude: 77 },
      { latitude: 11, longitude: 77 },
      (Math.PI * R) / 180, // ≈ 111 195 m
    ],
    [
      'antipodal points',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      Math.PI * R, // ≈ 20 015 087 m
    ],
    [
      'antipodal through the poles',
      { latitude: 90, longitude: 0 },
      { latitude: -90, longitude: 0 },
      Math.PI * R,
    ],
  ])('%s', (_name, a, b, expected) => {
    const d = haversineMeters(a, b);
    // Between antipodal points rounding can push the haversine term just past 1, where an arcsine,
    // or the square root of 1 minus the term, is NaN. This names that failure before the distance
    // is compared.
    expect(d).not.toBeNaN();
    expect(d).toBeCloseTo(expected, 3);
  });

  it('rounds the famous figures as documented', () => {
    expect(
      Math.round(haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })),
    ).toBe(111195);
    expect(
      Math.round(haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })),
    ).toBe(20015087);
  });

  it('is symmetric and ignores an address', () => {
    const b = { latitude: 28.5355, longitude: 77.391, address: 'Noida' };
    expect(haversineMeters(delhi, b)).toBe(haversineMeters(b, delhi));
    expect(haversineMeters(delhi, b)).toBeGreaterThan(0);
  });
});

describe('etaSeconds', () => {
  // The default speed works out at 20 km/h, or 5.555… m/s: 1000 m take 180 s. Results are rounded
  // to whole seconds and a negative distance counts as 0.
  it.each([
    [0, 0],
    [-100, 0],
    [1, 0], // 0.18 s
    [1000, 180],
    [5000, 900],
    [2.5, 0], // 0.45 s
    [2.7777777777777777, 1], // exactly 0.5 s at 5.555… m/s: half goes up
    [13.9, 3], // 2.502 s
  ])('%p m at the default speed gives %p s', (metres, seconds) => {
    expect(etaSeconds(metres)).toBe(seconds);
  });

  it('takes another speed in km/h', () => {
    // 36 km/h is 10 m/s, so 1000 m take 100 s.
    expect(etaSeconds(1000, 36)).toBe(100);
  });
});

describe('formatDistance', () => {
  it.each([
    [-5, '0m'],
    [0, '0m'],
    [250.4, '250m'],
    [250.5, '251m'],
    [999.4, '999m'],
    [999.5, '1000m'],
    [1000, '1.0km'],
    [1449, '1.4km'],
    [12345, '12.3km'],
    // exact halves go up, including where round-half-even would go down
    [1250, '1.3km'],
    [3250, '3.3km'],
    [1750, '1.8km'],
    // the quotient's exact binary value decides, not its decimal spelling
    [1050, '1.1km'], // 1.05000000000000004…
    [1150, '1.1km'], // 1.14999999999999991…
    [1450, '1.4km'], // 1.44999999999999995…
    [2650, '2.6km'], // 2.64999999999999991…
    [4350, '4.3km'], // 4.34999999999999964…
    [8150, '8.2km'], // 8.15000000000000035…
    [1999.99, '2.0km'],
    [123456789, '123456.8km'],
  ])('%p m reads %p', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  // V8's toFixed implements the exact-value, larger-on-tie rule of the language
  // standard, so it serves as a reference for the engine-independent rounding.
  it('agrees with the exact-value rule across many distances', () => {
    // A fixed seed makes the samples the same on each run, so a mismatch can be reproduced. The
    // seed stays a whole number below 2147483648, which keeps next() from 0 up to but not
    // including 1.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const samples: number[] = [];
    // Whole metres from 1 km to 60 km include the exact halves, such as 1250. The random samples
    // add fractional metres up to about 10,001 km. Both start at 1000 because shorter distances
    // are written in metres.
    for (let m = 1000; m <= 60000; m += 1) samples.push(m);
    for (let i = 0; i < 20000; i += 1) samples.push(1000 + next() * 1e7);
    const mismatches = samples.filter((m) => formatDistance(m) !== `${(m / 1000).toFixed(1)}km`);
    expect(mismatches).toEqual([]);
  });
});

describe('formatEta', () => {
  // Up to and including 30 s reads as arriving; beyond that, minutes round up, so 61 s is 2 min
  // and 7201 s is 121 min. There is no hour form.
  it.each([
    [-10, 'Arriving'],
    [0, 'Arriving'],
    [30, 'Arriving'],
    [30.5, '1 min'],
    [31, '1 min'],
    [60, '1 min'],
    [61, '2 min'],
    [90, '2 min'],
    [3600, '60 min'],
    [7201, '121 min'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatEta(seconds)).toBe(text);
  });
});

describe('formatElapsed', () => {
  // Seconds are cut, not rounded, so 59.9 never shows as 60. Minutes run on past an hour: 6000 s
  // is 100:00.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('interpolate', () => {
  const a = { latitude: 10, longitude: 70, address: 'A' };
  const b = { latitude: 20, longitude: 90 };

  // t is held between 0 and 1, so -1 gives the start and 2 the end. At 0.25 the latitude is 10 +
  // 0.25 * 10 = 12.5 and the longitude 70 + 0.25 * 20 = 75. Neither address is carried over.
  it.each([
    [-1, 10, 70],
    [0, 10, 70],
    [0.25, 12.5, 75],
    [0.5, 15, 80],
    [1, 20, 90],
    [2, 20, 90],
  ])('t = %p gives (%p, %p)', (t, latitude, longitude) => {
    expect(interpolate(a, b, t)).toEqual({ latitude, longitude });
  });
});

describe('offsetPoint', () => {
  it('with distance 0 returns the same point, without an address', () => {
    const withAddress = { ...delhi, address: 'Connaught Place' };
    const p = offsetPoint(withAddress, 0, 1.2);
    expect(p).toEqual({
      latitude: expect.closeTo(delhi.latitude, 10),
      longitude: expect.closeTo(delhi.longitude, 10),
    });
    // toEqual overlooks a property set to undefined, so the missing key needs its own check.
    expect(p).not.toHaveProperty('address');
  });

  // 1 km is 1/111.195 of a degree of latitude; of longitude, that over cos(latitude).
  const kmLat = 1000 / ((Math.PI * R) / 180);
  // Meridians draw together away from the equator, so the same kilometre spans more longitude:
  // here about 0.01024 degrees against 0.00899 of latitude.
  const kmLon = kmLat / Math.cos((delhi.latitude * Math.PI) / 180);
  it.each([
    ['north', 0, kmLat, 0],
    ['east', Math.PI / 2, 0, kmLon],
    ['south', Math.PI, -kmLat, 0],
    ['west', (3 * Math.PI) / 2, 0, -kmLon],
  ])('1 km %s moves by the expected degrees', (_name, bearing, dLat, dLon) => {
    const p = offsetPoint(delhi, 1000, bearing);
    // Six digits allow about 0.06 m of latitude. That leaves room for the eastward and westward
    // rows, where a 1 km great circle drifts some 0.04 m off its parallel.
    expect(p.latitude - delhi.latitude).toBeCloseTo(dLat, 6);
    expect(p.longitude - delhi.longitude).toBeCloseTo(dLon, 6);
  });

  it.each([
    [1, 0.3],
    [250, 2.1],
    [2000, Math.PI / 4],
    [5000, 4],
    [150_000, 5.9],
  ])('round trip: %p m then haversine gives the distance back', (metres, bearing) => {
    const p = offsetPoint(delhi, metres, bearing);
    // The match is to within 0.00005 m even at 150 km, so both helpers must work on the same
    // sphere; a flat approximation would not hold.
    expect(haversineMeters(delhi, p)).toBeCloseTo(metres, 4);
  });

  it('does not wrap the longitude past 180', () => {
    // At the equator 10 km is about 0.09 degrees, giving roughly 180.08. Code using the result
    // must accept longitudes beyond 180.
    const p = offsetPoint({ latitude: 0, longitude: 179.99 }, 10_000, Math.PI / 2);
    expect(p.longitude).toBeGreaterThan(180);
  });
});
