/*
 * Runs the outbox against a devstack that is stopped, restarted and queried directly in its
 * database, to show that an SOS raised or ended without a connection still lands. The tests share
 * one stack, one signed-in phone and one list of delivery events, and they depend on their order:
 * each leaves the outbox empty and a running stack for the next. Rows arrive in the background, so
 * the tests poll the database and the outbox.
 */
import { clientFor, tokenFor } from '../../../devstack/test/clients';
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { setSupabaseClient } from '../../backend/client';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { createSOS } from './sosDispatch';
import {
  flushSOSOutbox,
  persistSOSRecord,
  readSOSOutbox,
  type SOSDelivery,
  subscribeSOSDelivery,
} from './sosOutbox';

jest.setTimeout(90000);

/**
 * The outage is real: devstack is stopped while the phone keeps running and started
 * again on the same port with the same users. Nothing calls a flush meanwhile: the
 * outbox's own timer must bring the rows in.
 */
let stack: Devstack;
/**
 * Taken from the first start and reused at each restart, so that the URL the phone's client
 * already holds stays valid.
 */
let port: number;
let asha: Phone;
const deliveries: string[] = [];
subscribeSOSDelivery((id, delivery: SOSDelivery) => deliveries.push(`${id}:${delivery}`));

/**
 * The restarted database does not know the user. Inserting her under the old id makes the phone's
 * session and the `userId` in the owed records match a user again.
 */
async function restartStack() {
  stack = await startTestStack({ port });
  await stack.ctx.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, now(), now(), now())`,
    [asha.id, asha.email],
  );
}

/**
 * Asks the database itself, not the phone's client, so the answer does not depend on a session.
 * Undefined means that the row is not there.
 */
async function statusOf(id: string): Promise<string | undefined> {
  const { rows } = await stack.ctx.db.query<{ status: string }>(
    'select status from public.sos_events where id = $1',
    [id],
  );
  return rows[0]?.status;
}

/**
 * The deadline is looked at only after the condition has answered false: one that hangs is stopped
 * by the Jest timeout, and one that rejects ends the wait at once.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const untilOwed = (count: number) => until(async () => (await readSOSOutbox()).length === count);

beforeAll(async () => {
  stack = await startTestStack();
  port = Number(new URL(stack.url).port);
  asha = await signInPhone(stack, 'asha@example.test');
});

afterAll(async () => {
  await closePhones([asha]);
  await stack.stop();
});

describe('the outbox while the backend is down', () => {
  it('stores an SOS raised during the outage once the backend is back, with no restart of the app', async () => {
    await stack.stop();
    on(asha);
    const record = await createSOS(profileOf(asha.id), MG_ROAD);
    // `createSOS` returns before its write has an answer, so the entry shows up in the outbox a
    // little later.
    await untilOwed(1);
    await waitFor(() => deliveries.includes(`${record.id}:failed`));
    // A few retries fail while it is down.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await restartStack();
    await until(async () => (await statusOf(record.id)) === 'active');
    await untilOwed(0);
    expect(deliveries.at(-1)).toBe(`${record.id}:stored`);
    await persistSOSRecord({ ...record, status: 'cancelled', resolvedAt: Date.now() });
  });

  it('delivers a cancellation made during the outage', async () => {
    on(asha);
    const record = await createSOS(profileOf(asha.id), MG_ROAD);
    // The active row has to land before the stop, so that the cancellation is the only write left
    // owed.
    await until(async () => (await statusOf(record.id)) === 'active');
    await stack.stop();
    await expect(
      persistSOSRecord({ ...record, status: 'cancelled', resolvedAt: Date.now() }),
    ).resolves.toBe(false);
    await restartStack();
    // The fresh database lost the row; the cancelled one arrives and alerts nobody.
    await until(async () => (await statusOf(record.id)) === 'cancelled');
    await untilOwed(0);
  });
});

describe('a lost session', () => {
  it('keeps the row owed, retries nothing until sign-in, then writes it', async () => {
    // The phone's token has expired and cannot be refreshed: every write answers 401.
    setSupabaseClient(clientFor(stack, tokenFor(stack, asha.id, asha.email, -60)));
    const record = await createSOS(profileOf(asha.id), MG_ROAD);
    await waitFor(() => deliveries.includes(`${record.id}:signed-out`));
    // Long enough for the retries that would fall due after 1000 and 3000 ms if the timer were
    // running.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(deliveries.filter((d) => d === `${record.id}:signed-out`)).toHaveLength(1);
    expect(await statusOf(record.id)).toBeUndefined();
    expect((await readSOSOutbox()).map((entry) => entry.record.id)).toEqual([record.id]);

    // Signed in again: the app flushes.
    on(asha);
    await flushSOSOutbox();
    expect(await statusOf(record.id)).toBe('active');
    expect(await readSOSOutbox()).toEqual([]);
  });
});
