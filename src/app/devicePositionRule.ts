import { haversineMeters, type LatLng } from '../location/geo';

/** At most one position write a minute. */
export const MIN_WRITE_GAP_MS = 60_000;
/** A move this far is worth telling the backend. */
export const MOVE_METERS = 100;
/** Written again unmoved this often, well before the backend counts a position as stale (30 min). */
export const REFRESH_MS = 10 * 60_000;

export type PositionReason = 'start' | 'foreground' | 'fix';

export interface WrittenPosition {
  point: LatLng;
  at: number;
}

/**
 * Whether to write `point` now: always the first one; never within a minute of the last
 * write; on start and on return to the foreground; otherwise after a move of 100 m or
 * more, or when the last write is 10 minutes old.
 */
export function shouldWritePosition(
  last: WrittenPosition | null,
  point: LatLng,
  now: number,
  reason: PositionReason,
): boolean {
  if (last === null) return true;
  if (now - last.at < MIN_WRITE_GAP_MS) return false;
  if (reason === 'start' || reason === 'foreground') return true;
  return haversineMeters(last.point, point) >= MOVE_METERS || now - last.at >= REFRESH_MS;
}
