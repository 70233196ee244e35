/**
 * Every backend suite owns its server. On PGlite that is a fresh in-memory
 * database; with DATABASE_URL set (CI's PostgreSQL run) each suite gets a database
 * of its own on that server, dropped again at the end, so suites run in parallel.
 */
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { type Devstack, startDevstack, type StartOptions } from '../src/server';

export async function startTestStack(options: StartOptions = {}): Promise<Devstack> {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) return startDevstack({ router: false, ...options });

  const name = `devstack_test_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${pg.escapeIdentifier(name)}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const stack = await startDevstack({ router: false, ...options, databaseUrl: url.toString() });
  return {
    ...stack,
    async stop() {
      await stack.stop();
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`drop database if exists ${pg.escapeIdentifier(name)} with (force)`);
      await again.end();
    },
  };
}
