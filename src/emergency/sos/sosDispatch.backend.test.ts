import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import type { AlertBroadcast } from '../community';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { collectWarnings, MG_ROAD, profileOf } from '../__fixtures__/sosProfiles';
import { isBroadcastChannelReady, prewarmBroadcastChannel, subscribeToAlerts } from '../community';
import { createSOS } from './sosDispatch';
import { readSOSOutbox } from './sosOutbox';

jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
const heardByVikram: AlertBroadcast[] = [];
const heardByAsha: AlertBroadcast[] = [];
const log = collectWarnings(setWarnSink);

async function rowOf(id: string) {
  const { rows } = await stack.ctx.db.query<Record<string, unknown>>(
    'select * from public.sos_events where id = $1',
    [id],
  );
  return rows[0];
}

/** The row once the background write has landed. */
async function writtenRow(id: string) {
  const deadline = Date.now() + 5000;
  let row = await rowOf(id);
  while (!row && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    row = await rowOf(id);
  }
  return row;
}

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test');
  vikram = await signInPhone(stack, 'vikram@example.test');
  on(vikram);
  subscribeToAlerts({ onAlert: (alert) => heardByVikram.push(alert) });
  on(asha);
  subscribeToAlerts({ onAlert: (alert) => heardByAsha.push(alert) });
  prewarmBroadcastChannel();
  await waitFor(() => isBroadcastChannelReady());
  await waitFor(() => log.count('[community] subscription status') >= 2);
});

afterAll(async () => {
  await closePhones([asha, vikram]);
  await stack.stop();
});

describe('createSOS against devstack', () => {
  it('returns the record at once, broadcasts it to other phones and stores its row', async () => {
    const friends = [
      { username: 'meera', addedAt: 1, uid: 'uid-meera' },
      { username: 'ravi', addedAt: 2, uid: null },
      { username: 'kiran', addedAt: 3, uid: 'uid-kiran' },
    ];
    const before = Date.now();
    const record = await createSOS(profileOf(asha.id, { friends }), MG_ROAD);
    // Nothing of the network has finished when the record comes back.
    expect(log.messages().filter((m) => m.startsWith('[sos]'))).toEqual([]);

    expect(record).toEqual({
      id: expect.stringMatching(/^sos_\d+_\d+$/),
      userId: asha.id,
      userName: 'Asha Rao',
      userPhoto: 'https://example.test/asha.jpg',
      location: { ...MG_ROAD, address: null },
      timestamp: expect.any(Number),
      status: 'active',
      kind: 'real',
      helpers: [],
      responder: null,
      responseTime: null,
      resolvedAt: null,
      rating: null,
    });
    expect(record.timestamp).toBeGreaterThanOrEqual(before);
    expect(record.id).toBe(`sos_${record.timestamp}_${record.id.split('_')[2]}`);

    await waitFor(() => heardByVikram.some((alert) => alert.id === record.id));
    expect(heardByVikram.find((alert) => alert.id === record.id)).toEqual({
      id: record.id,
      victim: {
        id: asha.id,
        name: 'Asha Rao',
        photoUri: 'https://example.test/asha.jpg',
        phone: '+919876543210',
      },
      location: { ...MG_ROAD, address: null },
      createdAt: record.timestamp,
      friendUids: ['uid-meera', 'uid-kiran'],
    });

    const row = await writtenRow(record.id);
    expect(row).toMatchObject({
      id: record.id,
      user_id: asha.id,
      lat: MG_ROAD.latitude,
      lng: MG_ROAD.longitude,
      address: null,
      status: 'active',
      kind: 'real',
      user_name: 'Asha Rao',
      user_photo: 'https://example.test/asha.jpg',
      responder_id: null,
    });
    expect(row?.created_at).toBeInstanceOf(Date);
    // The sender never hears its own broadcast, and nothing was left owed.
    expect(heardByAsha).toEqual([]);
    expect(await readSOSOutbox()).toEqual([]);
  });

  it('sends a nameless profile as "Someone nearby" and stores no name', async () => {
    const record = await createSOS(profileOf(asha.id, { name: null, phone: null }), MG_ROAD);
    expect(record.userName).toBeNull();
    await waitFor(() => heardByVikram.some((alert) => alert.id === record.id));
    const heard = heardByVikram.find((alert) => alert.id === record.id);
    expect(heard?.victim).toEqual({
      id: asha.id,
      name: 'Someone nearby',
      photoUri: 'https://example.test/asha.jpg',
    });
    expect(heard?.friendUids).toEqual([]);
    expect(await writtenRow(record.id)).toMatchObject({ user_name: null, status: 'active' });
  });

  it('makes a practice SOS without sending or storing anything', async () => {
    const practice = await createSOS(
      profileOf(asha.id),
      { latitude: 0, longitude: 0, address: 'Test location' },
      'test',
    );
    expect(practice).toMatchObject({
      kind: 'test',
      status: 'active',
      location: { address: 'Test location' },
    });
    // A real SOS sent afterwards on the same channel arrives; the practice one never did.
    const real = await createSOS(profileOf(asha.id), MG_ROAD);
    await waitFor(() => heardByVikram.some((alert) => alert.id === real.id));
    expect(heardByVikram.some((alert) => alert.id === practice.id)).toBe(false);
    expect(await rowOf(practice.id)).toBeUndefined();
    expect(await readSOSOutbox()).toEqual([]);
  });
});
