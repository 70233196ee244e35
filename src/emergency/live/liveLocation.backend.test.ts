/*
 * Drives the live-location functions against a started backend stack, with four signed-in phones
 * in one process. Each step first names the acting phone with `on`, because the functions take no
 * client and ask `getSupabase()` for one. The setup writes profiles, friendships, one SOS and
 * Vikram's response, and the cases share these rows: the second adds Ravi's response, which stays
 * for the cases after it. Asha's side collects what it hears in an array, and the expectations
 * read sender, point and time from there.
 */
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
import {
  publishLiveLocation,
  publishResponderPosition,
  subscribeLiveLocation,
} from './liveLocation';
import type { LivePosition, LiveResponder } from './liveLocationTypes';

// The first case alone may wait 10 + 10 + 15 = 35 s, far beyond Jest's default of 5 s per test.
jest.setTimeout(40000);

/**
 * Asha raises an SOS; Vikram and Ravi, her friends, were alerted and Vikram responds;
 * Meera was never alerted. The SOS's live topic is private: only Asha and those coming
 * are let in, and positions reach it only through the backend, which names their sender.
 */
let stack: Devstack;
let asha: Phone;
let vikram: Phone;
let ravi: Phone;
let meera: Phone;
let sosId: string;
collectWarnings(setWarnSink);

/** What the backend holds of each: the only identity a position carries. */
const profileOf = (phone: Phone, name: string): LiveResponder => ({
  id: phone.id,
  name,
  photoUri: `https://photos.example/${name}.jpg`,
  phone: `+91900000000${name.length}`,
});

beforeAll(async () => {
  stack = await startTestStack();
  asha = await signInPhone(stack, 'asha@example.test', { username: 'asha' });
  vikram = await signInPhone(stack, 'vikram@example.test', { username: 'vikram' });
  ravi = await signInPhone(stack, 'ravi@example.test', { username: 'ravi' });
  meera = await signInPhone(stack, 'meera@example.test', { username: 'meera' });
  for (const [phone, name] of [
    [vikram, 'Vikram'],
    [ravi, 'Ravi'],
  ] as const) {
    // The phone number ends in the name's length, so Vikram gets +919000000006 and Ravi
    // +919000000004, and a mixed-up sender shows in every field. The upsert works whether or not
    // sign-in has already made the row.
    const p = profileOf(phone, name);
    await stack.ctx.db.query(
      `insert into public.profiles (id, name, photo_uri, phone) values ($1, $2, $3, $4)
       on conflict (id) do update set name = $2, photo_uri = $3, phone = $4`,
      [p.id, p.name, p.photoUri, p.phone],
    );
  }
  // Friendship is stored once per direction, hence four rows for two friends. Meera gets none.
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1), ($1, $3), ($3, $1)`,
    [asha.id, vikram.id, ravi.id],
  );
  sosId = `sos_${asha.id}_1_1`;
  const wrote = await asha.client
    .from('sos_events')
    .insert({ id: sosId, user_id: asha.id, lat: MG_ROAD.latitude, lng: MG_ROAD.longitude });
  if (wrote.error) throw new Error(wrote.error.message);
  const responded = await vikram.client
    .from('sos_responders')
    .insert({ sos_id: sosId, user_id: vikram.id, name: 'Vikram' });
  // Ravi has no response row yet: the second case needs him refused first.
  if (responded.error) throw new Error(responded.error.message);
});

afterAll(async () => {
  await closePhones([asha, vikram, ravi, meera]);
  await stack.stop();
});

describe('live location on the private topic of one SOS', () => {
  it('brings the first point to the victim, and the last again while the responder stands still', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    // Join before switching phones: the catch-up read asks `getSupabase()` again once subscribed,
    // so an earlier switch could make it read as Vikram.
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);
    on(vikram);
    const publisher = publishLiveLocation(sosId);
    publisher.publish(MG_ROAD);

    await waitFor(() => heard.length >= 1, 10000);
    expect(heard[0]).toEqual({
      responder: profileOf(vikram, 'Vikram'),
      point: MG_ROAD,
      at: expect.any(Number),
    });
    // No new point: the last one goes out again within 15 s.
    await waitFor(() => heard.length >= 2, 15000);
    expect(heard[1]!.point).toEqual(MG_ROAD);
    // The repeat timer fires 10 s after `publish`, but `at` is the backend's time of receipt, so
    // the gap is about 10000 ms give or take the network; 9000 leaves a second for that.
    expect(heard[1]!.at - heard[0]!.at).toBeGreaterThanOrEqual(9000);
    expect(heard[1]!.at - heard[0]!.at).toBeLessThan(15000);

    // A publisher left running would go on sending every 10 s, as whichever phone is current by
    // then.
    publisher.unsubscribe();
    listening.unsubscribe();
  });

  it('keeps a point sent before the response committed and delivers it once it has', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);
    on(ravi);
    // Being a friend is not enough: without a row in `sos_responders` the backend answers with
    // code 42501, which becomes 'refused'.
    expect(await publishResponderPosition(sosId, MG_ROAD)).toBe('refused');
    const publisher = publishLiveLocation(sosId);
    // This first send races the insert below. If it loses, the publisher keeps the point and tries
    // again every second until the row is there.
    publisher.publish(MG_ROAD);
    const responded = await ravi.client
      .from('sos_responders')
      .insert({ sos_id: sosId, user_id: ravi.id, name: 'Ravi' });
    expect(responded.error).toBeNull();
    // The 5 s limit is shorter than the 10 s repeat, so only the first send or a one-second retry
    // can satisfy it.
    await waitFor(() => heard.some((p) => p.responder.id === ravi.id), 5000);
    expect(heard.find((p) => p.responder.id === ravi.id)?.responder).toEqual(
      profileOf(ravi, 'Ravi'),
    );
    publisher.unsubscribe();
    listening.unsubscribe();
  });

  it('shows a late-joining victim where each responder was last', async () => {
    on(vikram);
    // `publishResponderPosition` makes a single attempt, so the backend's limit of one point a
    // second has to pass first, or the answer could be 'too-soon'.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await publishResponderPosition(sosId, { latitude: 12.98, longitude: 77.61 })).toBe(
      'sent',
    );
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    // The point went out before Asha subscribed, so it reaches her through the catch-up read made
    // on joining.
    await waitFor(() => heard.some((p) => p.responder.id === vikram.id));
    expect(heard.find((p) => p.responder.id === vikram.id)?.point).toEqual({
      latitude: 12.98,
      longitude: 77.61,
    });
    listening.unsubscribe();
  });

  it('names the real sender whatever a client tries: no client send reaches the victim', async () => {
    const heard: LivePosition[] = [];
    on(asha);
    const listening = subscribeLiveLocation(sosId, (position) => heard.push(position));
    await waitFor(() => asha.client.getChannels().some((c) => c.state === 'joined'), 10000);
    // Gives the catch-up rows time to arrive, so that `before` counts them and the final slice
    // holds only what came later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = heard.length;

    // Vikram is on the topic, yet his own "pos" claiming to be Ravi is refused.
    await vikram.client.realtime.setAuth();
    const channel = vikram.client.channel(`sos:${sosId}`, { config: { private: true } });
    // Resolves on SUBSCRIBED alone; a refused join would leave this waiting until the test times
    // out.
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => status === 'SUBSCRIBED' && resolve()),
    );
    // Well formed on purpose: `checkLivePosition` would accept it, so its absence cannot be put
    // down to the payload check.
    const forged = { responder: profileOf(ravi, 'Ravi'), point: MG_ROAD, at: Date.now() };
    await channel.send({ type: 'broadcast', event: 'pos', payload: forged });
    // Meera, never alerted, is not let in at all.
    on(meera);
    expect(await publishResponderPosition(sosId, MG_ROAD)).toBe('refused');

    on(vikram);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await publishResponderPosition(sosId, MG_ROAD)).toBe('sent');
    await waitFor(() => heard.length > before);
    // The genuine point was sent after the forged one and marks the end of the wait; a forged
    // message heard before it would add Ravi to this list.
    expect(heard.slice(before).map((p) => p.responder)).toEqual([profileOf(vikram, 'Vikram')]);
    await vikram.client.removeChannel(channel);
    listening.unsubscribe();
  });

  it('hears the realtime socket open', async () => {
    const client = clientFor(stack, tokenFor(stack, meera.id, meera.email));
    let opened = 0;
    // Counts socket openings, not joins, so the topic's name does not matter.
    const stop = onRealtimeOpen(() => (opened += 1), client);
    const channel = client.channel('anything');
    channel.subscribe();
    await waitFor(() => opened === 1, 10000);
    stop();
    await client.removeAllChannels();
    // This client is not among those `closePhones` gets, so it disconnects itself.
    client.realtime.disconnect();
  });
});
