/*
 * Follows an SOS with a countdown from the press to its active row in sos_events, by three routes:
 * the backend's own pass at the send time, the phone sending early, and the outbox after an
 * outage. The tests share one stack and one signed-in phone. The last test stops that stack and
 * puts a new one in the same variable, so afterAll stops whichever is running.
 */
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { createSOS } from './sosDispatch';
import { flushSOSOutbox, readSOSOutbox, sendArmedSOS } from './sosOutbox';

jest.setTimeout(60000);

/** The app's side of an armed SOS against devstack: its row, the pass, the send, the outbox. */
let stack: Devstack;
let asha: Phone;

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test');
});

afterAll(async () => {
  await closePhones([asha]);
  await stack.stop();
});

/**
 * Gives undefined while no row exists, which the first test uses to wait for the write.
 */
async function rowOf(id: string) {
  const { rows } = await stack.ctx.db.query<{ status: string; send_at: Date | null }>(
    'select status, send_at from public.sos_events where id = $1',
    [id],
  );
  return rows[0];
}

/**
 * Checks the condition before the deadline, so it is tried at least once; a condition that throws
 * ends the wait at once.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Hands the backend's pass a chosen time, so a test need not sit through the countdown.
 */
const pass = (at: number) =>
  stack.ctx.db.query('select private.send_due_sos($1)', [new Date(at).toISOString()]);

describe('an SOS pressed with its countdown', () => {
  it('is armed until its send time, and the backend sends it then without the phone', async () => {
    on(asha);
    const sendAt = Date.now() + 5000;
    const record = await createSOS(profileOf(asha.id), MG_ROAD, 'real', null, null, sendAt);
    await until(async () => (await rowOf(record.id)) !== undefined);
    const armed = await rowOf(record.id);
    expect(armed?.status).toBe('armed');
    expect(Math.abs(armed!.send_at!.getTime() - sendAt)).toBeLessThan(1000);

    // The row's send time was just shown to be less than 1000 ms from sendAt, so this moment falls
    // before it even at a difference of 999.
    await pass(sendAt - 1000);
    expect((await rowOf(record.id))?.status).toBe('armed');
    // Uses the row's own send time, which may be slightly later than sendAt.
    await pass(armed!.send_at!.getTime());
    expect((await rowOf(record.id))?.status).toBe('active');
  });

  it('is sent at once when the countdown ends on the phone, and asking twice changes nothing', async () => {
    on(asha);
    const record = await createSOS(
      profileOf(asha.id),
      MG_ROAD,
      'real',
      null,
      null,
      Date.now() + 5000,
    );
    await sendArmedSOS(record);
    expect((await rowOf(record.id))?.status).toBe('active');
    await sendArmedSOS(record);
    expect((await rowOf(record.id))?.status).toBe('active');
  });

  it('pressed offline and sent on the phone meanwhile, it goes in active once the backend is back', async () => {
    on(asha);
    // Read before the stop, so the new stack can take the same port and Asha's existing client
    // still reaches it.
    const port = Number(new URL(stack.url).port);
    await stack.stop();
    const record = await createSOS(
      profileOf(asha.id),
      MG_ROAD,
      'real',
      null,
      null,
      Date.now() + 5000,
    );
    await until(async () => (await readSOSOutbox()).some((e) => e.record.id === record.id));
    await sendArmedSOS(record);
    const [owed] = await readSOSOutbox();
    // The owed copy itself has turned active with no send time, so the later flush does not write
    // it as armed.
    expect(owed?.record).toMatchObject({ id: record.id, status: 'active', sendAt: null });

    stack = await startTestStack({ port });
    // Puts Asha's account into the new stack under her old id, which the owed record carries.
    await stack.ctx.db.query(
      `insert into auth.users (id, aud, role, email, email_confirmed_at, created_at, updated_at)
       values ($1, 'authenticated', 'authenticated', $2, now(), now(), now())`,
      [asha.id, asha.email],
    );
    await flushSOSOutbox();
    expect((await rowOf(record.id))?.status).toBe('active');
    expect(await readSOSOutbox()).toEqual([]);
  });
});
