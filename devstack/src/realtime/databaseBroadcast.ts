/**
 * Broadcast from the database: each message realtime.send stored reaches the sockets
 * joined to its topic once it commits. The notification carries the message, or only
 * its id when it was too long for one (then it is read back, in one read for all
 * that arrived together). Delivery is by the topic's members and their join-time
 * rights alone: one message per recipient, never a read per subscriber.
 */
import { asPgError, type Db } from '../db/db';

export const BROADCAST_CHANNEL = 'devstack_broadcast';

export interface DatabaseMessage {
  id: string;
  topic: string;
  event: string;
  isPrivate: boolean;
  payload: Record<string, unknown>;
}

type Note = { kind: 'message'; message: DatabaseMessage } | { kind: 'id'; id: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function toMessage(value: Record<string, unknown>): DatabaseMessage | null {
  const { id, topic, event, payload } = value;
  if (typeof id !== 'string' || typeof topic !== 'string' || typeof event !== 'string') return null;
  // As hosted does, the message's id travels in its payload.
  const body = isObject(payload) ? payload : { value: payload ?? null };
  return { id, topic, event, isPrivate: value.private !== false, payload: { ...body, id } };
}

export function parseNote(text: string): Note | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.id !== 'string') return null;
    if (!('topic' in value)) return { kind: 'id', id: value.id };
    const message = toMessage(value);
    return message ? { kind: 'message', message } : null;
  } catch {
    return null;
  }
}

export interface DatabaseBroadcast {
  /** Resolves when every notification so far has been delivered. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export async function startDatabaseBroadcast(deps: {
  db: Db;
  deliver: (message: DatabaseMessage) => void;
  log: (line: string) => void;
}): Promise<DatabaseBroadcast> {
  const { db, deliver, log } = deps;
  let pending: Note[] = [];
  let queue: Promise<void> = Promise.resolve();
  let isClosed = false;

  async function readBack(ids: string[]): Promise<Map<string, DatabaseMessage>> {
    const { rows } = await db.query<Record<string, unknown>>(
      `select id::text as id, topic, event, private, payload
         from realtime.messages where id = any($1::uuid[])`,
      [ids],
    );
    const found = new Map<string, DatabaseMessage>();
    for (const row of rows) {
      const message = toMessage(row);
      if (message) found.set(message.id, message);
    }
    return found;
  }

  async function drain(): Promise<void> {
    const notes = pending;
    pending = [];
    const ids = notes.flatMap((n) => (n.kind === 'id' ? [n.id] : []));
    let read = new Map<string, DatabaseMessage>();
    if (ids.length > 0) {
      try {
        read = await readBack(ids);
      } catch (error) {
        log(`[realtime] reading broadcast messages failed: ${asPgError(error).message}`);
      }
    }
    // In commit order, long ones in their place.
    for (const note of notes) {
      const message = note.kind === 'message' ? note.message : read.get(note.id);
      if (!message) continue;
      try {
        deliver(message);
      } catch (error) {
        log(`[realtime] broadcast delivery failed: ${String(error)}`);
      }
    }
  }

  const unlisten = await db.listen(BROADCAST_CHANNEL, (text) => {
    if (isClosed) return;
    const note = parseNote(text);
    if (!note) {
      log('[realtime] unreadable broadcast notification dropped');
      return;
    }
    pending.push(note);
    if (pending.length > 1) return;
    queue = queue.then(drain);
  });

  return {
    idle: () => queue,
    async close() {
      isClosed = true;
      await unlisten();
      await queue;
    },
  };
}
