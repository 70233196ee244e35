import type { SOSRecord } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { messageOf } from './rowValues';
import type { SOSRowWrite } from './sosHistory';
import { recordToRow } from './sosHistoryRows';

/**
 * The armed SOS, on the wire. The row is written at the press as "armed" with the time
 * the backend is to send it; the backend sends it then unless it was cancelled (the
 * existing row update to "cancelled"), whatever the phone does meanwhile, and
 * `sendSOSNow` sends it at once. Nobody but the owner sees the row until it is sent.
 */

/** How a "send now" ended: sent (or already sent); ended before (cancelled, resolved); not taken. */
export type SOSSendNow =
  | { kind: 'sent' }
  | { kind: 'ended'; status: 'resolved' | 'cancelled' }
  | { kind: 'refused'; message: string }
  | { kind: 'signed-out' }
  | { kind: 'unreachable' };

/**
 * Writes the record's row as armed, to be sent at `sendAtMs` (the backend holds that to
 * between now and 10 s ahead; a time already past sends it at once). An upsert on the
 * id, so writing it again is safe: a row already sent or ended keeps its state. Never
 * rejects.
 */
export async function armSOS(record: SOSRecord, sendAtMs: number): Promise<SOSRowWrite> {
  try {
    const row = {
      ...recordToRow(record, Date.now()),
      status: 'armed',
      send_at: new Date(sendAtMs).toISOString(),
    };
    const { error, status } = await getSupabase()
      .from('sos_events')
      .upsert(row, { onConflict: 'id' });
    if (!error) return 'written';
    warn('[sos] armed write failed:', error.message);
    if (status === 401) return 'signed-out';
    // supabase-js answers a request that never reached the server with status 0.
    return status > 0 && status < 500 ? 'refused' : 'unreachable';
  } catch (failure) {
    warn('[sos] armed write failed:', messageOf(failure));
    return 'unreachable';
  }
}

/** Sends the user's armed SOS at once; asking again is harmless. Never rejects. */
export async function sendSOSNow(sosId: string): Promise<SOSSendNow> {
  try {
    const { data, error, status } = await getSupabase().rpc('send_sos_now', { sos_id: sosId });
    if (error) {
      warn('[sos] send now failed:', error.message);
      if (status === 401) return { kind: 'signed-out' };
      return status > 0 && status < 500
        ? { kind: 'refused', message: error.message }
        : { kind: 'unreachable' };
    }
    if (data === 'active') return { kind: 'sent' };
    if (data === 'resolved' || data === 'cancelled') return { kind: 'ended', status: data };
    warn('[sos] send now: unexpected answer', data);
    return { kind: 'refused', message: `unexpected answer: ${String(data)}` };
  } catch (failure) {
    warn('[sos] send now failed:', messageOf(failure));
    return { kind: 'unreachable' };
  }
}
