import type { ActiveSOS, GeoPoint, SOSKind, UserProfile } from '../../domain/records';
import { buildSOSRecord } from './sosDispatchRecord';
import { persistDispatchedSOS } from './sosOutbox';

/**
 * Makes a new SOS and returns it at once; with `sendAt` (the end of its countdown) it is
 * written armed, and the backend sends it at that time unless it is cancelled first.
 * Its row write is started and not waited for.
 * The row is the SOS: the backend alerts the recipients when it lands, and what does not
 * go through stays in the SOS outbox and is written again until it does. Without any
 * known position `location` is none (friends are still alerted); `locationAt` is when a
 * last known position was taken, none meaning now. A practice SOS ("test") is only made,
 * never sent or stored. An SOS handed over by an overdue safe journey names the journey's
 * trusted contact (`journeyContactId`), whom the backend texts first.
 */
export async function createSOS(
  profile: UserProfile,
  location: GeoPoint | null,
  kind: SOSKind = 'real',
  locationAt: number | null = null,
  journeyContactId: string | null = null,
  sendAt: number | null = null,
): Promise<ActiveSOS> {
  const now = Date.now();
  const built = buildSOSRecord(
    profile,
    location,
    kind,
    now,
    Math.random(),
    locationAt,
    journeyContactId,
  );
  const record = sendAt !== null && sendAt > now ? { ...built, sendAt } : built;
  if (kind === 'test') return record;
  void persistDispatchedSOS(record);
  return record;
}
