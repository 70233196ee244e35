import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { checkPoint, isId, isRecord } from './communityWire';

/**
 * Who is around, as numbers and rounded dots from the backend: no phone ever receives
 * another phone's position (only verified online helpers, snapped to about 100 m).
 */

export interface NearbyCounts {
  people5km: number;
  helpers5km: number;
  helpers2km: number;
}

export interface HelperDot {
  userId: string;
  location: GeoPoint;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The counts around a point; null when the backend could not be asked or answered oddly. */
export async function readNearbyCounts(at: GeoPoint): Promise<NearbyCounts | null> {
  try {
    const { data, error } = await getSupabase().rpc('nearby_counts', {
      lat: at.latitude,
      lng: at.longitude,
    });
    if (error) {
      warn('[nearby] counts failed', error.message);
      return null;
    }
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (
      !isRecord(row) ||
      !isCount(row.people_5km) ||
      !isCount(row.helpers_5km) ||
      !isCount(row.helpers_2km)
    ) {
      warn('[nearby] counts answer unreadable');
      return null;
    }
    return { people5km: row.people_5km, helpers5km: row.helpers_5km, helpers2km: row.helpers_2km };
  } catch (error) {
    warn('[nearby] counts failed', error);
    return null;
  }
}

/** Verified online helpers within 5 km at rounded positions; null when the read failed. */
export async function readHelpersMap(at: GeoPoint): Promise<HelperDot[] | null> {
  try {
    const { data, error } = await getSupabase().rpc('helpers_map', {
      lat: at.latitude,
      lng: at.longitude,
    });
    if (error) {
      warn('[nearby] helpers map failed', error.message);
      return null;
    }
    if (!Array.isArray(data)) {
      warn('[nearby] helpers map answered no list');
      return null;
    }
    const dots: HelperDot[] = [];
    for (const raw of data as unknown[]) {
      const location = isRecord(raw) ? checkPoint({ latitude: raw.lat, longitude: raw.lng }) : null;
      if (isRecord(raw) && isId(raw.user_id) && location) {
        dots.push({ userId: raw.user_id, location });
      } else {
        warn('[nearby] helpers map row dropped');
      }
    }
    return dots;
  } catch (error) {
    warn('[nearby] helpers map failed', error);
    return null;
  }
}
