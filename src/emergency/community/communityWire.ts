import type { GeoPoint } from '../../domain/records';

/**
 * Shape checks for what arrives from other phones or from the backend: nothing is used
 * before it is checked.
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
