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

const filterKey = (f: RowFilter) => JSON.stringify(f);

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

function tableSql(schema: string, table: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(table)}`;
}

/** Primary-key values as text parameters; Postgres reads them as the columns' types. */
function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Rows by primary key: `(a = $1 and b = $2) or (…)`, the values pushed onto `params`. */
function pkCondition(pks: readonly Record<string, unknown>[], params: unknown[]): string {
  return pks
    .map((pk) => {
      const parts = Object.entries(pk).map(([column, value]) => {
        params.push(paramText(value));
        return `${ROW}.${quoteIdent(column)} = $${params.length}`;
      });
      return `(${parts.join(' and ')})`;
    })
    .join(' or ');
}

/** The same text for a row's key whether it comes from a notification or a read. */
function pkText(columns: readonly string[], row: Record<string, unknown>): string {
  return JSON.stringify(columns.map((c) => paramText(row[c])));
}

interface EqualityGroup {
  index: number;
  values: string[];
  at: Map<string, number>;
}

export interface ReadQuery {
  sql: string;
  params: unknown[];
  /** Whether the row read by `sql` passes `filter` (one of those the query was built for). */
  passes(filter: RowFilter, row: Record<string, unknown>): boolean;
}

/**
 * One read of the changed row that tests every filter: the `eq` filters of a
 * column (one per subscriber of a targeted feed) as one array of their values,
 * matched by Postgres as the column's own type (`e0`, `e1`, …: the positions that
 * match), and any other filter as a boolean (`f0`, `f1`, …). A filter that
 * compares with NULL counts as not passed.
 */
export function buildReadQuery(
  rows: { schema: string; table: string; pks: readonly Record<string, unknown>[] },
  filters: readonly RowFilter[],
): ReadQuery {
  const params: unknown[] = [];
  const where = pkCondition(rows.pks, params);
  // Value → its 1-based position in the column's array, kept beside the array.
  const equalities = new Map<string, EqualityGroup>();
  const others = new Map<string, { index: number; filter: RowFilter }>();
  for (const filter of filters) {
    if (filter.op === 'eq') {
      const group: EqualityGroup = equalities.get(filter.column) ?? {
        index: equalities.size,
        values: [],
        at: new Map(),
      };
      const value = filter.values[0]!;
      if (!group.at.has(value)) group.at.set(value, group.values.push(value));
      equalities.set(filter.column, group);
    } else if (!others.has(filterKey(filter))) {
      others.set(filterKey(filter), { index: others.size, filter });
    }
  }
  const tests: string[] = [];
  for (const [column, { index, values }] of equalities) {
    params.push(values);
    tests.push(`array_positions($${params.length}, ${ROW}.${quoteIdent(column)}) as e${index}`);
  }
  for (const { index, filter } of others.values()) {
    const { sql, params: values } = filterSql(filter, params.length + 1);
    params.push(...values);
    tests.push(`coalesce(${sql}, false) as f${index}`);
  }
  const select = [`to_jsonb(${ROW}.*) as record`, ...tests].join(', ');
  return {
    sql: `select ${select} from ${tableSql(rows.schema, rows.table)} as ${ROW} where ${where}`,
    params,
    passes(filter, row) {
      if (filter.op === 'eq') {
        const group = equalities.get(filter.column);
        const matched = group ? row[`e${group.index}`] : undefined;
        return Array.isArray(matched) && matched.includes(group!.at.get(filter.values[0]!));
      }
      return row[`f${others.get(filterKey(filter))?.index}`] === true;
    },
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

export interface RowFeed {
  /** Installs the capture function and the triggers of every published table. */
  sync(): Promise<void>;
  /** Re-checks the publication when a binding names a table without a trigger yet. */
  ensure(schema: string, table: string): Promise<void>;
  /** Refuses a binding its subscriber cannot read (no table, no column, bad filter value). */
  validate(bindings: readonly RequestedBinding[], claims: Claims): Promise<string | null>;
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
  let pending: RowChange[] = [];

  async function sync(): Promise<void> {
    columnCache.clear();
    await db.exec(setupSql);
    const { rows } = await db.query<{ schema_name: string; table_name: string }>(
      'select schema_name, table_name from devstack_realtime.sync_triggers()',
    );
    triggered = new Set(rows.map((r) => `${r.schema_name}.${r.table_name}`));
  }

  // Column lists change only with the schema, after which sync() runs.
  const columnCache = new Map<string, { name: string; type: string }[]>();

  async function columnsOf(
    event: Pick<RowChange, 'schema' | 'table'>,
  ): Promise<{ name: string; type: string }[]> {
    const cached = columnCache.get(`${event.schema}.${event.table}`);
    if (cached) return cached;
    const { rows } = await db.query<{ name: string; type: string }>(
      `select a.attname::text as name, t.typname::text as type
       from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
       order by a.attnum`,
      [tableSql(event.schema, event.table)],
    );
    columnCache.set(`${event.schema}.${event.table}`, rows);
    return rows;
  }

  /** Changes of one table and type, in commit order: each subscriber gets them in that order. */
  async function handleRun(events: RowChange[]): Promise<void> {
    const { schema, table, type } = events[0]!;
    const targets: { channel: Channel; bindings: ActiveBinding[] }[] = [];
    for (const channel of deps.channels()) {
      if (isExpired(channel.claims)) continue;
      const bindings = channel.bindings.filter((b) => bindingConcerns(b, schema, table, type));
      if (bindings.length > 0) targets.push({ channel, bindings });
    }
    if (targets.length === 0) return;

    // Every filter once, over one read of the rows as stored.
    const pkColumns = Object.keys(events[0]!.pk);
    const query = buildReadQuery(
      { schema, table, pks: events.map((e) => e.pk) },
      targets.flatMap(({ bindings }) => bindings.flatMap((b) => (b.filter ? [b.filter] : []))),
    );
    const stored = new Map(
      (await db.query<Record<string, unknown>>(query.sql, query.params)).rows.map((row) => [
        isObject(row.record) ? pkText(pkColumns, row.record) : '',
        row,
      ]),
    );

    // Who each row's filters pass, grouped by what their policies let them see.
    interface Delivery {
      order: number;
      pk: string;
      channel: Channel;
      bindings: ActiveBinding[];
    }
    const groups = new Map<string, { claims: Claims; pks: Set<string>; deliveries: Delivery[] }>();
    events.forEach((event, order) => {
      const pk = pkText(pkColumns, event.pk);
      const row = stored.get(pk);
      if (!row) return;
      for (const { channel, bindings } of targets) {
        const passing = bindings.filter((b) => !b.filter || query.passes(b.filter, row));
        if (passing.length === 0) continue;
        const key = visibilityKey(channel.claims);
        const group = groups.get(key) ?? { claims: channel.claims, pks: new Set(), deliveries: [] };
        group.pks.add(pk);
        group.deliveries.push({ order, pk, channel, bindings: passing });
        groups.set(key, group);
      }
    });
    if (groups.size === 0) return;

    // One read per distinct visibility, all in one transaction: the role and claims
    // are set for each read as a request would set them, so the policies decide.
    const visible = new Map<string, Map<string, Record<string, unknown>>>();
    const byPk = new Map(events.map((e) => [pkText(pkColumns, e.pk), e.pk]));
    try {
      await db.transaction(async (tx) => {
        for (const [key, group] of groups) {
          const role = group.claims.role;
          if (!API_ROLES.has(role)) continue;
          await tx.query(
            `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
            [role, JSON.stringify(group.claims)],
          );
          const params: unknown[] = [];
          const where = pkCondition(
            [...group.pks].map((pk) => byPk.get(pk)!),
            params,
          );
          const { rows } = await tx.query<{ record: unknown }>(
            `select to_jsonb(${ROW}.*) as record from ${tableSql(schema, table)} as ${ROW} where ${where}`,
            params,
          );
          const seen = new Map<string, Record<string, unknown>>();
          for (const { record } of rows)
            if (isObject(record)) seen.set(pkText(pkColumns, record), record);
          visible.set(key, seen);
        }
      });
    } catch (error) {
      log(`[realtime] row feed read of ${schema}.${table} failed: ${asPgError(error).message}`);
      return;
    }

    const columns = await columnsOf({ schema, table });
    const commitTimestamp = new Date().toISOString();
    const deliveries = [...groups].flatMap(([key, group]) =>
      group.deliveries.flatMap((d) => {
        const record = visible.get(key)?.get(d.pk);
        return record ? [{ ...d, record }] : [];
      }),
    );
    deliveries.sort((a, b) => a.order - b.order);
    for (const { order, channel, bindings, record } of deliveries) {
      const event = events[order]!;
      deps.deliver(channel, {
        ids: bindings.map((b) => b.id),
        data: {
          schema,
          table,
          commit_timestamp: commitTimestamp,
          type,
          columns,
          record,
          ...(type === 'UPDATE' ? { old_record: event.pk } : {}),
          errors: null,
        },
      });
    }
  }

  /** Everything notified so far, in runs of one table and type. */
  async function drain(): Promise<void> {
    const events = pending;
    pending = [];
    let run: RowChange[] = [];
    const sameRun = (a: RowChange, b: RowChange) =>
      a.schema === b.schema &&
      a.table === b.table &&
      a.type === b.type &&
      Object.keys(a.pk).join() === Object.keys(b.pk).join();
    for (const event of [...events, null]) {
      if (event && (run.length === 0 || sameRun(run[0]!, event))) {
        run.push(event);
        continue;
      }
      if (run.length > 0) {
        try {
          await handleRun(run);
        } catch (error) {
          log(`[realtime] row feed failed: ${asPgError(error).message}`);
        }
        for (const change of run) for (const listener of listeners) listener(change);
      }
      run = event ? [event] : [];
    }
  }

  await sync();
  const unlisten = await db.listen(NOTIFY_CHANNEL, (text) => {
    const event = parseNotification(text);
    if (!event || closed) return;
    // Changes that arrive while a drain is waiting go with it, in commit order.
    pending.push(event);
    if (pending.length > 1) return;
    queue = queue.then(drain);
  });

  return {
    sync,
    async ensure(schema, table) {
      if (!triggered.has(`${schema}.${table}`)) await sync();
    },
    async validate(bindings, claims) {
      // One transaction for all of a join's bindings; the same table and filter once.
      const distinct = new Map<string, RequestedBinding>();
      for (const b of bindings)
        if (b.table) distinct.set(JSON.stringify([b.schema, b.table, b.filter ?? null]), b);
      if (distinct.size === 0) return null;
      let failed: RequestedBinding | undefined;
      try {
        await runAs(db, claims, async (tx) => {
          for (const binding of distinct.values()) {
            failed = binding;
            const test = binding.filter
              ? filterSql(binding.filter, 1)
              : { sql: 'true', params: [] };
            await tx.query(
              `select 1 from ${tableSql(binding.schema, binding.table!)} as ${ROW} where ${test.sql} limit 0`,
              test.params,
            );
          }
        });
        return null;
      } catch (error) {
        return `invalid postgres_changes binding for ${failed?.schema}.${failed?.table}: ${asPgError(error).message}`;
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
