/*
 * Sends SOS broadcasts from several phones and checks that one listening phone hears them, over a
 * ready channel, a cold one and the REST fallback, and that sending gives up quietly when nothing
 * answers. The listener subscribes once before the tests and stays on while the sending client is
 * switched. What it hears and what is logged pile up across the tests, so each uses its own alert
 * id and the order of the tests matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { createBackendClient, setSupabaseClient } from '../../backend/client';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { DeadSocket } from '../__fixtures__/deadSocket';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import { broadcastAlert, prewarmBroadcastChannel, subscribeToAlerts } from './communityChannel';
import type { AlertBroadcast } from './communityTypes';

jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let meera: Phone;
const heard: AlertBroadcast[] = [];
const expanded: string[] = [];
/**
 * Replaces the warning sink and, by default, the info sink as well, so both kinds of line land in
 * one list and the tests can wait for progress messages in it.
 */
const log = collectWarnings(setWarnSink);
const extraClients: SupabaseClient[] = [];

function alertFor(id: string, victimId: string): AlertBroadcast {
  return {
    id,
    victim: { id: victimId, name: 'Asha Rao', photoUri: null, phone: '+919876543210' },
    location: { ...MG_ROAD, address: null },
    createdAt: 1767225600000,
    friendUids: [],
  };
}

/** A phone whose socket never opens; REST still reaches devstack (or a closed port). */
function unjoinableClient(url: string): SupabaseClient {
  // The storage stub remembers nothing, so this client starts without a saved session.
  const client = createBackendClient(url, stack.anonKey, {
    realtimeTransport: DeadSocket,
    storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
  });
  extraClients.push(client);
  return client;
}

beforeAll(async () => {
  stack = await startTestStack();
  [asha, vikram, meera] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'vikram@example.test'),
    signInPhone(stack, 'meera@example.test'),
  ]);
  on(vikram);
  subscribeToAlerts({
    onAlert: (alert) => heard.push(alert),
    onExpand: (id) => expanded.push(id),
  });
  // A broadcast is not kept for late listeners, so the tests must not start before the
  // subscription has reported its status.
  await waitFor(() => log.count('[community] subscription status') >= 1);
});

afterAll(async () => {
  for (const client of extraClients) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
  await closePhones([asha, vikram, meera]);
  await stack.stop();
});

describe('broadcastAlert', () => {
  it('sends at once on a prewarmed channel', async () => {
    on(asha);
    prewarmBroadcastChannel();
    // Sending before the channel is ready would test the cold path of the next case instead.
    await waitFor(() => log.count('[community] broadcast channel ready') >= 1);
    await broadcastAlert(alertFor('sos_1_1', asha.id));
    expect(log.messages()).not.toContain('[community] fast broadcast failed, falling back');
    await waitFor(() => heard.some((alert) => alert.id === 'sos_1_1'));
  });

  it('waits for a cold channel to join and then sends', async () => {
    // This phone has not prewarmed a channel, so the send itself has to open one and wait for it.
    on(meera);
    await broadcastAlert(alertFor('sos_2_2', meera.id));
    await waitFor(() => heard.some((alert) => alert.id === 'sos_2_2'));
    expect(log.messages()).not.toContain('[community] broadcastAlert attempt failed');
  });

  it('falls back to the REST endpoint when the channel never joins', async () => {
    setSupabaseClient(unjoinableClient(stack.url));
    const started = Date.now();
    await broadcastAlert(alertFor('sos_3_3', 'someone'));
    // The full readiness wait, then the first attempt goes out over REST.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    await waitFor(() => heard.some((alert) => alert.id === 'sos_3_3'));
    // Counts over the whole file so far, so it holds only while this test runs before the one that
    // makes attempts fail.
    expect(log.count('[community] broadcastAlert attempt failed')).toBe(0);
  });

  it('gives up after three attempts 400 ms apart when nothing is reachable', async () => {
    setSupabaseClient(unjoinableClient('http://127.0.0.1:9'));
    const before = log.count('[community] broadcastAlert attempt failed');
    const started = Date.now();
    // The caller gets no error even when every attempt failed; the log is the only trace.
    await expect(broadcastAlert(alertFor('sos_4_4', 'someone'))).resolves.toBeUndefined();
    // At least 6,200 ms: the readiness wait of 5,000, then a pause of 400 for each of the three
    // attempts, the last one included.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000 + 3 * 400);
    // Skips failures logged before this test; the first detail of each remaining entry is the
    // attempt's number, counted from 0.
    const attempts = log.warnings
      .filter((w) => w.message === '[community] broadcastAlert attempt failed')
      .slice(before)
      .map((w) => w.details[0]);
    expect(attempts).toEqual([0, 1, 2]);
  });
});
