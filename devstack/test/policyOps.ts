/**
 * One table operation of the policy matrix, run either through the real client
 * (REST) or as the same SQL inside runAs (the role and claims REST sets), and its
 * effect read back as the database owner.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { asPgError, type Row } from '../src/db/db';
import { runAs } from '../src/db/runAs';
import type { Claims } from '../src/jwt';
import type { Devstack } from '../src/server';

export type Values = Record<string, string | number | boolean | null>;

export type Op =
  | { kind: 'select'; table: string; columns: string; match: Values }
  | { kind: 'insert'; table: string; values: Values }
  | { kind: 'upsert'; table: string; values: Values; onConflict: string }
  | { kind: 'update'; table: string; values: Values; match: Values }
  | { kind: 'delete'; table: string; match: Values };

export type Outcome = { ok: true; rows: Row[] } | { ok: false; code?: string; message: string };

export interface Caller {
  claims: Claims;
  client: SupabaseClient;
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

function where(match: Values, offset: number): { sql: string; params: unknown[] } {
  const keys = Object.keys(match);
  return {
    sql: keys.map((k, i) => `${q(k)} = $${offset + i + 1}`).join(' and ') || 'true',
    params: keys.map((k) => match[k]),
  };
}

/**
 * The statement REST would run for op (PostgREST's upsert is a merging insert).
 * Writes read nothing back, the weakest form a client can send: a policy that
 * leans on the read-back to refuse would be caught.
 */
export function sqlFor(op: Op): { sql: string; params: unknown[] } {
  const table = `public.${q(op.table)}`;
  switch (op.kind) {
    case 'select': {
      const w = where(op.match, 0);
      const cols = op.columns === '*' ? '*' : op.columns.split(',').map((c) => q(c.trim()));
      return { sql: `select ${cols} from ${table} where ${w.sql}`, params: w.params };
    }
    case 'insert':
    case 'upsert': {
      const keys = Object.keys(op.values);
      const values = keys.map((_, i) => `$${i + 1}`).join(', ');
      let sql = `insert into ${table} (${keys.map(q).join(', ')}) values (${values})`;
      if (op.kind === 'upsert') {
        const target = op.onConflict.split(',').map((c) => q(c.trim()));
        const set = keys.map((k) => `${q(k)} = excluded.${q(k)}`).join(', ');
        sql += ` on conflict (${target.join(', ')}) do update set ${set}`;
      }
      return { sql, params: keys.map((k) => op.values[k]) };
    }
    case 'update': {
      const keys = Object.keys(op.values);
      const set = keys.map((k, i) => `${q(k)} = $${i + 1}`).join(', ');
      const w = where(op.match, keys.length);
      return {
        sql: `update ${table} set ${set} where ${w.sql}`,
        params: [...keys.map((k) => op.values[k]), ...w.params],
      };
    }
    case 'delete': {
      const w = where(op.match, 0);
      return { sql: `delete from ${table} where ${w.sql}`, params: w.params };
    }
  }
}

export async function runSql(stack: Devstack, claims: Claims, op: Op): Promise<Outcome> {
  const { sql, params } = sqlFor(op);
  try {
    const rows = await runAs(
      stack.ctx.db,
      claims,
      async (tx) => (await tx.query(sql, params)).rows,
    );
    return { ok: true, rows };
  } catch (error) {
    const e = asPgError(error);
    return { ok: false, code: e.code, message: e.message };
  }
}

export async function runClient(client: SupabaseClient, op: Op): Promise<Outcome> {
  const from = client.from(op.table);
  const answer = await (() => {
    switch (op.kind) {
      case 'select':
        return from.select(op.columns).match(op.match);
      case 'insert':
        return from.insert(op.values);
      case 'upsert':
        return from.upsert(op.values, { onConflict: op.onConflict });
      case 'update':
        return from.update(op.values).match(op.match);
      case 'delete':
        return from.delete().match(op.match);
    }
  })();
  if (answer.error) return { ok: false, code: answer.error.code, message: answer.error.message };
  const data: unknown = answer.data;
  const rows = Array.isArray(data)
    ? data.filter((r): r is Row => typeof r === 'object' && r !== null)
    : [];
  return { ok: true, rows };
}

/**
 * Whether a write took effect, read as the owner: a row with the written values
 * (under the match of an update) exists, or the deleted row is gone.
 */
export async function landed(stack: Devstack, op: Exclude<Op, { kind: 'select' }>) {
  const probe: Values =
    op.kind === 'delete'
      ? op.match
      : op.kind === 'update'
        ? { ...op.match, ...op.values }
        : op.values;
  const keys = Object.keys(probe);
  const cond = keys.map((k, i) => `${q(k)} is not distinct from $${i + 1}`).join(' and ');
  const { rows } = await stack.ctx.db.query<{ n: number }>(
    `select count(*)::int as n from public.${q(op.table)} where ${cond}`,
    keys.map((k) => probe[k]),
  );
  const present = (rows[0]?.n ?? 0) > 0;
  return op.kind === 'delete' ? !present : present;
}
