import { isRecord } from '../../domain/check';
import type { LivePosition } from './liveLocationTypes';

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

const MAX_ID_LENGTH = 128;

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const textOr = <T>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' ? value : fallback;

function checkPoint(value: unknown): { latitude: number; longitude: number } | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) return null;
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude };
}

/**
 * A "pos" message from the live topic of one SOS, or a catch-up row of the same shape.
 * Only the backend sends there, stamping the sender from its own records; still outside
 * input to this phone: the payload is checked field by field and only known fields pass.
 */
export function checkLivePosition(payload: unknown): Checked<LivePosition> {
  if (!isRecord(payload)) return { ok: false, problem: 'payload is not an object' };
  const { responder } = payload;
  if (!isRecord(responder) || !isId(responder.id))
    return { ok: false, problem: 'responder missing' };
  const point = checkPoint(payload.point);
  if (!point) return { ok: false, problem: 'point missing or out of range' };
  return {
    ok: true,
    value: {
      responder: {
        id: responder.id,
        name: textOr(responder.name, ''),
        photoUri: textOr(responder.photoUri, null),
        phone: textOr(responder.phone, null),
      },
      point: { latitude: point.latitude, longitude: point.longitude },
      at: typeof payload.at === 'number' && Number.isFinite(payload.at) ? payload.at : 0,
    },
  };
}
