/*
 * Raises SOSes through createSOS against a running test backend and checks what ends up in its
 * tables. Asha raises them; Vikram is the friend whose alerts are read back. createSOS returns
 * before its row is written, so the tests that expect a row first wait for the outbox to announce
 * "stored" for the id and only then query. Every test calls `on` for the acting phone before using
 * the app's functions.
 */
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { createSOS } from './sosDispatch';
import { subscribeSOSDelivery, type SOSDelivery } from './sosOutbox';
import { fetchSOSReceipts } from './sosReceipts';

// Starting the stack and signing in both phones happens in beforeAll, which falls under this limit
// too.
jest.setTimeout(30000);

/** The row is the SOS: the backend alerts from it, no broadcast is sent or needed. */
let stack: Devstack;
let asha: Phone;
let vikram: Phone;
const deliveries = new Map<string, SOSDelivery[]>();
// Subscribed at load because "sending" is announced inside createSOS, before the test knows the
// id.
subscribeSOSDelivery((id, delivery) =>
  deliveries.set(id, [...(deliveries.get(id) ?? []), delivery]),
);

/**
 * Undefined when no row has the id, which the practice test relies on.
 */
async function rowOf(id: string) {
  const { rows } = await stack.ctx.db.query<Record<string, unknown>>(
    'select * from public.sos_events where id = $1',
    [id],
  );
  return rows[0];
}

/** Vikram's own alert rows, read as Vikram. */
async function vikramsAlerts() {
  const { data, error } = await vikram.client.from('sos_alerts').select('sos_id,reason,lat,lng');
  if (error) throw new Error(error.message);
  return data;
}

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test', { username: 'asha' });
  vikram = await signInPhone(stack, 'vikram@example.test', { username: 'vikram' });
  // Asha and Vikram are friends: he is alerted at any distance.
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`,
    [asha.id, vikram.id],
  );
});

afterAll(async () => {
  await closePhones([asha, vikram]);
  await stack.stop();
});

describe('raising an SOS', () => {
  it('writes the row under an id bound to its owner, and the backend alerts her friend', async () => {
    on(asha);
    const before = Date.now();
    const record = await createSOS(profileOf(asha.id, { name: 'Asha' }), MG_ROAD);
    expect(record.id).toMatch(new RegExp(`^sos_${asha.id}_\\d+_\\d+$`));
    await waitFor(() => deliveries.get(record.id)?.at(-1) === 'stored');
    // The exact list also rules out a failed first attempt followed by a retry.
    expect(deliveries.get(record.id)).toEqual(['sending', 'stored']);
    const row = await rowOf(record.id);
    expect(row).toMatchObject({
      user_id: asha.id,
      status: 'active',
      kind: 'real',
      lat: MG_ROAD.latitude,
      lng: MG_ROAD.longitude,
    });
    expect((row!.created_at as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await vikramsAlerts()).toEqual([
      { sos_id: record.id, reason: 'friend', lat: MG_ROAD.latitude, lng: MG_ROAD.longitude },
    ]);
    expect(await fetchSOSReceipts(record.id)).toEqual({
      alerted: 1,
      friends: 1,
      received: 0,
      seen: 0,
      coming: 0,
      declined: 0,
      withdrawn: 0,
    });
    // Only the victim reads the counts.
    on(vikram);
    expect(await fetchSOSReceipts(record.id)).toBeNull();
    await stack.ctx.db.query(`update public.sos_events set status = 'cancelled' where id = $1`, [
      record.id,
    ]);
  });

  it('without any position still goes out: friends are alerted with no point', async () => {
    on(asha);
    const record = await createSOS(profileOf(asha.id), null);
    await waitFor(() => deliveries.get(record.id)?.at(-1) === 'stored');
    // With no point, buildSOSRecord leaves locationAt none as well, rather than falling back to
    // the current time.
    expect(await rowOf(record.id)).toMatchObject({ lat: null, lng: null, location_at: null });
    // The first test's alert is not deleted here, so the list may hold more than this one.
    expect(await vikramsAlerts()).toContainEqual({
      sos_id: record.id,
      reason: 'friend',
      lat: null,
      lng: null,
    });
  });

  it('with a last known position sends its age', async () => {
    on(asha);
    // Two minutes ago. buildSOSRecord takes the earlier of this and now, so a past time goes
    // through unchanged while a future one would become now.
    const takenAt = Date.now() - 120000;
    const record = await createSOS(profileOf(asha.id), MG_ROAD, 'real', takenAt);
    await waitFor(() => deliveries.get(record.id)?.at(-1) === 'stored');
    const row = await rowOf(record.id);
    expect(Math.abs((row!.location_at as Date).getTime() - takenAt)).toBeLessThan(1000);
  });

  it('a practice SOS is neither stored nor announced', async () => {
    on(asha);
    const record = await createSOS(profileOf(asha.id), MG_ROAD, 'test');
    // A practice SOS announces nothing to wait for, so a fixed pause gives a stray write time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await rowOf(record.id)).toBeUndefined();
    expect(deliveries.has(record.id)).toBe(false);
  });
});
