/**
 * Google's encoded polyline format. Points are [latitude, longitude] pairs, as the
 * format orders them; precision 5 is the common one, 6 the finer variant.
 * Dependency-free so that any part of the code base can use it.
 */

export type LatLngPair = readonly [lat: number, lng: number];

export function encodePolyline(points: readonly LatLngPair[], precision = 5): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const [lat, lng] of points) {
    const iLat = roundHalfAway(lat * factor);
    const iLng = roundHalfAway(lng * factor);
    out += encodeValue(iLat - lastLat) + encodeValue(iLng - lastLng);
    lastLat = iLat;
    lastLng = iLng;
  }
  return out;
}

/** Decodes a polyline; malformed text (a cut-off value, a stray character) throws. */
export function decodePolyline(encoded: string, precision = 5): [lat: number, lng: number][] {
  const factor = 10 ** precision;
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new Error('malformed polyline: value cut off');
      const group = encoded.charCodeAt(index++) - 63;
      if (group < 0 || group > 63) throw new Error(`malformed polyline at position ${index - 1}`);
      // Seven groups already carry 35 bits, more than any coordinate needs.
      if (shift > 30) throw new Error('malformed polyline: value too long');
      result += (group & 0x1f) * 2 ** shift;
      shift += 5;
      if (group < 0x20) break;
    }
    // Lowest bit set means negative: the rest is the complement of the magnitude.
    return result % 2 === 1 ? -(Math.floor(result / 2) + 1) : result / 2;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push([lat / factor, lng / factor]);
  }
  return points;
}

function encodeValue(value: number): string {
  // Zig-zag without 32-bit shifts, so large deltas at precision 6 stay exact.
  let v = value < 0 ? -value * 2 - 1 : value * 2;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v % 0x20)) + 63);
    v = Math.floor(v / 0x20);
  }
  return out + String.fromCharCode(v + 63);
}

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
