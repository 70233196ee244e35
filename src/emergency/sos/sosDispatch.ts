import type { ActiveSOS, GeoPoint, SOSKind, UserProfile } from '../../domain/records';
import { buildSOSRecord } from './sosDispatchRecord';
import { persistDispatchedSOS } from './sosOutbox';

/**
 * Makes a new SOS and returns it at once; its row write is started and not waited for.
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
): Promise<ActiveSOS> {
  const record = buildSOSRecord(
    profile,
    location,
    kind,
    Date.now(),
    Math.random(),
    locationAt,
    journeyContactId,
  );
  if (kind === 'test') return record;
  void persistDispatchedSOS(record);
  return record;
}
