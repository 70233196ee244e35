import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { checkPoint, isRecord } from './communityWire';

export interface AlertResponder {
  userId: string;
  name: string;
  photoUri: string | null;
}

/**
 * Records that the user answers an alert; true when the backend took the row, a failure is
 * logged only. Each call adds a row.
 */
export async function respondToAlert(sosId: string, responder: AlertResponder): Promise<boolean> {
  try {
    const { error } = await getSupabase().from('sos_responders').insert({
      sos_id: sosId,
      user_id: responder.userId,
      name: responder.name,
      photo_url: responder.photoUri,
      created_at: new Date().toISOString(),
    });
    if (!error) return true;
    warn('[community] respondToAlert failed', error);
  } catch (error) {
    warn('[community] respondToAlert failed', error);
  }
  return false;
}

/**
 * "I can't help": the backend stops the alert ringing and alerts the next nearest in
 * this one's place. True when it took the decline; a failure is logged only.
 */
export async function declineAlert(alertId: string): Promise<boolean> {
  try {
    const { data, error } = await getSupabase().rpc('decline_alert', { alert_id: alertId });
    if (!error) return Array.isArray(data) && data.length > 0;
    warn('[community] decline failed', error.message);
  } catch (error) {
    warn('[community] decline failed', error);
  }
  return false;
}

/**
 * The responder can no longer come: the backend ends the response, tells the victim and
 * alerts more people. True when it did; a failure is logged only.
 */
export async function withdrawResponse(sosId: string): Promise<boolean> {
  try {
    const { error } = await getSupabase().rpc('withdraw_response', { sos_id: sosId });
    if (!error) return true;
    warn('[community] withdraw failed', error.message);
  } catch (error) {
    warn('[community] withdraw failed', error);
  }
  return false;
}

/** Where the victim is now, as the backend answered a responder's position report. */
export interface VictimWhereabouts {
  location: GeoPoint | null;
  hasArrived: boolean;
}

/**
 * Tells the backend where the responder is on the way (which makes the response count
 * as coming once nearer to her) and reads back where she is now. Null when it failed.
 */
export async function reportResponsePosition(
  sosId: string,
  at: GeoPoint,
): Promise<VictimWhereabouts | null> {
  try {
    const { data, error } = await getSupabase().rpc('report_response_position', {
      sos_id: sosId,
      lat: at.latitude,
      lng: at.longitude,
    });
    if (error) {
      warn('[community] response position failed', error.message);
      return null;
    }
    const row: unknown = Array.isArray(data) ? data[0] : data;
    if (!isRecord(row)) return null;
    const location =
      row.victim_lat === null || row.victim_lat === undefined
        ? null
        : checkPoint({ latitude: row.victim_lat, longitude: row.victim_lng });
    return { location, hasArrived: row.has_arrived === true };
  } catch (error) {
    warn('[community] response position failed', error);
    return null;
  }
}
