/**
 * Decoding of the encoded polyline format at precision 5, the form in which
 * the router sends a route's geometry.
 */
import type { GeoPoint } from '../domain/records';

const PRECISION = 1e5;
// A coordinate delta at precision 5 needs at most 27 bits, six 5-bit groups;
// a seventh is tolerated, anything longer is not a polyline.
const MAX_GROUPS = 7;

/** Throws on text that is not a well-formed polyline; an empty text is an empty line. */
export function decodePolyline(encoded: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const nextDelta = (): number => {
    let value = 0;
    for (let groups = 0; ; groups += 1) {
      if (groups === MAX_GROUPS) throw new Error(`malformed polyline: value too long at ${index}`);
      if (index >= encoded.length) throw new Error('malformed polyline: ends inside a value');
      const group = encoded.charCodeAt(index) - 63;
      if (group < 0 || group > 63) {
        throw new Error(`malformed polyline: unexpected character at ${index}`);
      }
      index += 1;
      // Arithmetic rather than << so no group can spill into the sign bit.
      value += (group & 0x1f) * 2 ** (5 * groups);
      if (group < 0x20) break;
    }
    const half = Math.floor(value / 2);
    // Lowest bit set: the delta is negative, the complement of the rest.
    return value % 2 === 1 ? -half - 1 : half;
  };

  while (index < encoded.length) {
    latitude += nextDelta();
    longitude += nextDelta();
    // Dividing, not multiplying by 0.00001, gives the nearest double to the
    // decimal value: 3850000 reads 38.5, not 38.500000000000004.
    points.push({ latitude: latitude / PRECISION, longitude: longitude / PRECISION });
  }
  return points;
}
