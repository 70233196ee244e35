import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Db } from './db';

const ROOT = path.resolve(__dirname, '..', '..', '..');
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');
const BOOTSTRAP = path.join(__dirname, 'bootstrap.sql');
const HOSTED = path.join(__dirname, '..', 'hosted');

/** Hosted services devstack stands in for where the database has none of its own. */
export const STAND_INS = ['cron', 'net', 'vault'] as const;
const STAND_IN_COMMENT = 'devstack stand-in';

/** Creates the cron, net and vault stand-ins a database lacks (a real pg_cron is kept). */
export async function applyStandIns(db: Db): Promise<void> {
  for (const name of STAND_INS) {
    const { rows } = await db.query<{ present: boolean }>(
      'select to_regnamespace($1) is not null as present',
      [name],
    );
    if (!rows[0]?.present) await db.exec(await readFile(path.join(HOSTED, `${name}.sql`), 'utf8'));
  }
}

/**
 * The hosted project's starting point, then every migration not applied yet, in
 * file-name order, recorded where the Supabase CLI records them. Returns the files
 * applied by this call.
 */
export async function applySchema(db: Db, migrationsDir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(await readFile(BOOTSTRAP, 'utf8'));
  await applyStandIns(db);
  await db.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      name text,
      statements text[]
    );
  `);
  const done = new Set(
    (
      await db.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).rows.map((r) => r.version),
  );
  const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const file of files) {
    const version = file.split('_')[0] ?? file;
    if (done.has(version)) continue;
    const sql = await readFile(path.join(migrationsDir, file), 'utf8');
    try {
      await db.transaction(async (tx) => {
        // Migrations that need a hosted service devstack lacks may go on without it here.
        await tx.query("select set_config('tavik.devstack', 'on', true)");
        await tx.exec(sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
          [version, file.slice(version.length + 1).replace(/\.sql$/, '')],
        );
      });
    } catch (error) {
      throw new Error(`migration ${file} failed: ${(error as Error).message}`);
    }
    applied.push(file);
  }
  return applied;
}

/** Drops every table, function and row of the app and of auth, then applies the schema again. */
export async function resetDatabase(db: Db, migrationsDir = MIGRATIONS_DIR): Promise<void> {
  const { rows } = await db.query<{ name: string }>(
    `select nspname as name from pg_namespace
      where nspname = any($1::text[]) and obj_description(oid, 'pg_namespace') = $2`,
    [[...STAND_INS], STAND_IN_COMMENT],
  );
  for (const { name } of rows) await db.exec(`drop schema ${name} cascade`);
  await db.exec(`
    drop schema if exists public cascade;
    drop schema if exists auth cascade;
    drop schema if exists realtime cascade;
    drop schema if exists supabase_migrations cascade;
    create schema public;
    grant all on schema public to postgres;
    grant usage on schema public to anon, authenticated, service_role;
  `);
  await applySchema(db, migrationsDir);
}
