import { getSupabase } from '../../backend/client';
import type { AlertClosedReason } from '../../domain/records';
import { warn } from '../../log';
import { isRecord } from './communityWire';

const CLOSED_REASONS: readonly AlertClosedReason[] = ['resolved', 'cancelled', 'expired'];

/**
 * Why each of these SOS ended, from this phone's own alert rows: the catch-up learns of
 * an end only by an alert missing from the open ones, and a responder's trip and job
 * record follow the reason. A row not closed yet has run out its window (the backend's
 * pass closes it as expired). Missing ids are unknown; an unreadable answer is empty.
 */
export async function readEndReasons(
  sosIds: readonly string[],
): Promise<Record<string, AlertClosedReason>> {
  if (sosIds.length === 0) return {};
  try {
    const { data, error } = await getSupabase()
      .from('sos_alerts')
      .select('sos_id, closed_at, closed_reason')
      .in('sos_id', [...sosIds]);
    if (error) {
      warn('[alerts] end reasons read failed', error.message);
      return {};
    }
    const reasons: Record<string, AlertClosedReason> = {};
    for (const row of Array.isArray(data) ? (data as unknown[]) : []) {
      if (!isRecord(row) || typeof row.sos_id !== 'string') continue;
      const stored = CLOSED_REASONS.find((reason) => reason === row.closed_reason);
      const reason = stored ?? (row.closed_at === null ? 'expired' : undefined);
      if (reason) reasons[row.sos_id] = reason;
    }
    return reasons;
  } catch (error) {
    warn('[alerts] end reasons read failed', error);
    return {};
  }
}
