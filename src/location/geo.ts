// Great-circle distance, arrival estimates and the distance/time labels.
// Every radius rule in the app measures with haversineMeters, so the same two
// points give the same metres everywhere.

/** Only latitude and longitude are read; a GeoPoint with an address fits. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const EARTH_DIAMETER_M = 2 * EARTH_RADIUS_M;
const DEFAULT_SPEED_KMH = 20;

function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function toDeg(radians: number): number {
  return (radians * 180) / Math.PI;
}

export function haversineMeters(a: LatLng, b: LatLng): number {
  const phi1 = toRad(a.latitude);
  const phi2 = toRad(b.latitude);
  const dPhi = toRad(b.latitude - a.latitude);
  const dLambda = toRad(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function etaSeconds(distanceMeters: number, speedKmh: number = DEFAULT_SPEED_KMH): number {
  if (distanceMeters <= 0) return 0;
  const metresPerSecond = (speedKmh * 1000) / 3600;
  return Math.round(distanceMeters / metresPerSecond);
}

/** The distance as the app shows it, in the current language ("350m", "1.2km"). */
export { formatDistance } from '../i18n';

/** "Arriving", "4 min": in the current language. */
export { etaText as formatEta } from './routeTexts';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatElapsed(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** A straight line in degrees, not along the great circle; t is clamped to [0, 1]. */
export function interpolate(a: LatLng, b: LatLng, t: number): LatLng {
  const f = Math.min(1, Math.max(0, t));
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
  };
}

/** Destination from p after distanceMeters along bearing (radians clockwise from north). */
export function offsetPoint(p: LatLng, distanceMeters: number, bearing: number): LatLng {
  const delta = distanceMeters / EARTH_RADIUS_M;
  const phi1 = toRad(p.latitude);
  const lambda1 = toRad(p.longitude);
  const s = Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(bearing);
  const phi2 = Math.asin(s);
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * s,
    );
  // Longitude is left unwrapped; map engines accept values beyond ±180.
  return { latitude: toDeg(phi2), longitude: toDeg(lambda2) };
}
