/**
 * Broadcast from the database: the messages realtime.send stored reach the sockets
 * joined to their topics once their transaction commits. Each notification names a
 * committed transaction; its messages are read in one query (several transactions
 * that arrive together in one), in the order they were sent, and handed to the hub.
 * Delivery is by the topic's members and their join-time rights alone: one message
 * per recipient, never a read per subscriber.
 */
import { asPgError, type Db } from '../db/db';

export const BROADCAST_CHANNEL = 'devstack_broadcast';

export interface DatabaseMessage {
  id: string;
  topic: string;
  event: string;
  isPrivate: boolean;
  /** The payload as JSON text, with the message's id in it. */
  payloadJson: string;
}

/**
 * A stored message as it goes out: as hosted does, the message's id travels in its
 * payload (and wins over an `id` of the payload's own); a payload that is no object
 * becomes `{"value": …}`. The payload is the database's JSON text, used as it is.
 */
export function toMessage(row: Record<string, unknown>): DatabaseMessage | null {
  const { id, topic, event, payload } = row;
  if (typeof id !== 'string' || typeof topic !== 'string' || typeof event !== 'string') return null;
  const idField = `"id":${JSON.stringify(id)}`;
  const text = typeof payload === 'string' ? payload.trim() : 'null';
  let payloadJson: string;
  if (!text.startsWith('{')) payloadJson = `{"value":${text},${idField}}`;
  else if (/^\{\s*\}$/.test(text)) payloadJson = `{${idField}}`;
  else payloadJson = `${text.slice(0, -1)},${idField}}`;
  return { id, topic, event, isPrivate: row.private !== false, payloadJson };
}

/** The id of the alert row a message announces as new, or null for any other message. */
export function newAlertId(message: DatabaseMessage): string | null {
  if (message.event !== 'alert' || !message.topic.startsWith('user:')) return null;
  try {
    const payload = JSON.parse(message.payloadJson) as {
      operation?: unknown;
      table?: unknown;
      record?: { id?: unknown } | null;
    };
    if (payload.operation !== 'INSERT' || payload.table !== 'sos_alerts') return null;
    return typeof payload.record?.id === 'string' ? payload.record.id : null;
  } catch {
    return null;
  }
}

/** A transaction id as the notification names it, or null. */
export function parseNote(text: string): string | null {
  return /^\d{1,20}$/.test(text) ? text : null;
}

export interface DatabaseBroadcast {
  /** Resolves when every notification so far has been delivered. */
  idle(): Promise<void>;
  /** Calls `listener` with every message after it was delivered, for other parts of devstack. */
  onMessage(listener: (message: DatabaseMessage) => void): () => void;
  close(): Promise<void>;
}

export async function startDatabaseBroadcast(deps: {
  db: Db;
  deliver: (message: DatabaseMessage) => void;
  log: (line: string) => void;
}): Promise<DatabaseBroadcast> {
  const { db, deliver, log } = deps;
  let pending: string[] = [];
  let queue: Promise<void> = Promise.resolve();
  let isClosed = false;
  const listeners = new Set<(message: DatabaseMessage) => void>();

  async function drain(): Promise<void> {
    const xids = pending;
    pending = [];
    let rows: Record<string, unknown>[] = [];
    try {
      ({ rows } = await db.query<Record<string, unknown>>(
        `select id::text as id, topic, event, private, payload::text as payload
           from realtime.messages
          where devstack_xid = any($1::bigint[]) and extension = 'broadcast'
          order by array_position($1::bigint[], devstack_xid), devstack_seq`,
        [xids],
      ));
    } catch (error) {
      log(`[realtime] reading broadcast messages failed: ${asPgError(error).message}`);
      return;
    }
    for (const row of rows) {
      const message = toMessage(row);
      if (!message) continue;
      try {
        deliver(message);
        for (const listener of listeners) listener(message);
      } catch (error) {
        log(`[realtime] broadcast delivery failed: ${String(error)}`);
      }
    }
  }

  const unlisten = await db.listen(BROADCAST_CHANNEL, (text) => {
    if (isClosed) return;
    const xid = parseNote(text);
    if (!xid) {
      log('[realtime] unreadable broadcast notification dropped');
      return;
    }
    pending.push(xid);
    if (pending.length > 1) return;
    queue = queue.then(drain);
  });

  return {
    idle: () => queue,
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async close() {
      isClosed = true;
      await unlisten();
      await queue;
    },
  };
}
