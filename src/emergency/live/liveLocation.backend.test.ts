import WebSocket from 'ws';

import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { createBackendClient } from '../../backend/client';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { setWarnSink } from '../../log';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import { publishLiveLocation, subscribeLiveLocation } from './liveLocation';
import type { LivePosition, LiveResponder } from './liveLocationTypes';

jest.setTimeout(30000);

let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let meera: Phone;
const log = collectWarnings(setWarnSink);

const responder = (phone: Phone, name: string): LiveResponder => ({
  id: phone.id,
  name,
  photoUri: null,
  phone: '+919000000000',
});

/** Publishes a new point every 30 ms until the listener has heard one from this responder. */
async function publishUntilHeard(
  publish: (point: { latitude: number; longitude: number }) => void,
  heard: LivePosition[],
  id: string,
) {
  let step = 1;
  const timer = setInterval(() => {
    step += 1;
    publish({ latitude: MG_ROAD.latitude + step * 1e-5, longitude: MG_ROAD.longitude });
  }, 30);
  try {
    await waitFor(() => heard.some((position) => position.responder.id === id));
  } finally {
    clearInterval(timer);
  }
}

beforeAll(async () => {
  stack = await startTestStack();
  [asha, vikram, meera] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'vikram@example.test'),
    signInPhone(stack, 'meera@example.test'),
  ]);
});

afterAll(async () => {
  await closePhones([asha, vikram, meera]);
  await stack.stop();
});

describe('live location on one SOS', () => {
  it('carries each responder’s positions to the victim; a point sent before readiness is dropped', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation('sos_1_1', (position) => heard.push(position));
    // The victim also publishes on the same SOS: it shares the channel and never hears itself.
    const own = publishLiveLocation('sos_1_1', responder(asha, 'Asha'));

    on(vikram);
    const vikramPublisher = publishLiveLocation('sos_1_1', responder(vikram, 'Vikram'));
    vikramPublisher.publish(MG_ROAD);
    on(meera);
    const meeraPublisher = publishLiveLocation('sos_1_1', responder(meera, 'Meera'));

    await publishUntilHeard(vikramPublisher.publish, heard, vikram.id);
    await publishUntilHeard(meeraPublisher.publish, heard, meera.id);
    own.publish(MG_ROAD);

    const first = heard.find((position) => position.responder.id === vikram.id)!;
    expect(first).toEqual({
      responder: responder(vikram, 'Vikram'),
      point: { latitude: expect.any(Number), longitude: MG_ROAD.longitude },
      at: expect.any(Number),
    });
    // The point published at once never arrived.
    expect(heard.some((position) => position.point.latitude === MG_ROAD.latitude)).toBe(false);
    expect(new Set(heard.map((position) => position.responder.name))).toEqual(
      new Set(['Vikram', 'Meera']),
    );

    // Leaving the listener keeps the victim's own publisher on the channel.
    listening.unsubscribe();
    expect(asha.client.getChannels().map((c) => c.topic)).toContain('realtime:sos-live:sos_1_1');
    own.unsubscribe();
    vikramPublisher.unsubscribe();
    meeraPublisher.unsubscribe();
    await waitFor(
      () => !asha.client.getChannels().some((c) => c.topic === 'realtime:sos-live:sos_1_1'),
    );
  });

  it('never hands malformed positions to the listener', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation('sos_2_2', (position) => heard.push(position));
    const raw = createBackendClient(stack.url, stack.anonKey, {
      realtimeTransport: WebSocket,
      storage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    });
    const channel = raw.channel('sos-live:sos_2_2', {
      config: { broadcast: { ack: false, self: false } },
    });
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()),
    );
    const good = { responder: responder(vikram, 'Vikram'), point: MG_ROAD, at: 5 };
    for (const payload of [
      { point: MG_ROAD, at: 1 },
      { responder: responder(vikram, 'Vikram'), at: 2 },
      { responder: { name: 'No id' }, point: MG_ROAD, at: 3 },
      { responder: responder(vikram, 'Vikram'), point: { latitude: 'x', longitude: 1 }, at: 4 },
      { ...good, point: { ...MG_ROAD, extra: 'dropped' } },
    ]) {
      await channel.send({ type: 'broadcast', event: 'pos', payload });
    }
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual([good]);
    expect(log.count('[live-location] malformed position dropped')).toBe(4);
    listening.unsubscribe();
    await raw.removeAllChannels();
    raw.realtime.disconnect();
  });
});
