import { isRecord } from '../../domain/check';
import type { GeoPoint } from '../../domain/records';
import { isText, textOrNull, toNumber } from '../../backend/rowValues';
import { haversineMeters } from '../../location/geo';

export interface NearbyHelper {
  userId: string;
  name: string;
  photoUrl: string | null;
  rating: number;
  distanceMeters: number;
  location: GeoPoint;
}

/** The scan reads at most this many online verified helpers. */
export const SCAN_ROW_LIMIT = 200;

export const SCAN_COLUMNS = 'user_id,lat,lng,rating,profiles!inner(name,photo_url,id_verification)';

const DEFAULT_NAME = 'Helper';
const DEFAULT_RATING = 5;

function nameOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_NAME;
}

/** A `nearest_helpers` row as a helper, or null when the row is malformed. */
export function procedureRowToHelper(row: unknown): NearbyHelper | null {
  if (!isRecord(row) || !isText(row.user_id)) return null;
  const latitude = toNumber(row.lat_h);
  const longitude = toNumber(row.lng_h);
  const photoUrl = textOrNull(row.photo_url);
  if (latitude === null || longitude === null || photoUrl === undefined) return null;
  return {
    userId: row.user_id,
    name: nameOf(row.name),
    photoUrl,
    rating: toNumber(row.rating) ?? DEFAULT_RATING,
    distanceMeters: toNumber(row.distance_m) ?? 0,
    location: { latitude, longitude },
  };
}

/** A scanned `helpers_live` row with its profile, measured from the point; null when unusable. */
export function scanRowToHelper(row: unknown, from: GeoPoint): NearbyHelper | null {
  if (!isRecord(row) || !isText(row.user_id)) return null;
  // A many-to-one embed is an object; accept a one-element list as well.
  const profile = Array.isArray(row.profiles) ? row.profiles[0] : row.profiles;
  if (!isRecord(profile) || profile.id_verification !== 'verified') return null;
  const latitude = toNumber(row.lat);
  const longitude = toNumber(row.lng);
  const photoUrl = textOrNull(profile.photo_url);
  if (latitude === null || longitude === null || photoUrl === undefined) return null;
  const location = { latitude, longitude };
  return {
    userId: row.user_id,
    name: nameOf(profile.name),
    photoUrl,
    rating: toNumber(row.rating) ?? DEFAULT_RATING,
    distanceMeters: haversineMeters(from, location),
    location,
  };
}

/** Helpers within the radius, nearest first (ties keep their order), at most `maxCount`. */
export function nearestWithin(
  helpers: readonly NearbyHelper[],
  radiusKm: number,
  maxCount: number,
): NearbyHelper[] {
  return helpers
    .filter((h) => h.distanceMeters <= radiusKm * 1000)
    .sort((a, b) => a.distanceMeters - b.distanceMeters)
    .slice(0, Math.max(0, maxCount));
}
