/*
 * A non-empty databaseUrl selects the Postgres pool; otherwise PGlite opens on dataDir, which may
 * be undefined.
 */
import type { Db } from './db';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

export function openDb(options: { dataDir?: string; databaseUrl?: string }): Promise<Db> {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.dataDir);
}
