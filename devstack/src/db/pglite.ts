/*
 * Opens the embedded PGlite behind the shared Db interface. Plain query and exec calls go straight
 * to the engine with no deadline, while statements inside a transaction pass through the watchdog,
 * which has one cancelled when it outruns the statement_timeout in force.
 */
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import type { Db, Queryable, QueryResult, Row } from './db';
import { createWatchedPglite, type StatementWatchdog, timeoutMsOf } from './pgliteWatchdog';

type Engine = Pick<PGlite, 'query' | 'exec'>;

const wrap = (q: Engine): Queryable => ({
  async query<T = Row>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
    const r = await q.query<T>(sql, params);
    return { rows: r.rows, affectedRows: r.affectedRows };
  },
  async exec(sql: string): Promise<void> {
    await q.exec(sql);
  },
});

/**
 * A transaction's statements under its statement_timeout, as a server applies it: the
 * session's at first, read again after a statement that may have changed it.
 */
function timedTransaction(
  tx: Engine,
  watchdog: StatementWatchdog,
  sessionTimeoutMs: number,
): Queryable {
  const plain = wrap(tx);
  // Null means the setting may have changed and must be read before the next statement.
  let timeoutMs: number | null = sessionTimeoutMs;
  const timed = async <T>(sql: string, send: () => Promise<T>): Promise<T> => {
    if (timeoutMs === null) {
      // Sent on tx itself, as going through timed would find null again and never end.
      const { rows } = await tx.query<{ t: string }>(
        `select current_setting('statement_timeout') as t`,
      );
      timeoutMs = timeoutMsOf(rows[0]?.t ?? '0');
    }
    // Cleared before sending, so a statement that names the setting runs with no deadline itself.
    // After runAs sets 3s for anon, its set role statement reads that back as 3000.
    if (/statement_timeout/i.test(sql)) timeoutMs = null;
    return watchdog.timed(timeoutMs ?? 0, send);
  };
  return {
    query: (sql, params) => timed(sql, () => plain.query(sql, params)),
    exec: (sql) => timed(sql, () => plain.exec(sql)),
  };
}

export async function openPglite(dataDir?: string): Promise<Db> {
  // Created inside the callback because the watchdog wraps the engine's calls out only during
  // creation.
  const { pg, watchdog } = await createWatchedPglite(() =>
    PGlite.create({ dataDir, extensions: { pgcrypto } }),
  );
  const { rows } = await pg.query<{ t: string }>(
    `select current_setting('statement_timeout') as t`,
  );
  const sessionTimeoutMs = timeoutMsOf(rows[0]?.t ?? '0');
  return {
    kind: 'pglite',
    ...wrap(pg),
    transaction: (fn) =>
      pg.transaction((tx) => fn(timedTransaction(tx, watchdog, sessionTimeoutMs))),
    listen: async (channel, onPayload) => {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    close: () => pg.close(),
  };
}
