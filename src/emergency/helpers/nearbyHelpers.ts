import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { mapRows, messageOf } from '../../backend/rowValues';
import { warn } from '../../log';
import {
  type NearbyHelper,
  nearestWithin,
  procedureRowToHelper,
  SCAN_COLUMNS,
  SCAN_ROW_LIMIT,
  scanRowToHelper,
} from './nearbyHelpersRows';

export type { NearbyHelper } from './nearbyHelpersRows';

/**
 * The same answer as the procedure, computed on the phone from a bounded read. An
 * error answer gives an empty list; a failure without an answer reaches the caller.
 */
async function scanHelpers(
  point: GeoPoint,
  radiusKm: number,
  maxCount: number,
): Promise<NearbyHelper[]> {
  const { data, error } = await getSupabase()
    .from('helpers_live')
    .select(SCAN_COLUMNS)
    .eq('is_online', true)
    .eq('profiles.id_verification', 'verified')
    .limit(SCAN_ROW_LIMIT);
  if (error) {
    warn('[helpers] scan failed:', error.message);
    return [];
  }
  if (!Array.isArray(data)) return [];
  const { items, skipped } = mapRows(data, (row) => scanRowToHelper(row, point));
  if (skipped > 0) warn('[helpers] scan: skipped malformed rows', skipped);
  return nearestWithin(items, radiusKm, maxCount);
}

/** Online verified helpers near the point, nearest first as the backend orders them. */
export async function findNearestHelpers(
  point: GeoPoint,
  radiusKm: number = 5,
  maxCount: number = 10,
): Promise<NearbyHelper[]> {
  let answer: { data: unknown; error: { message: string } | null };
  try {
    answer = await getSupabase().rpc('nearest_helpers', {
      lat: point.latitude,
      lng: point.longitude,
      radius_km: radiusKm,
      limit_count: maxCount,
    });
  } catch (failure) {
    answer = { data: null, error: { message: messageOf(failure) } };
  }
  if (answer.error) {
    warn('[helpers] rpc failed, falling back to table scan', answer.error.message);
    return scanHelpers(point, radiusKm, maxCount);
  }
  if (!Array.isArray(answer.data)) return [];
  const { items, skipped } = mapRows(answer.data, procedureRowToHelper);
  if (skipped > 0) warn('[helpers] rpc: skipped malformed rows', skipped);
  return items;
}

/** How many helpers are within the radius (counting at most 50). */
export async function countHelpersNearby(point: GeoPoint, radiusKm: number = 2): Promise<number> {
  return (await findNearestHelpers(point, radiusKm, 50)).length;
}
