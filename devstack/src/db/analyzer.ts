/**
 * Fresh planner statistics for PGlite, which has no autovacuum: a table whose size
 * moved far from what its statistics say (a bulk load, a seed, a truncate) is analysed
 * again, after the admin seed and on a timer, so that plans (and benchmarks) follow the
 * data. A real PostgreSQL does this by itself.
 */
import { unrefTimer } from '../unrefTimer';
import type { Queryable } from './db';

/** Pages a table must have before its growth is worth a new analysis. */
const MIN_PAGES = 8;
/** Grown or shrunk by this factor since its last analysis. */
const FACTOR = 1.2;

/** Analyses the tables whose size left their statistics behind; returns their names. */
export async function analyzeGrown(db: Queryable): Promise<string[]> {
  const { rows } = await db.query<{ rel: string }>(
    `select c.oid::regclass::text as rel
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p', 'm')
        and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast')
        and greatest(pg_catalog.pg_relation_size(c.oid) / current_setting('block_size')::int,
                     c.relpages) >= $1
        and (pg_catalog.pg_relation_size(c.oid) / current_setting('block_size')::int)::float
            not between greatest(c.relpages, 1) / $2::float and greatest(c.relpages, 1) * $2::float`,
    [MIN_PAGES, FACTOR],
  );
  // Names come from the catalog as regclass text, quoted where they need it.
  for (const { rel } of rows) await db.query(`analyze ${rel}`);
  return rows.map((r) => r.rel);
}

export interface Analyzer {
  stop(): void;
}

/** Runs `analyzeGrown` every `intervalMs` (0: never), one run at a time. */
export function startAnalyzer(deps: {
  db: Queryable;
  intervalMs: number;
  log: (line: string) => void;
}): Analyzer {
  if (deps.intervalMs <= 0) return { stop: () => undefined };
  let isRunning = false;
  const timer = setInterval(() => {
    if (isRunning) return;
    isRunning = true;
    analyzeGrown(deps.db)
      .catch((error: unknown) => deps.log(`[devstack] analyze failed: ${String(error)}`))
      .finally(() => {
        isRunning = false;
      });
  }, deps.intervalMs);
  unrefTimer(timer);
  return { stop: () => clearInterval(timer) };
}
