/*
 * Runs live location end to end against a local backend, with a separate signed-in client for each
 * person. The setup writes the SOS and its responder row once, and the first three tests share
 * that topic, so each leaves its channels at the end. `subscribeLiveLocation` and
 * `publishLiveLocation` take their client from `getSupabase()` at the moment of the call, which is
 * why `on(...)` comes right before them.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { clientFor, tokenFor } from '../../../devstack/test/clients';
import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import { onRealtimeOpen } from '../../backend/realtimeConnection';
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

// The first test alone may wait 10 s and then 15 s, far beyond Jest's default of 5 s per test.
jest.setTimeout(40000);

/**
 * Asha raises an SOS; Vikram, her friend, was alerted and responds; Meera was never
 * alerted. The SOS's live topic is private: only Asha and Vikram are let in.
 */
let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let meera: Phone;
let sosId: string;
const log = collectWarnings(setWarnSink);

const responder = (phone: Phone, name: string): LiveResponder => ({
  id: phone.id,
  name,
  photoUri: null,
  phone: '+919000000000',
});

/** Meera's own channel on the topic, private or not, and how its join ended. */
async function meerasChannel(isPrivate: boolean) {
  // The token goes to the socket before the join, as in `joinLive`, so a refusal is about Meera
  // herself and not about a missing login.
  await meera.client.realtime.setAuth();
  const channel = meera.client.channel(`sos:${sosId}`, {
    config: { private: isPrivate, broadcast: { ack: false, self: false } },
  });
  const status = await new Promise<string>((resolve) =>
    channel.subscribe((reported) => {
      // CLOSED says only that the channel went away. The first other status settles the promise,
      // and later reports change nothing.
      if (reported !== 'CLOSED') resolve(reported);
    }),
  );
  return { channel, status };
}

/**
 * The payload is well formed and would pass `checkLivePosition`, so only the access rules of the
 * topic can keep it from Asha.
 */
const spoof = (channel: RealtimeChannel, at: number) =>
  channel.send({
    type: 'broadcast',
    event: 'pos',
    payload: { responder: responder(meera, 'Spoofed'), point: MG_ROAD, at },
  });

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test', { username: 'asha' });
  vikram = await signInPhone(stack, 'vikram@example.test', { username: 'vikram' });
  meera = await signInPhone(stack, 'meera@example.test', { username: 'meera' });
  await stack.ctx.db.query(`insert into public.friends (user_id, friend_id) values ($1, $2)`, [
    asha.id,
    vikram.id,
  ]);
  sosId = `sos_${asha.id}_1_1`;
  const wrote = await asha.client
    .from('sos_events')
    .insert({ id: sosId, user_id: asha.id, lat: MG_ROAD.latitude, lng: MG_ROAD.longitude });
  // The client returns a failed insert as `error` instead of throwing. Without this check a broken
  // setup would show up only later, as timeouts in the tests.
  if (wrote.error) throw new Error(wrote.error.message);
  const responded = await vikram.client
    .from('sos_responders')
    .insert({ sos_id: sosId, user_id: vikram.id, name: 'Vikram' });
  if (responded.error) throw new Error(responded.error.message);
});

afterAll(async () => {
  await closePhones([asha, vikram, meera]);
  await stack.stop();
});

describe('live location on the private topic of one SOS', () => {
  it('the first point, sent before the channel is ready, arrives; a responder standing still is heard again', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    on(vikram);
    const publisher = publishLiveLocation(sosId, responder(vikram, 'Vikram'));
    // Neither join has been awaited, so the publisher only stores this point; its `onReady` sends
    // it once the channel is subscribed.
    publisher.publish(MG_ROAD);

    await waitFor(() => heard.length >= 1, 10000);
    expect(heard[0]).toEqual({
      responder: responder(vikram, 'Vikram'),
      point: MG_ROAD,
      at: expect.any(Number),
    });
    // No new point: the last one goes out again within 15 s.
    await waitFor(() => heard.length >= 2, 15000);
    expect(heard[1]!.point).toEqual(MG_ROAD);
    // Both `at` values come from the publisher's clock, so delivery delay does not count. The
    // repeat is due after 10000 ms: the lower bound leaves 1 s for timer drift and still rules out
    // an immediate duplicate.
    expect(heard[1]!.at - heard[0]!.at).toBeGreaterThanOrEqual(9000);
    expect(heard[1]!.at - heard[0]!.at).toBeLessThan(15000);

    publisher.unsubscribe();
    listening.unsubscribe();
    // `unsubscribe()` returns before the channel is gone. Waiting here keeps the old channel out
    // of the next test, which publishes on the same topic from the same client.
    await waitFor(
      () => !vikram.client.getChannels().some((c) => c.topic === `realtime:sos:${sosId}`),
    );
  });

  it('a spoofed "pos" from someone who did not respond shows nothing', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    // Asha must be joined before the spoofs go out, or her silence would prove nothing.
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);

    const refused = await meerasChannel(true);
    expect(refused.status).toBe('CHANNEL_ERROR');
    // The send is tried despite the refused join, because the client can post a broadcast over
    // HTTP without a joined channel.
    await spoof(refused.channel, 1);
    // The refused channel has to go first: asked for the same topic again, the client would hand
    // back this private one instead of opening a public one.
    await meera.client.removeChannel(refused.channel);
    // The same name as a public channel is another topic: nothing sent there reaches Asha.
    const open = await meerasChannel(false);
    if (open.status === 'SUBSCRIBED') await spoof(open.channel, 2);
    // A real responder's point after the spoofs proves the listener was hearing.
    on(vikram);
    const publisher = publishLiveLocation(sosId, responder(vikram, 'Vikram'));
    publisher.publish(MG_ROAD);
    await waitFor(() => heard.length >= 1, 10000);
    expect(heard.map((position) => position.responder.name)).toEqual(['Vikram']);

    publisher.unsubscribe();
    listening.unsubscribe();
    await meera.client.removeChannel(open.channel);
  });

  it('never hands malformed positions to the listener', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    await vikram.client.realtime.setAuth();
    // A bare channel is used because `publishLiveLocation` builds its own payload and could not
    // send these broken ones. Vikram is admitted to the topic, so they do reach the listener's
    // check.
    const channel = vikram.client.channel(`sos:${sosId}`, {
      config: { private: true, broadcast: { ack: false, self: false } },
    });
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()),
    );
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);
    const good = { responder: responder(vikram, 'Vikram'), point: MG_ROAD, at: 5 };
    // In order: no responder, no point, a responder without an id, and a latitude that is not a
    // number. The fifth is valid but carries an extra field. It goes last, so its arrival marks
    // the end of the run.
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
    // `toEqual` would fail on a leftover `extra`, so this also shows that the point is rebuilt
    // from its two known fields.
    expect(heard).toEqual([good]);
    expect(log.count('[live-location] malformed position dropped')).toBe(4);
    listening.unsubscribe();
    await vikram.client.removeChannel(channel);
  });

  it('hears the realtime socket open', async () => {
    const client = clientFor(stack, tokenFor(stack, meera.id, meera.email));
    let opened = 0;
    // The callback is registered before `subscribe()` opens the socket, so the first opening
    // cannot be missed. The client is a new one, as Meera's other socket has been in use already.
    const stop = onRealtimeOpen(() => (opened += 1), client);
    const channel = client.channel('anything');
    channel.subscribe();
    await waitFor(() => opened === 1, 10000);
    stop();
    await client.removeAllChannels();
    client.realtime.disconnect();
  });
});
