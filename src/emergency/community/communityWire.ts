import type { GeoPoint } from '../../domain/records';
import type { AlertBroadcast } from './communityTypes';

/**
 * Shape checks for everything that arrives from other phones or from the backend.
 * Broadcasts are unauthenticated JSON from anyone on the channel, so nothing is used
 * before it is checked. Only what an alert cannot do without (its id, the victim's id,
 * a real position, its creation time) makes a payload unusable; a stray value in a
 * lesser field is replaced by its neutral form so that a real SOS is never dropped for it.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

const MAX_ID_LENGTH = 128;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A latitude/longitude pair in range, or null. The address is kept only when it is text. */
export function checkPoint(value: unknown): GeoPoint | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) return null;
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude, address: typeof value.address === 'string' ? value.address : null };
}

export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

const fail = (problem: string): Checked<never> => ({ ok: false, problem });

export function checkAlertBroadcast(payload: unknown): Checked<AlertBroadcast> {
  if (!isRecord(payload)) return fail('payload is not an object');
  if (!isId(payload.id)) return fail('id missing or not a text');
  const { victim } = payload;
  if (!isRecord(victim) || !isId(victim.id)) return fail('victim id missing');
  const point = checkPoint(payload.location);
  if (!point) return fail('location missing or out of range');
  if (!isFiniteNumber(payload.createdAt)) return fail('createdAt missing');
  const friendUids = Array.isArray(payload.friendUids)
    ? payload.friendUids.filter((uid): uid is string => isId(uid))
    : [];
  const phone = textOr(victim.phone, undefined);
  return {
    ok: true,
    value: {
      id: payload.id,
      victim: {
        id: victim.id,
        name: textOr(victim.name, ''),
        photoUri: textOr(victim.photoUri, null),
        ...(phone !== undefined ? { phone } : {}),
      },
      location: {
        latitude: point.latitude,
        longitude: point.longitude,
        address: point.address ?? null,
      },
      createdAt: payload.createdAt,
      friendUids,
    },
  };
}

/** The SOS id of an "expand-radius" payload, or null. */
export function checkExpandPayload(payload: unknown): string | null {
  return isRecord(payload) && isId(payload.id) ? payload.id : null;
}
