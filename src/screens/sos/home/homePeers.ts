import type { CommunityAlert, GeoPoint } from '../../../state';
import type { PresenceEntry } from '../../../emergency/community';
import { haversineMeters } from '../../../location/geo';
import type { MapMarker } from '../../../ui';

/** People on the presence channel count and show only within this distance. */
export const PRESENCE_RADIUS_M = 5000;

/** The presence snapshot without the user's own entry (everybody when there is no uid). */
export function peersOf(
  snapshot: readonly PresenceEntry[],
  ownUid: string | null | undefined,
): PresenceEntry[] {
  return ownUid ? snapshot.filter((entry) => entry.userId !== ownUid) : [...snapshot];
}

function isNear(position: GeoPoint, location: GeoPoint): boolean {
  return haversineMeters(position, location) <= PRESENCE_RADIUS_M;
}

/** With a position: peers with a location within 5 km; without one: every peer. */
export function presenceCount(peers: readonly PresenceEntry[], position: GeoPoint | null): number {
  if (!position) return peers.length;
  return peers.filter((peer) => peer.location !== null && isNear(position, peer.location)).length;
}

/** Verified peers with a location, within 5 km of the position when one is known. */
export function verifiedCount(peers: readonly PresenceEntry[], position: GeoPoint | null): number {
  return peers.filter(
    (peer) =>
      peer.isVerified && peer.location !== null && (!position || isNear(position, peer.location)),
  ).length;
}

export function homeMarkers(
  position: GeoPoint | null,
  peers: readonly PresenceEntry[],
): MapMarker[] {
  const markers: MapMarker[] = [];
  if (position) markers.push({ id: 'me', coordinate: position, kind: 'user' });
  for (const peer of peers) {
    if (!peer.location) continue;
    if (position && !isNear(position, peer.location)) continue;
    markers.push({
      id: `peer:${peer.userId}`,
      coordinate: peer.location,
      kind: peer.isVerified ? 'helper-verified' : 'helper',
    });
  }
  return markers;
}

/** The alerts not yet announced, in list order, each once even if listed twice. */
export function alertsToAnnounce(
  alerts: readonly CommunityAlert[],
  announced: ReadonlySet<string>,
): CommunityAlert[] {
  const seen = new Set(announced);
  const fresh: CommunityAlert[] = [];
  for (const alert of alerts) {
    if (seen.has(alert.id)) continue;
    seen.add(alert.id);
    fresh.push(alert);
  }
  return fresh;
}
