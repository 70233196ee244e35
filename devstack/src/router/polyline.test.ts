/*
 * Holds the encoder and decoder to a known sample, to round trips at precisions 5 and 6, to the
 * rounding rule and to the refusal of malformed text.
 */
import { decodePolyline, encodePolyline } from './polyline';

describe('encoded polyline', () => {
  const google: [number, number][] = [
    [38.5, -120.2],
    [40.7, -120.95],
    [43.252, -126.453],
  ];
  const googleText = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

  it("matches the example of Google's documentation both ways", () => {
    expect(encodePolyline(google)).toBe(googleText);
    expect(decodePolyline(googleText)).toEqual(google);
  });

  it.each([
    ['empty', [], 5],
    ['one point at the origin', [[0, 0]], 5],
    [
      'the four corners of the map',
      [
        [-90, -180],
        [90, 180],
        [-89.99999, 179.99999],
        [0.00001, -0.00001],
      ],
      5,
    ],
    [
      'Bengaluru at precision 6',
      [
        [12.971599, 77.594566],
        [12.9716, 77.6],
      ],
      6,
    ],
    [
      'a worst-case jump at precision 6',
      [
        [-90, -180],
        [90, 180],
      ],
      6,
    ],
  ] as [string, [number, number][], number][])('round-trips %s', (_name, points, precision) => {
    // The text does not carry its precision, so both calls must be given the same one.
    const back = decodePolyline(encodePolyline(points, precision), precision);
    expect(back).toHaveLength(points.length);
    back.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(points[i]![0], precision);
      expect(lng).toBeCloseTo(points[i]![1], precision);
    });
  });

  it('rounds to the precision, half away from zero', () => {
    // Math.round alone would turn a tie such as -100000.5 into -100000, making negative
    // coordinates round differently from positive ones.
    expect(decodePolyline(encodePolyline([[1.000005, -1.000005]]))).toEqual([[1.00001, -1.00001]]);
  });

  it.each([
    ['a cut-off value', '_p~iF~ps|'],
    ['an odd number of values', '_p~iF'],
    ['a character below the alphabet', '_p~iF ~ps|U'],
    ['a character above it', '_p~iF\u00e9~ps|U'],
    ['an endless value', '~~~~~~~~~~~~?'],
  ])('refuses %s', (_name, text) => {
    // A lone latitude fails as a cut-off value, because the decoder goes on to read a longitude.
    // Each ~ says that more follows, so that run is refused at its eighth character.
    expect(() => decodePolyline(text)).toThrow(/malformed polyline/);
  });
});
