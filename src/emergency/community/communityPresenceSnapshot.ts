import type { GeoPoint } from '../../domain/records';
import { haversineMeters } from '../../location/geo';
import type { PresenceEntry } from './communityTypes';
import { checkPresenceEntry } from './communityWire';

export interface PresenceSnapshotResult {
  snapshot: PresenceEntry[];
  /** One text per payload left out. */
  problems: string[];
}

/**
 * The presence state (per key, the payloads tracked under it, one per connection) as
 * one entry per user: the last payload of every key that has any.
 */
export function snapshotFromPresenceState(state: Record<string, unknown>): PresenceSnapshotResult {
  const snapshot: PresenceEntry[] = [];
  const problems: string[] = [];
  for (const [key, payloads] of Object.entries(state)) {
    if (!Array.isArray(payloads) || payloads.length === 0) continue;
    const checked = checkPresenceEntry(key, payloads[payloads.length - 1]);
    if (checked.ok) snapshot.push(checked.value);
    else problems.push(`${key}: ${checked.problem}`);
  }
  return { snapshot, problems };
}

/**
 * People around: with a position, the others within the radius; without one, everybody
 * but the user's own entry.
 */
export function countEntriesNearby(
  snapshot: readonly PresenceEntry[],
  ownLocation: GeoPoint | null | undefined,
  ownUserId: string | null | undefined,
  radiusKm: number,
): number {
  if (!ownLocation) return Math.max(0, snapshot.length - 1);
  const limit = radiusKm * 1000;
  return snapshot.filter(
    (entry) =>
      (!ownUserId || entry.userId !== ownUserId) &&
      entry.location !== null &&
      haversineMeters(ownLocation, entry.location) <= limit,
  ).length;
}
