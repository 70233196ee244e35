import type { SOSRecord } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { mapRows, messageOf } from './rowValues';
import { HISTORY_COLUMNS, HISTORY_LIMIT, recordToRow, rowToRecord } from './sosHistoryRows';

/**
 * The user's newest SOS records (every status but armed: an SOS in its countdown is not
 * history yet), newest first; empty when unreadable.
 */
export async function fetchSOSHistory(uid: string): Promise<SOSRecord[]> {
  try {
    const { data, error } = await getSupabase()
      .from('sos_events')
      .select(HISTORY_COLUMNS)
      .eq('user_id', uid)
      .neq('status', 'armed')
      .order('created_at', { ascending: false })
      .limit(HISTORY_LIMIT);
    if (error) {
      warn('[sos-history] fetch failed:', error.message);
      return [];
    }
    const { items, skipped } = mapRows(Array.isArray(data) ? data : [], rowToRecord);
    if (skipped > 0) warn('[sos-history] fetch: skipped malformed rows', skipped);
    return items;
  } catch (failure) {
    warn('[sos-history] fetch failed:', messageOf(failure));
    return [];
  }
}

/**
 * How a row write ended: taken; refused by the backend (a rule, the flood limit);
 * refused because the session is gone (401: the caller must sign in again before it can
 * go through); or the backend was not reached.
 */
export type SOSRowWrite = 'written' | 'refused' | 'signed-out' | 'unreachable';

/**
 * Writes the record's row (creating it when the write at dispatch never arrived), with
 * its raised time. Anything but "written" is logged, so a caller may keep the record
 * and write it again later. Never rejects.
 */
export async function upsertSOSRecord(record: SOSRecord): Promise<SOSRowWrite> {
  try {
    const { error, status } = await getSupabase()
      .from('sos_events')
      .upsert(recordToRow(record, Date.now()), { onConflict: 'id' });
    if (!error) return 'written';
    warn('[sos-history] upsert failed:', error.message);
    if (status === 401) return 'signed-out';
    // supabase-js answers a request that never reached the server with status 0.
    return status > 0 && status < 500 ? 'refused' : 'unreachable';
  } catch (failure) {
    warn('[sos-history] upsert failed:', messageOf(failure));
    return 'unreachable';
  }
}
