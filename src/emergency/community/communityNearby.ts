/*
 * Fetches recent active SOS rows, checks each one, and leaves the choice by distance and owner to
 * nearbyAlertsFromRows. A failed query, whether the error is returned or thrown, is logged and
 * gives the same empty list as no alerts.
 */
import type { CommunityAlert, GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { nearbyAlertsFromRows } from './communityAlerts';
import { ALERT_WINDOW_MS } from './communityTypes';
import { checkSOSEventRow, type SOSEventRow } from './communityWire';

const ROW_LIMIT = 50;

/** Others' active SOS of the last 15 minutes within the radius, nearest first; empty on failure. */
export async function listNearbyAlerts(
  ownLocation: GeoPoint,
  radiusKm = 2,
  ownUserId?: string | null,
): Promise<CommunityAlert[]> {
  try {
    // With the 15-minute window, a call at 12:00 asks for rows created at 11:45 or later.
    const since = new Date(Date.now() - ALERT_WINDOW_MS).toISOString();
    const { data, error } = await getSupabase()
      .from('sos_events')
      .select('id, user_id, lat, lng, address, created_at')
      .eq('status', 'active')
      .gte('created_at', since)
      .limit(ROW_LIMIT);
    if (error) {
      warn('[community] listNearbyAlerts failed', error);
      return [];
    }
    if (!Array.isArray(data) || data.length === 0) return [];
    const rows: SOSEventRow[] = [];
    for (const raw of data as unknown[]) {
      // A malformed row costs only itself: it is logged and skipped, and the others are still
      // listed.
      const checked = checkSOSEventRow(raw);
      if (checked.ok) rows.push(checked.value);
      else warn('[community] listNearbyAlerts row skipped', checked.problem);
    }
    return nearbyAlertsFromRows(rows, ownLocation, radiusKm, ownUserId);
  } catch (error) {
    warn('[community] listNearbyAlerts failed', error);
    return [];
  }
}
