/*
 * Grows one table in steps and checks after each that analyzeGrown picks it only when its size has
 * left its statistics behind. The steps build on one another, since each analysis sets the page
 * count the next growth is measured against.
 */
import { MIGRATIONS } from '../realtime/__fixtures__/testChannels';
import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import { analyzeGrown } from './analyzer';

let stack: Devstack;

beforeAll(async () => {
  stack = await startTestStack({ migrationsDir: MIGRATIONS });
}, 60_000);

afterAll(async () => {
  await stack.stop();
});

const estimate = async () =>
  (
    await stack.ctx.db.query<{ reltuples: number }>(
      `select reltuples from pg_class where oid = 'public.bulk'::regclass`,
    )
  ).rows[0]!.reltuples;

it('analyses a table after each large growth, and leaves a settled one alone', async () => {
  const db = stack.ctx.db;
  await db.exec(`create table public.bulk (id int primary key, note text)`);
  await db.exec(
    `insert into public.bulk select g, repeat('x', 40) from generate_series(1, 20000) g`,
  );
  expect(await analyzeGrown(db)).toContain('bulk');
  expect(await estimate()).toBeGreaterThan(15000);
  expect(await analyzeGrown(db)).not.toContain('bulk');

  // A few more rows are not worth it; three times as many are.
  await db.exec(`insert into public.bulk select g, 'x' from generate_series(20001, 20100) g`);
  // The 100 short rows fill about a page, far below the 1.2 times growth that calls for an
  // analysis.
  expect(await analyzeGrown(db)).not.toContain('bulk');
  await db.exec(
    `insert into public.bulk select g, repeat('x', 40) from generate_series(20101, 60000) g`,
  );
  expect(await analyzeGrown(db)).toContain('bulk');
  // The estimate comes from a sample, so the bound stays below the 60000 rows stored.
  expect(await estimate()).toBeGreaterThan(50000);
});
