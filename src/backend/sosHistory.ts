import type { SOSRecord } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { mapRows, messageOf } from './rowValues';
import { HISTORY_COLUMNS, HISTORY_LIMIT, recordToRow, rowToRecord } from './sosHistoryRows';

/** The user's newest SOS records (every status), newest first; empty when unreadable. */
export async function fetchSOSHistory(uid: string): Promise<SOSRecord[]> {
  try {
    const { data, error } = await getSupabase()
      .from('sos_events')
      .select(HISTORY_COLUMNS)
      .eq('user_id', uid)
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
 * Writes the record's row (creating it when the write at dispatch never arrived).
 * Resolves true when the backend took it and false otherwise (already logged), so a
 * caller may keep the record and write it again later. Never rejects.
 */
export async function upsertSOSRecord(record: SOSRecord): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('sos_events')
      .upsert(recordToRow(record, Date.now()), { onConflict: 'id' });
    if (error) {
      warn('[sos-history] upsert failed:', error.message);
      return false;
    }
    return true;
  } catch (failure) {
    warn('[sos-history] upsert failed:', messageOf(failure));
    return false;
  }
}
