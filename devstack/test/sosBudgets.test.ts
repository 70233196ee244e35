/**
 * One account cannot drown the alert system: open SOS and SOS per hour are counted
 * by when rows reach the backend, whatever raised time the phone claims, and
 * raising then cancelling counts too.
 */
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let attacker: TestUser;
let n = 0;

beforeAll(async () => {
  stack = await startTestStack();
  attacker = await createTestUser(stack, 'attacker@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  // The budgets are counted from stored rows, so emptying the table gives each case a full
  // allowance.
  await stack.ctx.db.exec('truncate public.sos_events cascade');
});

/**
 * Returns the error instead of asserting on it, since a refusal is often the expected result.
 */
async function raise(row: Record<string, unknown> = {}) {
  n += 1;
  const id = sosIdFor(attacker.id, `${1767500000000 + n}_1`);
  const { error } = await attacker.client
    .from('sos_events')
    .insert({ id, user_id: attacker.id, ...SOS, status: 'active', ...row });
  return { id, error };
}

const cancel = (id: string) =>
  attacker.client.from('sos_events').update({ status: 'cancelled' }).eq('id', id);

describe('SOS budgets', () => {
  it('counts open SOS by arrival, so a raised time at the edge of 15 minutes buys nothing', async () => {
    // Computed afresh per call: 15 minutes back less 400 ms, so a row is just inside the window
    // when written and outside it 400 ms later. The 600 ms wait below outlasts that, so a count by
    // claimed time would find none open.
    const edge = () => new Date(Date.now() - 15 * 60_000 + 400).toISOString();
    for (let i = 0; i < 3; i += 1) expect((await raise({ created_at: edge() })).error).toBeNull();
    // Their claimed windows close; they reached the backend a moment ago.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await raise({ created_at: edge() })).error).toMatchObject({
      code: 'P0001',
      message: 'too many active SOS',
    });
    expect((await raise()).error).toMatchObject({ message: 'too many active SOS' });
  });

  it('refuses the eleventh SOS in an hour, raised and cancelled one after another', async () => {
    for (let i = 0; i < 10; i += 1) {
      const { id, error } = await raise();
      expect(error).toBeNull();
      // Cancelling each one keeps the bound of three open SOS out of play, so the eleventh can
      // only meet the hourly one.
      await cancel(id);
    }
    const eleventh = await raise();
    expect(eleventh.error).toMatchObject({ code: 'P0001', message: 'too many SOS this hour' });
    const { rows } = await stack.ctx.db.query<{ sos: number }>(
      `select count(*)::int as sos from public.sos_events`,
    );
    // The refused insert left no row behind.
    expect(rows[0]?.sos).toBe(10);
  });

  it('never refuses an outbox row that arrives already ended, nor a practice SOS', async () => {
    // Uses up the hour's ten first; otherwise the two inserts below would pass without showing
    // that they are exempt.
    for (let i = 0; i < 10; i += 1) await cancel((await raise()).id);
    expect((await raise({ status: 'cancelled' })).error).toBeNull();
    expect((await raise({ kind: 'test' })).error).toBeNull();
  });

  it('keeps the arrival time the backend stamped', async () => {
    // Tries the false time twice, on insert and on update, as a guard on one alone would still let
    // the other through. The query needs no filter because this is the sole row.
    const { id } = await raise({ inserted_at: '2020-01-01T00:00:00Z' });
    await attacker.client
      .from('sos_events')
      .update({ inserted_at: '2020-01-01T00:00:00Z' })
      .eq('id', id);
    const { rows } = await stack.ctx.db.query<{ fresh: boolean }>(
      `select inserted_at > now() - interval '1 minute' as fresh from public.sos_events`,
    );
    expect(rows).toEqual([{ fresh: true }]);
  });
});
