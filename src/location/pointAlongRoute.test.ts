/*
 * Checks where a marker lands for a given share of a route: clamping, segments without length, and
 * the weighting of segments by ground length. Expected points are compared with a tolerance, since
 * interpolation works in floating point.
 */
import { pointAlongRoute } from './pointAlongRoute';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('pointAlongRoute', () => {
  const line = [p(12.97, 77.59), p(12.98, 77.6)];
  // Three points on a meridian: the first segment is a quarter of the length.
  const bent = [p(0, 0), p(0.001, 0), p(0.004, 0)];

  // For 0.625 on the bent line, the target is 0.0025 of 0.004 degrees. The first segment covers
  // 0.001, so the point lies 0.0015 / 0.003 = half way along the second. A zero-length segment
  // returns its start, as dividing by its length would give NaN.
  it.each([
    ['0 on a two-point line', line, 0, p(12.97, 77.59)],
    ['1 on a two-point line', line, 1, p(12.98, 77.6)],
    ['0.5 on a two-point line', line, 0.5, p(12.975, 77.595)],
    ['-3 (clamped)', line, -3, p(12.97, 77.59)],
    ['7 (clamped)', line, 7, p(12.98, 77.6)],
    ['exactly the end of the first segment', bent, 0.25, p(0.001, 0)],
    ['inside the second segment', bent, 0.625, p(0.0025, 0)],
    ['a line whose points all coincide', [p(1, 2), p(1, 2), p(1, 2)], 0.5, p(1, 2)],
    ['a zero-length first segment', [p(1, 2), p(1, 2), p(1.001, 2)], 0, p(1, 2)],
  ])('%s', (_name, polyline, fraction, expected) => {
    const point = pointAlongRoute(polyline, fraction);
    expect(point.latitude).toBeCloseTo(expected.latitude, 10);
    expect(point.longitude).toBeCloseTo(expected.longitude, 10);
  });

  it('returns a single point unchanged', () => {
    // toBe demands the same object, so the address survives.
    const only = { latitude: 1, longitude: 2, address: 'Home' };
    expect(pointAlongRoute([only], 0.7)).toBe(only);
  });

  // 0.002° of longitude shrinks to 0.001° of ground here, equal to the northward leg, so half way
  // is the corner. Unweighted degrees would give longitude 0.0015.
  it('weights segments by their ground length, narrower in longitude away from the equator', () => {
    // At 60° a degree of longitude is half as long as one of latitude.
    const corner = [p(60, 0), p(60, 0.002), p(60.001, 0.002)];
    const point = pointAlongRoute(corner, 0.5);
    expect(point.latitude).toBeCloseTo(60, 6);
    expect(point.longitude).toBeCloseTo(0.002, 4);
  });

  // NaN passes through the clamp and fails every comparison, so without its own check the last
  // point would be returned.
  it.each([
    ['an empty polyline', [], 0.5, 'empty polyline'],
    ['a fraction that is not a number', [p(0, 0), p(1, 1)], NaN, 'fraction is not a number'],
  ])('fails on %s', (_name, polyline, fraction, message) => {
    expect(() => pointAlongRoute(polyline, fraction)).toThrow(message);
  });
});
