import type { ActiveSOS, GeoPoint, SOSKind, UserProfile } from '../../domain/records';
import { warn } from '../../log';
import { sendAlertBroadcast } from '../community';
import { buildAlertBroadcast, buildSOSRecord } from './sosDispatchRecord';
import { persistDispatchedSOS, queueSOSAlert } from './sosOutbox';

/**
 * Makes a new SOS and returns it at once: the broadcast to every other phone is started
 * first, then the row write, and neither is waited for. What does not go through is kept
 * in the SOS outbox and sent again when the connection returns. A practice SOS ("test")
 * is only made, never sent or stored. An SOS handed over by an overdue safe journey
 * names the journey's trusted contact, whom the backend texts first.
 */
export async function createSOS(
  profile: UserProfile,
  location: GeoPoint,
  kind: SOSKind = 'real',
  journeyContactId: string | null = null,
): Promise<ActiveSOS> {
  const record = buildSOSRecord(profile, location, kind, Date.now(), Math.random());
  if (kind === 'test') return record;
  const alert = buildAlertBroadcast(profile, record);
  sendAlertBroadcast(alert)
    .then((sent) => (sent ? undefined : queueSOSAlert(record, alert)))
    .catch((error: unknown) => warn('[sos] broadcast failed', error));
  persistDispatchedSOS(record, alert, journeyContactId).catch((error: unknown) =>
    warn('[sos] supabase insert threw', error),
  );
  return record;
}
