/*
 * Checks the decoder on whole lines and on damaged text, where it has to throw instead of
 * returning a partial route.
 */
import { decodePolyline } from './polyline';

const points = (pairs: [number, number][]) =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

describe('decodePolyline', () => {
  it.each([
    [
      'the published three-point example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    // The format's published single value -179.9832104 is "`~oia@"; 0 is "?".
    ['a large negative longitude', '?`~oia@', [[0, -179.98321]]],
    ['an empty text', '', []],
  ] as [string, string, [number, number][]][])('%s', (_name, encoded, expected) => {
    // Exact equality works because decoded integers are divided by 1e5; later points are running
    // sums of deltas, such as 38.5 + 2.2 = 40.7.
    expect(decodePolyline(encoded)).toEqual(points(expected));
  });

  // The space sits at index 5: its code 32 minus 63 is negative, hence outside the alphabet.
  it.each([
    ['a value cut off after a continuation group', '_p~iF~ps|', /ends inside a value/],
    ['a point with its longitude missing', '_p~iF', /ends inside a value/],
    ['a character below the alphabet', '_p~iF ps|U', /unexpected character at 5/],
    ['a value longer than any coordinate', '~~~~~~~~?', /value too long/],
  ])('rejects %s', (_name, encoded, message) => {
    expect(() => decodePolyline(encoded)).toThrow(message);
  });
});
