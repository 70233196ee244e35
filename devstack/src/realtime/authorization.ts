/**
 * Realtime Authorization as hosted Supabase does it: a private channel may be
 * read (joined) when the token's role can SELECT a message of that topic, and
 * written to when it can INSERT one, under the policies on realtime.messages,
 * with the topic visible to them as realtime.topic(). Every check runs in a
 * transaction that is rolled back, so nothing is stored.
 */
import { asPgError, type Db, type Queryable } from '../db/db';
import type { Claims } from '../jwt';

export type Extension = 'broadcast' | 'presence';

export interface ReadRights {
  broadcast: boolean;
  presence: boolean;
}

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

class RolledBack<T> {
  constructor(readonly value: T) {}
}

/** Runs fn in a transaction that never commits, and returns what fn returned. */
async function rolledBack<T>(db: Db, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  try {
    await db.transaction(async (tx) => {
      throw new RolledBack(await fn(tx));
    });
  } catch (outcome) {
    if (outcome instanceof RolledBack) return outcome.value as T;
    throw outcome;
  }
  throw new Error('unreachable');
}

async function becomeCaller(tx: Queryable, claims: Claims, topic: string): Promise<void> {
  if (!API_ROLES.has(claims.role)) throw new Error(`not an API role: ${String(claims.role)}`);
  await tx.query(
    `select set_config('request.jwt.claims', $1, true), set_config('realtime.topic', $2, true)`,
    [JSON.stringify(claims), topic],
  );
  await tx.query(`set local role ${claims.role}`);
}

/** Which extensions of `topic` (without the realtime: prefix) the caller may receive. */
export async function readRights(db: Db, claims: Claims, topic: string): Promise<ReadRights> {
  if (claims.role === 'service_role') return { broadcast: true, presence: true };
  return rolledBack(db, async (tx) => {
    // Written as the connecting user, read back as the caller: the select policies decide.
    const { rows: written } = await tx.query<{ id: string }>(
      `insert into realtime.messages (topic, extension, private)
       values ($1, 'broadcast', true), ($1, 'presence', true) returning id::text`,
      [topic],
    );
    await becomeCaller(tx, claims, topic);
    const { rows } = await tx.query<{ extension: string }>(
      'select extension from realtime.messages where id = any($1::uuid[])',
      [written.map((r) => r.id)],
    );
    const seen = new Set(rows.map((r) => r.extension));
    return { broadcast: seen.has('broadcast'), presence: seen.has('presence') };
  });
}

/**
 * Whether the caller may send this message on `topic`; the insert policies see its
 * event and JSON payload (raw bytes are seen as a null payload).
 */
export async function mayWrite(
  db: Db,
  claims: Claims,
  topic: string,
  extension: Extension,
  event: string | null,
  payload: unknown,
): Promise<boolean> {
  if (claims.role === 'service_role') return true;
  const json = payload === undefined || Buffer.isBuffer(payload) ? null : JSON.stringify(payload);
  return rolledBack(db, async (tx) => {
    await becomeCaller(tx, claims, topic);
    try {
      await tx.query(
        `insert into realtime.messages (topic, extension, event, payload, private)
         values ($1, $2, $3, $4::jsonb, true)`,
        [topic, extension, event, json],
      );
      return true;
    } catch (error) {
      if (asPgError(error).code === '42501') return false;
      throw error;
    }
  });
}
