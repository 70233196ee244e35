/**
 * The statement timer on PGlite, as PostgreSQL has it: an API role's slow statement
 * is cancelled past its role's statement_timeout (anon: 3 s) with PostgreSQL's own
 * error, its transaction rolls back, and another user's write waiting behind it
 * goes through. Runs on whichever database the suite uses.
 */
import type { Claims } from '../jwt';
import { asPgError } from './db';
import { runAs } from './runAs';
import type { Devstack } from '../server';
import { startTestStack } from '../../test/stack';
import { timeoutMsOf } from './pgliteWatchdog';

const claims = (role: string, sub?: string): Claims => ({
  role,
  ...(sub ? { sub } : {}),
  exp: Math.floor(Date.now() / 1000) + 600,
});

let stack: Devstack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.stop();
});

it.each([
  ['8s', 8000],
  ['1500ms', 1500],
  ['2min', 120_000],
  ['0', 0],
  ['bogus', 0],
])('reads statement_timeout %s as %d ms', (setting, ms) => {
  expect(timeoutMsOf(setting)).toBe(ms);
});

it("cancels an anon statement past 3 s, and another user's write behind it still lands", async () => {
  const db = stack.ctx.db;
  await db.exec(`create table if not exists public.watchdog_writes (n int)`);
  await db.exec(`grant insert on public.watchdog_writes to authenticated`);
  const started = Date.now();
  // Runs for tens of seconds on PGlite without a timer.
  const slow = runAs(db, claims('anon'), async (tx) => {
    await tx.query(`select 1`);
    return tx.query(`select count(*) from generate_series(1, 300000000)`);
  }).then(
    () => null,
    (error: unknown) => ({ ...asPgError(error), after: Date.now() - started }),
  );
  const write = runAs(db, claims('authenticated', 'x'), (tx) =>
    tx.query(`insert into public.watchdog_writes (n) values (1)`),
  );
  const [failure] = await Promise.all([slow, write]);
  expect(failure).toMatchObject({
    code: '57014',
    message: 'canceling statement due to statement timeout',
  });
  expect(failure?.after).toBeGreaterThanOrEqual(2900);
  expect(failure?.after).toBeLessThan(8000);
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.watchdog_writes`,
  );
  expect(rows[0]?.n).toBe(1);
  // The next statement is not cancelled by what is left of the last one.
  expect((await runAs(db, claims('anon'), (tx) => tx.query(`select 1 as ok`))).rows).toEqual([
    { ok: 1 },
  ]);
}, 30_000);
