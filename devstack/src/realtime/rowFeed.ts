/**
 * The row feed: triggers on the published tables notify the server of each
 * insert and update with a primary key. The row is read once with every
 * subscriber's filter as a boolean; then, for the subscribers whose filters it
 * passes, it is read again under their claims (so Postgres applies the policies),
 * once per distinct visibility rather than once per subscriber, and a change
 * frame goes to those who may see it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { asPgError, type Db } from '../db/db';
import { runAs } from '../db/runAs';
import type { Claims } from '../jwt';
import { filterSql, quoteIdent, type RowFilter } from './filter';
import type { ActiveBinding, Channel } from './hub';
import type { RequestedBinding } from './joinConfig';
import { NOTIFY_CHANNEL } from './protocol';
import { isExpired } from './tokens';

export type CapturedChange = 'INSERT' | 'UPDATE';

export interface RowChange {
  schema: string;
  table: string;
  type: CapturedChange;
  pk: Record<string, unknown>;
}

export interface ChangePayload {
  ids: number[];
  data: {
    schema: string;
    table: string;
    commit_timestamp: string;
    type: CapturedChange;
    columns: { name: string; type: string }[];
    record: Record<string, unknown>;
    /** Updates carry the primary key of the row before (no replica identity full). */
    old_record?: Record<string, unknown>;
    errors: null;
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseNotification(text: string): RowChange | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return null;
    const { schema, table, pk } = value;
    // Older triggers sent no type: they captured inserts only.
    const type = value.type ?? 'INSERT';
    if (typeof schema !== 'string' || typeof table !== 'string' || !isObject(pk)) return null;
    if (type !== 'INSERT' && type !== 'UPDATE') return null;
    if (Object.keys(pk).length === 0) return null;
    return { schema, table, type, pk };
  } catch {
    return null;
  }
}

const ROW = 'devstack_row';

function tableSql(schema: string, table: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(table)}`;
}

/** Primary-key values as text parameters; Postgres reads them as the columns' types. */
function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One read of the changed row with one boolean per filter (`f0`, `f1`, …); a
 * filter that compares with NULL counts as not passed.
 */
export function buildReadQuery(
  event: Pick<RowChange, 'schema' | 'table' | 'pk'>,
  filters: readonly RowFilter[],
): { sql: string; params: (string | null)[] } {
  const params: (string | null)[] = [];
  const where = Object.entries(event.pk).map(([column, value]) => {
    params.push(paramText(value));
    return `${quoteIdent(column)} = $${params.length}`;
  });
  const tests = filters.map((filter, i) => {
    const { sql, params: values } = filterSql(filter, params.length + 1);
    params.push(...values);
    return `coalesce(${sql}, false) as f${i}`;
  });
  const select = [`to_jsonb(${ROW}.*) as record`, ...tests].join(', ');
  return {
    sql: `select ${select} from ${tableSql(event.schema, event.table)} as ${ROW} where ${where.join(' and ')}`,
    params,
  };
}

export function bindingConcerns(
  b: RequestedBinding,
  schema: string,
  table: string,
  type: CapturedChange = 'INSERT',
): boolean {
  return (
    b.schema === schema &&
    (b.table === undefined || b.table === table) &&
    (b.change === type || b.change === '*')
  );
}

/** Claims that differ only by the token they came in (its times and session) see the same rows. */
const TOKEN_ONLY_CLAIMS = new Set(['iat', 'exp', 'nbf', 'jti', 'session_id']);

export function visibilityKey(claims: Claims): string {
  const kept = Object.keys(claims)
    .filter((k) => !TOKEN_ONLY_CLAIMS.has(k))
    .sort()
    .map((k) => [k, claims[k]]);
  return JSON.stringify(kept);
}

const filterKey = (f: RowFilter) => JSON.stringify(f);

export interface RowFeed {
  /** Installs the capture function and the triggers of every published table. */
  sync(): Promise<void>;
  /** Re-checks the publication when a binding names a table without a trigger yet. */
  ensure(schema: string, table: string): Promise<void>;
  /** Refuses a binding its subscriber cannot read (no table, no column, bad filter value). */
  validate(binding: RequestedBinding, claims: Claims): Promise<string | null>;
  /** Resolves when every change notified so far has been delivered. */
  idle(): Promise<void>;
  /** Calls `listener` with every captured change, after the subscribers have theirs. */
  onChange(listener: (change: RowChange) => void): () => void;
  close(): Promise<void>;
}

export interface RowFeedDeps {
  db: Db;
  log: (line: string) => void;
  channels: () => Iterable<Channel>;
  deliver: (channel: Channel, payload: ChangePayload) => void;
}

export async function startRowFeed(deps: RowFeedDeps): Promise<RowFeed> {
  const { db, log } = deps;
  const setupSql = await readFile(path.join(__dirname, 'rowFeed.sql'), 'utf8');
  let triggered = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  let closed = false;
  const listeners = new Set<(change: RowChange) => void>();

  async function sync(): Promise<void> {
    await db.exec(setupSql);
    const { rows } = await db.query<{ schema_name: string; table_name: string }>(
      'select schema_name, table_name from devstack_realtime.sync_triggers()',
    );
    triggered = new Set(rows.map((r) => `${r.schema_name}.${r.table_name}`));
  }

  async function columnsOf(event: RowChange): Promise<{ name: string; type: string }[]> {
    const { rows } = await db.query<{ name: string; type: string }>(
      `select a.attname::text as name, t.typname::text as type
       from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
       order by a.attnum`,
      [tableSql(event.schema, event.table)],
    );
    return rows;
  }

  async function handle(event: RowChange): Promise<void> {
    const targets: { channel: Channel; bindings: ActiveBinding[] }[] = [];
    for (const channel of deps.channels()) {
      if (isExpired(channel.claims)) continue;
      const bindings = channel.bindings.filter((b) =>
        bindingConcerns(b, event.schema, event.table, event.type),
      );
      if (bindings.length > 0) targets.push({ channel, bindings });
    }
    if (targets.length === 0) return;

    // Every filter once, over one read of the row as stored.
    const filters = new Map<string, { index: number; filter: RowFilter }>();
    for (const { bindings } of targets)
      for (const b of bindings)
        if (b.filter && !filters.has(filterKey(b.filter)))
          filters.set(filterKey(b.filter), { index: filters.size, filter: b.filter });
    const query = buildReadQuery(
      event,
      [...filters.values()].map((f) => f.filter),
    );
    const stored = (await db.query<Record<string, unknown>>(query.sql, query.params)).rows[0];
    if (!stored) return;

    // Those whose filters pass, grouped by what their policies let them see.
    const groups = new Map<string, { claims: Claims; members: typeof targets }>();
    for (const { channel, bindings } of targets) {
      const passing = bindings.filter(
        (b) => !b.filter || stored[`f${filters.get(filterKey(b.filter))!.index}`] === true,
      );
      if (passing.length === 0) continue;
      const key = visibilityKey(channel.claims);
      const group = groups.get(key) ?? { claims: channel.claims, members: [] };
      group.members.push({ channel, bindings: passing });
      groups.set(key, group);
    }
    if (groups.size === 0) return;

    const columns = await columnsOf(event);
    const commitTimestamp = new Date().toISOString();
    const visibleQuery = buildReadQuery(event, []);
    for (const { claims, members } of groups.values()) {
      let row: Record<string, unknown> | undefined;
      try {
        row = (
          await runAs(db, claims, (tx) =>
            tx.query<Record<string, unknown>>(visibleQuery.sql, visibleQuery.params),
          )
        ).rows[0];
      } catch (error) {
        log(
          `[realtime] row feed read of ${event.schema}.${event.table} failed: ${asPgError(error).message}`,
        );
        continue;
      }
      if (!row || !isObject(row.record)) continue;
      const record = row.record;
      for (const { channel, bindings } of members) {
        deps.deliver(channel, {
          ids: bindings.map((b) => b.id),
          data: {
            schema: event.schema,
            table: event.table,
            commit_timestamp: commitTimestamp,
            type: event.type,
            columns,
            record,
            ...(event.type === 'UPDATE' ? { old_record: event.pk } : {}),
            errors: null,
          },
        });
      }
    }
  }

  await sync();
  const unlisten = await db.listen(NOTIFY_CHANNEL, (text) => {
    const event = parseNotification(text);
    if (!event || closed) return;
    // One change at a time, so that every subscriber sees them in commit order.
    queue = queue
      .then(() => handle(event))
      .then(() => {
        for (const listener of listeners) listener(event);
      })
      .catch((error: unknown) => log(`[realtime] row feed failed: ${asPgError(error).message}`));
  });

  return {
    sync,
    async ensure(schema, table) {
      if (!triggered.has(`${schema}.${table}`)) await sync();
    },
    async validate(binding, claims) {
      if (!binding.table) return null;
      const test = binding.filter ? filterSql(binding.filter, 1) : { sql: 'true', params: [] };
      try {
        await runAs(db, claims, (tx) =>
          tx.query(
            `select 1 from ${tableSql(binding.schema, binding.table!)} as ${ROW} where ${test.sql} limit 0`,
            test.params,
          ),
        );
        return null;
      } catch (error) {
        return `invalid postgres_changes binding for ${binding.schema}.${binding.table}: ${asPgError(error).message}`;
      }
    },
    idle: () => queue,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async close() {
      closed = true;
      await unlisten();
      await queue;
    },
  };
}
