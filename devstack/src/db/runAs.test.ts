/*
 * Checks on a running stack that runAs gives a transaction the role's own statement timeout and
 * that the setting ends with it. One stack serves the whole suite.
 */
import { startTestStack } from '../../test/stack';
import type { Claims } from '../jwt';
import type { Devstack } from '../server';
import { asPgError } from './db';
import { runAs } from './runAs';

let stack: Devstack;

beforeAll(async () => {
  stack = await startTestStack();
}, 60_000);
afterAll(() => stack.stop());

const claims = (role: string): Claims => ({
  role,
  sub: '00000000-0000-4000-8000-000000000001',
  exp: Math.floor(Date.now() / 1000) + 600,
});

describe('runAs applies the role’s statement timeout', () => {
  it.each([
    ['anon', '3s'],
    ['authenticated', '8s'],
  ])('%s runs under %s', async (role, timeout) => {
    // Both settings are read inside the callback, because runAs sets the timeout and the role for
    // the current transaction only.
    const rows = await runAs(stack.ctx.db, claims(role), async (tx) => {
      const { rows } = await tx.query<{ t: string; who: string }>(
        `select current_setting('statement_timeout') as t, current_user as who`,
      );
      return rows;
    });
    expect(rows).toEqual([{ t: timeout, who: role }]);
  });

  it('does not carry the timeout past its transaction', async () => {
    await runAs(stack.ctx.db, claims('anon'), async () => undefined);
    const { rows } = await stack.ctx.db.query<{ t: string }>(
      `select current_setting('statement_timeout') as t`,
    );
    expect(rows[0]?.t).not.toBe('3s');
  });

  // PGlite runs one statement at a time with no timer to cancel it.
  const onPostgres = process.env.DATABASE_URL ? it : it.skip;
  onPostgres(
    'cancels an anon statement that runs past 3 s',
    async () => {
      // The 5 s sleep outlasts anon's 3 s limit. The catch turns the rejection into a value, so a
      // query that wrongly finished would yield rows and fail the match on 57014, Postgres's code
      // for a cancelled query.
      const outcome = await runAs(stack.ctx.db, claims('anon'), (tx) =>
        tx.query('select pg_sleep(5)'),
      ).catch((error: unknown) => asPgError(error));
      expect(outcome).toMatchObject({ code: '57014' });
    },
    10_000,
  );
});
