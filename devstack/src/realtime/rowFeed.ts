/**
 * The row-insert feed: triggers on the published tables notify the server with a
 * primary key; for each subscriber the row is read again under that subscriber's
 * claims (so Postgres applies its policies) together with the subscriber's
 * filters, and a change frame goes to those who may see it.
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

export interface InsertEvent {
  schema: string;
  table: string;
  pk: Record<string, unknown>;
}

export interface ChangePayload {
  ids: number[];
  data: {
    schema: string;
    table: string;
    commit_timestamp: string;
    type: 'INSERT';
    columns: { name: string; type: string }[];
    record: Record<string, unknown>;
    errors: null;
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseNotification(text: string): InsertEvent | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return null;
    const { schema, table, pk } = value;
    if (typeof schema !== 'string' || typeof table !== 'string' || !isObject(pk)) return null;
    if (Object.keys(pk).length === 0) return null;
    return { schema, table, pk };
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
 * One read of the new row with one boolean per filter (`f0`, `f1`, …); a filter
 * that compares with NULL counts as not passed.
 */
export function buildReadQuery(
  event: InsertEvent,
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

export function bindingConcerns(b: RequestedBinding, schema: string, table: string): boolean {
  return (
    b.schema === schema &&
    (b.table === undefined || b.table === table) &&
    (b.change === 'INSERT' || b.change === '*')
  );
}

const filterKey = (f: RowFilter) => JSON.stringify(f);

export interface RowFeed {
  /** Installs the capture function and the triggers of every published table. */
  sync(): Promise<void>;
  /** Re-checks the publication when a binding names a table without a trigger yet. */
  ensure(schema: string, table: string): Promise<void>;
  /** Refuses a binding its subscriber cannot read (no table, no column, bad filter value). */
  validate(binding: RequestedBinding, claims: Claims): Promise<string | null>;
  /** Resolves when every insert notified so far has been delivered. */
  idle(): Promise<void>;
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

  async function sync(): Promise<void> {
    await db.exec(setupSql);
    const { rows } = await db.query<{ schema_name: string; table_name: string }>(
      'select schema_name, table_name from devstack_realtime.sync_triggers()',
    );
    triggered = new Set(rows.map((r) => `${r.schema_name}.${r.table_name}`));
  }

  async function columnsOf(event: InsertEvent): Promise<{ name: string; type: string }[]> {
    const { rows } = await db.query<{ name: string; type: string }>(
      `select a.attname::text as name, t.typname::text as type
       from pg_attribute a join pg_type t on t.oid = a.atttypid
       where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped
       order by a.attnum`,
      [tableSql(event.schema, event.table)],
    );
    return rows;
  }

  async function handle(event: InsertEvent): Promise<void> {
    const targets: { channel: Channel; bindings: ActiveBinding[] }[] = [];
    for (const channel of deps.channels()) {
      if (isExpired(channel.claims)) continue;
      const bindings = channel.bindings.filter((b) =>
        bindingConcerns(b, event.schema, event.table),
      );
      if (bindings.length > 0) targets.push({ channel, bindings });
    }
    if (targets.length === 0) return;

    // Subscribers with the same claims see the same row: read it once for them.
    const groups = new Map<string, typeof targets>();
    for (const target of targets) {
      const key = JSON.stringify(target.channel.claims);
      const group = groups.get(key);
      if (group) group.push(target);
      else groups.set(key, [target]);
    }
    const columns = await columnsOf(event);
    const commitTimestamp = new Date().toISOString();

    for (const group of groups.values()) {
      const filters = new Map<string, { index: number; filter: RowFilter }>();
      for (const { bindings } of group)
        for (const b of bindings)
          if (b.filter && !filters.has(filterKey(b.filter)))
            filters.set(filterKey(b.filter), { index: filters.size, filter: b.filter });
      const query = buildReadQuery(
        event,
        [...filters.values()].map((f) => f.filter),
      );
      let row: Record<string, unknown> | undefined;
      try {
        const claims = group[0]!.channel.claims;
        row = (await runAs(db, claims, (tx) => tx.query(query.sql, query.params))).rows[0];
      } catch (error) {
        log(
          `[realtime] row feed read of ${event.schema}.${event.table} failed: ${asPgError(error).message}`,
        );
        continue;
      }
      if (!row || !isObject(row.record)) continue;
      const record = row.record;
      for (const { channel, bindings } of group) {
        const ids = bindings
          .filter((b) => !b.filter || row[`f${filters.get(filterKey(b.filter))!.index}`] === true)
          .map((b) => b.id);
        if (ids.length === 0) continue;
        deps.deliver(channel, {
          ids,
          data: {
            schema: event.schema,
            table: event.table,
            commit_timestamp: commitTimestamp,
            type: 'INSERT',
            columns,
            record,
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
    // One insert at a time, so that every subscriber sees them in commit order.
    queue = queue
      .then(() => handle(event))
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
    async close() {
      closed = true;
      await unlisten();
      await queue;
    },
  };
}
