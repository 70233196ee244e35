import { getSupabase } from '../../backend/client';
import { subscribeUserTopic } from '../../backend/userTopic';
import { isRecord } from '../../domain/check';
import { toNumber } from '../../backend/rowValues';
import { warn } from '../../log';

/** The victim's counts for their own SOS, as the backend keeps them. */
export interface SOSReceipts {
  alerted: number;
  friends: number;
  received: number;
  seen: number;
  coming: number;
  /** Said "I can't help". */
  declined: number;
  /** Answered, then could no longer come. */
  withdrawn: number;
}

const FIELDS = ['alerted', 'friends', 'received', 'seen', 'coming'] as const;
/** Counted by newer backends only: absent reads as 0. */
const LATER_FIELDS = ['declined', 'withdrawn'] as const;

/** The counts of one answer row, or null when any is missing or not a whole number ≥ 0. */
export function readReceipts(row: unknown): SOSReceipts | null {
  if (!isRecord(row)) return null;
  const counts: Partial<SOSReceipts> = {};
  for (const field of FIELDS) {
    const n = toNumber(row[field]);
    if (n === null || n < 0 || !Number.isInteger(n)) return null;
    counts[field] = n;
  }
  for (const field of LATER_FIELDS) {
    if (row[field] === undefined) {
      counts[field] = 0;
      continue;
    }
    const n = toNumber(row[field]);
    if (n === null || n < 0 || !Number.isInteger(n)) return null;
    counts[field] = n;
  }
  return counts as SOSReceipts;
}

/**
 * How many the backend alerted for the user's own SOS, and how many received it, saw it
 * and are coming. Null while the row is not in the backend, and when the counts cannot
 * be read now (logged). Never throws.
 */
export async function fetchSOSReceipts(sosId: string): Promise<SOSReceipts | null> {
  try {
    const { data, error } = await getSupabase().rpc('sos_receipts', { sos_id: sosId });
    if (error) {
      warn('[sos] receipts failed', error.message);
      return null;
    }
    const rows: unknown[] = Array.isArray(data) ? data : [];
    if (rows.length === 0) return null;
    const receipts = readReceipts(rows[0]);
    if (!receipts) warn('[sos] receipts unreadable', rows[0]);
    return receipts;
  } catch (error) {
    warn('[sos] receipts failed', error);
    return null;
  }
}

/**
 * Calls `onHint` each time the backend says the counts of the user's own SOS `sosId`
 * changed (an alert sent, received or seen, a responder coming), and on each (re)join of
 * the user's topic, when a hint may have been missed. Returns the way to stop.
 */
export function subscribeReceiptHints(uid: string, sosId: string, onHint: () => void): () => void {
  const subscription = subscribeUserTopic(uid, 'receipts', {
    onMessage: (payload) => {
      if (isRecord(payload) && payload.sos_id === sosId) onHint();
    },
    onJoined: onHint,
  });
  return () => subscription.unsubscribe();
}

/**
 * The names of those who answered the user's SOS and then could no longer come (not
 * counting anyone who answered again), oldest first; an empty name stays empty. Null
 * when they cannot be read now (logged). Never throws.
 */
/** A responder who could no longer come: their uid and the name they answered with. */
export interface WithdrawnResponder {
  id: string;
  name: string;
}

export async function fetchWithdrawnResponders(
  sosId: string,
): Promise<WithdrawnResponder[] | null> {
  try {
    const { data, error } = await getSupabase()
      .from('sos_responders')
      .select('user_id, name, withdrawn_at')
      .eq('sos_id', sosId)
      .order('created_at');
    if (error) {
      warn('[sos] responders read failed', error.message);
      return null;
    }
    const rows = (Array.isArray(data) ? data : []).filter(isRecord);
    const stillComing = new Set(
      rows.filter((r) => r.withdrawn_at === null).map((r) => String(r.user_id)),
    );
    const withdrawn = new Map<string, WithdrawnResponder>();
    for (const r of rows) {
      const user = String(r.user_id);
      if (r.withdrawn_at === null || stillComing.has(user) || withdrawn.has(user)) continue;
      withdrawn.set(user, { id: user, name: typeof r.name === 'string' ? r.name.trim() : '' });
    }
    return [...withdrawn.values()];
  } catch (error) {
    warn('[sos] responders read failed', error);
    return null;
  }
}
