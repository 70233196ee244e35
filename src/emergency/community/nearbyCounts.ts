import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { checkPoint, isRecord } from './communityWire';

/**
 * Who is around, as numbers and rounded dots from the backend: no phone ever receives
 * another phone's position (only verified online helpers, snapped to about 100 m). The
 * backend tells a count below 3 only as "fewer than 3" (null), so that no count singles
 * anyone out.
 */

export interface NearbyCounts {
  /** Null: fewer than 3. */
  people5km: number | null;
  helpers5km: number | null;
  helpers2km: number | null;
}

/** One dot on a 0.001° grid, standing for `helpers` helpers there. */
export interface HelperDot {
  id: string;
  location: GeoPoint;
  helpers: number;
}

const isCount = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0);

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
      const location = isRecord(raw)
        ? checkPoint({ latitude: raw.dot_lat, longitude: raw.dot_lng })
        : null;
      if (isRecord(raw) && location && typeof raw.helpers === 'number' && raw.helpers > 0) {
        dots.push({
          id: `${location.latitude},${location.longitude}`,
          location,
          helpers: raw.helpers,
        });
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
