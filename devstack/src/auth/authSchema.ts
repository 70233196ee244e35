import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { DevstackContext } from '../context';
import type { Db } from '../db/db';

const SCHEMA_FILE = path.join(__dirname, 'authSchema.sql');

export async function installAuthSchema(db: Db): Promise<void> {
  await db.exec(await readFile(SCHEMA_FILE, 'utf8'));
}

/**
 * Creates the sign-in tables (kept across restarts with --data) and rebuilds them
 * empty after every admin reset, which drops the users they point at.
 */
export async function setupAuth(ctx: DevstackContext): Promise<void> {
  await installAuthSchema(ctx.db);
  ctx.afterReset.push(async () => {
    await ctx.db.exec('drop schema if exists devstack_auth cascade');
    await installAuthSchema(ctx.db);
  });
}
