// Who is coming: the responders heard on the SOS's live channel, which of them is the
// nearest, when one has arrived, when the road route is still good. Pure, so each rule is
// tested as a table.
import type { SOSResponder } from '../../../state';
import type { LivePosition } from '../../../emergency/live';
import { etaSeconds, haversineMeters, type LatLng } from '../../../location/geo';

export const ARRIVAL_DISTANCE_M = 40;
export const STALE_RESPONDER_MS = 45000;
export const PRUNE_PERIOD_MS = 5000;
export const ROUTE_MAX_AGE_MS = 8000;
export const ROUTE_REFETCH_DISTANCE_M = 50;

export interface LiveResponder {
  /** The responder's uid. */
  id: string;
  name: string | null;
  photoUri: string | null;
  phone: string | null;
  point: LatLng;
  /** The last message's stamp, never later than this phone's clock. */
  lastSeenAt: number;
  firstSeenAt: number;
}

/** By responder id, in the order first heard. */
export type Responders = ReadonlyMap<string, LiveResponder>;

/**
 * The responders after one "pos" message. A stamp ahead of this phone's clock (a skewed
 * or forged sender) counts as now, so a responder who falls silent is still dropped.
 */
export function withPosition(
  responders: Responders,
  message: LivePosition,
  now: number,
): Responders {
  const { responder, point, at } = message;
  const seenAt = Math.min(at, now);
  const known = responders.get(responder.id);
  const next = new Map(responders);
  next.set(responder.id, {
    id: responder.id,
    name: responder.name === '' ? null : responder.name,
    photoUri: responder.photoUri,
    phone: responder.phone,
    point: { latitude: point.latitude, longitude: point.longitude },
    lastSeenAt: seenAt,
    firstSeenAt: known ? known.firstSeenAt : seenAt,
  });
  return next;
}

/** Without those last heard more than 45 s ago; the same map when none is dropped. */
export function withoutStale(responders: Responders, now: number): Responders {
  const cutoff = now - STALE_RESPONDER_MS;
  const kept = [...responders].filter(([, r]) => r.lastSeenAt >= cutoff);
  return kept.length === responders.size ? responders : new Map(kept);
}

/**
 * Without those who told the backend they can no longer come: their last point must not
 * keep "on the way", a route or an arrival on her screen. The same map when none is dropped.
 */
export function withoutWithdrawn(
  responders: Responders,
  withdrawnIds: ReadonlySet<string>,
): Responders {
  const kept = [...responders].filter(([id]) => !withdrawnIds.has(id));
  return kept.length === responders.size ? responders : new Map(kept);
}

export interface Nearest {
  responder: LiveResponder;
  distance: number;
  /** Straight-line seconds at the default speed. */
  estimate: number;
}

/** The closest to the SOS; on a tie, the one heard first. */
export function nearestResponder(responders: Responders, sosPoint: LatLng): Nearest | null {
  let best: { responder: LiveResponder; distance: number } | null = null;
  for (const responder of responders.values()) {
    const distance = haversineMeters(responder.point, sosPoint);
    if (best === null || distance < best.distance) best = { responder, distance };
  }
  return best && { ...best, estimate: etaSeconds(best.distance) };
}

export function hasArrived(distance: number): boolean {
  return distance <= ARRIVAL_DISTANCE_M;
}

export interface RouteFetch {
  at: number;
  origin: LatLng;
}

/** The shown route still holds: fetched at most 8 s ago from less than 50 m away. */
export function isRouteCurrent(last: RouteFetch | null, now: number, origin: LatLng): boolean {
  return (
    last !== null &&
    now - last.at <= ROUTE_MAX_AGE_MS &&
    haversineMeters(last.origin, origin) < ROUTE_REFETCH_DISTANCE_M
  );
}

export function toSOSResponder(responder: LiveResponder): SOSResponder {
  return { id: responder.id, name: responder.name, photoUri: responder.photoUri, rating: 0 };
}
