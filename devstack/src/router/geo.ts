/** Sphere maths for the router: distances, bearings and projection onto a segment. */

export const EARTH_RADIUS_M = 6_371_000;
/** Metres per degree of latitude (and of longitude on the equator). */
export const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** A point as OSRM writes it: longitude first. */
export type LngLat = readonly [lng: number, lat: number];

const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function haversine(a: LngLat, b: LngLat): number {
  const dLat = (b[1] - a[1]) * RAD;
  const dLng = (b[0] - a[0]) * RAD;
  const s =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Initial bearing from a to b in degrees clockwise from north, in [0, 360). */
export function bearing(a: LngLat, b: LngLat): number {
  const lat1 = a[1] * RAD;
  const lat2 = b[1] * RAD;
  const dLng = (b[0] - a[0]) * RAD;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const deg = Math.atan2(y, x) / RAD;
  return (deg + 360) % 360;
}

/**
 * The nearest point to p on the segment a–b, in a flat projection around p (exact
 * enough for street segments of a few hundred metres). t is the fraction along a–b.
 */
export function projectOntoSegment(
  p: LngLat,
  a: LngLat,
  b: LngLat,
): { t: number; point: LngLat; squaredDistance: number } {
  const k = Math.cos(p[1] * RAD);
  const ax = (a[0] - p[0]) * k;
  const ay = a[1] - p[1];
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return { t, point: interpolate(a, b, t), squaredDistance: x * x + y * y };
}

export function interpolate(a: LngLat, b: LngLat, t: number): LngLat {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}
