import { checkPoint, type Checked, isId, isRecord, textOr } from '../community';
import type { LivePosition } from './liveLocationTypes';

/**
 * A "pos" message from the channel of one SOS. Anyone who knows the SOS id can send on
 * it, so the payload is checked field by field and only known fields are passed on.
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
