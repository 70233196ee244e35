/*
 * Fills a test stack with a small fixed data set and offers helpers for raw REST requests. The
 * users are created first because their ids key the rows inserted after them, and seed returns
 * them so tests can act as each one. The sentinel helpers compare a table that seed leaves alone
 * with its expected content.
 */
import type { TestUser } from '../../../test/clients';
import { createTestUser } from '../../../test/clients';
import type { Devstack } from '../../server';

export interface Seeded {
  ann: TestUser;
  bob: TestUser;
  cara: TestUser;
  dan: TestUser;
}

/** A name with every character the query grammar treats specially. */
export const ODD_NAME = 'Cara, "the" (3rd) \\ 100% *star* it\'s; drop table sentinel; --';

/** Rows written straight into the database, so the REST tests do not depend on themselves. */
export async function seed(stack: Devstack): Promise<Seeded> {
  const [ann, bob, cara, dan] = [
    await createTestUser(stack, 'ann@example.test'),
    await createTestUser(stack, 'bob@example.test'),
    await createTestUser(stack, 'cara@example.test'),
    await createTestUser(stack, 'dan@example.test'),
  ] as [TestUser, TestUser, TestUser, TestUser];
  const db = stack.ctx.db;
  // The null phones and rating give tests missing values to filter and sort on. ODD_NAME goes in
  // as a parameter, so its quotes and backslash need no escaping.
  await db.query(
    `insert into public.profiles (id, username, name, phone, verification, rating) values
      ($1, 'ann', 'Ann Rao', '+91 98765 43210', 'verified', 4.50),
      ($2, 'bob', 'Bob', '+91 91234 56789', 'unverified', null),
      ($3, 'cara', $5, null, 'verified', 3.25),
      ($4, 'dan', 'Dan_Ji', null, 'pending', 5)`,
    [ann.id, bob.id, cara.id, dan.id, ODD_NAME],
  );
  // Ann and bob are 0.0004 degrees apart on both axes, cara is far off and offline, and dan has no
  // spot.
  await db.query(
    `insert into public.spots (user_id, lat, lng, online) values
      ($1, 12.9716, 77.5946, true), ($2, 12.9720, 77.5950, true), ($3, 13.5, 78.1, false)`,
    [ann.id, bob.id, cara.id],
  );
  await db.query(
    `insert into public.notes (id, owner_id, body, tags, rank, created_at) values
      (1, $1, 'first', '{a,b}', 1, '2024-06-01T10:00:00Z'),
      (2, $1, 'second', '{b}', null, '2024-06-01T11:00:00Z'),
      (3, $1, 'third', '{}', 3, '2024-06-01T12:00:00Z'),
      (4, $2, 'bob''s', '{a}', 2, '2024-06-01T13:00:00Z')`,
    [ann.id, bob.id],
  );
  // Rows inserted with explicit ids do not advance the sequence. Moving it to 100 makes the next
  // generated id 101, clear of ids 1 to 4.
  await db.query(`select setval(pg_get_serial_sequence('public.notes', 'id'), 100)`);
  // Ann and bob follow each other, cara follows ann without being followed back, and dan has no
  // follows.
  await db.query(
    `insert into public.follows (follower_id, followee_id) values ($1, $2), ($2, $1), ($3, $1)`,
    [ann.id, bob.id, cara.id],
  );
  return { ann, bob, cara, dan };
}

export async function sentinelRows(stack: Devstack): Promise<unknown[]> {
  const { rows } = await stack.ctx.db.query('select id, word from public.sentinel order by id');
  return rows;
}

export const SENTINEL = [
  { id: 1, word: 'untouched' },
  { id: 2, word: 'intact' },
];

/** A raw request with the anon key (or a user's token), for what the client cannot send. */
export function rawFetch(
  stack: Devstack,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  // token is no fetch option, so it is taken out here. The caller's headers are spread last and
  // can replace the two defaults; they must be a plain object.
  const { token, headers, ...rest } = init;
  return fetch(`${stack.url}/rest/v1/${path}`, {
    ...rest,
    headers: {
      apikey: stack.anonKey,
      Authorization: `Bearer ${token ?? stack.anonKey}`,
      ...(headers as Record<string, string> | undefined),
    },
  });
}
