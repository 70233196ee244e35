import type { CommunityAlert, GeoPoint } from '../../domain/records';
import { haversineMeters } from '../../location/geo';
import { type AlertBroadcast, WALKING_SPEED_MPS } from './communityTypes';
import type { SOSEventRow } from './communityWire';

/** Shown for a victim whose name is unknown or withheld. */
export const UNKNOWN_VICTIM_NAME = 'Someone nearby';

export function walkingEtaSeconds(distanceMeters: number): number {
  return distanceMeters > 0 ? Math.round(distanceMeters / WALKING_SPEED_MPS) : 0;
}

/** The alert as this phone sees it; null for the user's own SOS. Distance −1 without a position. */
export function alertFromBroadcast(
  payload: AlertBroadcast,
  ownLocation: GeoPoint | null | undefined,
  ownUserId: string | null | undefined,
): CommunityAlert | null {
  if (ownUserId && ownUserId === payload.victim.id) return null;
  const distance = ownLocation ? haversineMeters(ownLocation, payload.location) : -1;
  return {
    id: payload.id,
    victim: {
      id: payload.victim.id,
      name: payload.victim.name ? payload.victim.name : UNKNOWN_VICTIM_NAME,
      photoUri: payload.victim.photoUri ?? null,
      phone: payload.victim.phone ?? '',
    },
    location: payload.location,
    distanceMeters: distance,
    etaSeconds: walkingEtaSeconds(distance),
    createdAt: payload.createdAt,
    respondersCount: 0,
  };
}

/** A stored row never reveals the victim's name, photo or phone. */
export function alertFromRow(row: SOSEventRow, ownLocation: GeoPoint): CommunityAlert {
  const location = { latitude: row.lat, longitude: row.lng, address: row.address };
  const distance = haversineMeters(ownLocation, location);
  return {
    id: row.id,
    victim: { id: row.user_id, name: UNKNOWN_VICTIM_NAME, photoUri: null, phone: '' },
    location,
    distanceMeters: distance,
    etaSeconds: walkingEtaSeconds(distance),
    createdAt: row.createdAtMs,
    respondersCount: 0,
  };
}

/** Rows to alerts: others' SOS only, within the radius (boundary included), nearest first. */
export function nearbyAlertsFromRows(
  rows: readonly SOSEventRow[],
  ownLocation: GeoPoint,
  radiusKm: number,
  ownUserId: string | null | undefined,
): CommunityAlert[] {
  const limit = radiusKm * 1000;
  return rows
    .filter((row) => !ownUserId || row.user_id !== ownUserId)
    .map((row) => alertFromRow(row, ownLocation))
    .filter((alert) => alert.distanceMeters <= limit)
    .sort((a, b) => a.distanceMeters - b.distanceMeters);
}
