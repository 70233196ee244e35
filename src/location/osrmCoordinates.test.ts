/*
 * Pins the decimal text that coordinates get in a router URL, from single numbers up to the
 * longitude-first pair of ends.
 */
import { formatCoordinate, routeCoordinates } from './osrmCoordinates';

describe('formatCoordinate', () => {
  // String(1e-7) has exponent -7, so six zeros go between the point and the digit; 0.000001
  // already prints plainly and passes through untouched.
  it.each([
    [77.5946, '77.5946'],
    [12, '12'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.000001, '0.000001'],
  ])('%p is written %p', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // Reads back as the same number (=== so that -0 and 0 count as one).
    expect(Number(text) === value).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => formatCoordinate(value)).toThrow(`invalid coordinate: ${value}`);
  });
});

it('writes longitude first for both ends', () => {
  expect(
    routeCoordinates(
      { latitude: 12.9716, longitude: 77.5946 },
      { latitude: 28.6139, longitude: 77.209 },
    ),
  ).toBe('77.5946,12.9716;77.209,28.6139');
});
