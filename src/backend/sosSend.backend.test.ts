/*
 * Runs `armSOS` and `sendSOSNow` against a started test stack and checks the outcome in its
 * database, not only in the returned values. Two phones that are friends of each other stay signed
 * in for the whole file, and each test calls `on` with a phone before it uses the functions under
 * test. A test builds a record, arms it, then sends or cancels it and compares the stored status
 * and alert count. Events are cleared before each test; the users and their friendship are kept.
 */
import type { Devstack } from '../../devstack/src/server';
import { startTestStack } from '../../devstack/test/stack';
import type { SOSRecord } from '../domain/records';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { armSOS, sendSOSNow } from './sosSend';

jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let serial = 0;

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test', { username: 'asha' });
  vikram = await signInPhone(stack, 'vikram@example.test', { username: 'vikram' });
  // Friends list each other: a row on one side only makes no friend.
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`,
    [asha.id, vikram.id],
  );
});

afterAll(async () => {
  await closePhones([asha, vikram]);
  await stack.stop();
});

// `cascade` also empties the tables that reference the events, so alert counts do not carry over
// from one test to the next.
beforeEach(() => stack.ctx.db.exec('truncate public.sos_events cascade'));

/** Asha's SOS as her phone holds it at the press, on MG Road. */
function pressed(): SOSRecord {
  // Two records made in the same millisecond still get different ids through the counter.
  serial += 1;
  const now = Date.now();
  return {
    id: `sos_${asha.id}_${now}_${serial}`,
    userId: asha.id,
    userName: 'Asha Rao',
    userPhoto: null,
    location: { latitude: 12.9756, longitude: 77.6066, address: null },
    timestamp: now,
    status: 'active',
    kind: 'real',
    helpers: [],
    responder: null,
    responseTime: null,
    resolvedAt: null,
    rating: null,
  };
}

/**
 * The count is a subselect, so an event without alerts still gives a row, with 0. An unknown id
 * gives undefined.
 */
async function stateOf(id: string) {
  const { rows } = await stack.ctx.db.query<{ status: string; alerts: number }>(
    `select e.status, (select count(*)::int from public.sos_alerts a where a.sos_id = e.id) as alerts
       from public.sos_events e where e.id = $1`,
    [id],
  );
  return rows[0];
}

describe('the armed SOS on the wire', () => {
  it('is written armed at the press, alerts nobody until sent, and is sent once however often asked', async () => {
    on(asha);
    const record = pressed();
    // Five seconds ahead leaves time to read the row while it is still armed.
    expect(await armSOS(record, Date.now() + 5000)).toBe('written');
    expect(await stateOf(record.id)).toEqual({ status: 'armed', alerts: 0 });
    expect(await sendSOSNow(record.id)).toEqual({ kind: 'sent' });
    expect(await sendSOSNow(record.id)).toEqual({ kind: 'sent' });
    expect(await stateOf(record.id)).toEqual({ status: 'active', alerts: 1 });
    // A retry of the armed write, late from the outbox, does not take it back.
    expect(await armSOS(record, Date.now() + 5000)).toBe('written');
    expect(await stateOf(record.id)).toEqual({ status: 'active', alerts: 1 });
  });

  it('tells a cancelled SOS from a sent one, and refuses an id that is not the user\u2019s', async () => {
    on(asha);
    const record = pressed();
    await armSOS(record, Date.now() + 5000);
    // The cancel is a plain row update by the owner, made before the five seconds run out.
    await asha.client.from('sos_events').update({ status: 'cancelled' }).eq('id', record.id);
    expect(await sendSOSNow(record.id)).toEqual({ kind: 'ended', status: 'cancelled' });
    expect(await stateOf(record.id)).toEqual({ status: 'cancelled', alerts: 0 });
    on(vikram);
    expect(await sendSOSNow(record.id)).toMatchObject({ kind: 'refused' });
  });

  it('sends at once an armed write that arrives after its time', async () => {
    on(asha);
    const record = pressed();
    // Twenty seconds in the past: the write alone must send it, so `sendSOSNow` is not called
    // here.
    expect(await armSOS(record, Date.now() - 20000)).toBe('written');
    expect(await stateOf(record.id)).toEqual({ status: 'active', alerts: 1 });
  });
});
