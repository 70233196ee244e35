/**
 * The live topic of an SOS, sos:<id>, with the real client: who may join it and for
 * how long, the responder who accepts and is seen at once, and positions that carry
 * their sender as the database knows them, whatever a client tries to send.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { Inbox, RawSocket, subscribed } from '../src/realtime/__fixtures__/testChannels';
import type { Devstack } from '../src/server';

import { anonClient, clientFor, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

/**
 * The keys are named like the lat and lng columns, so the object can be spread straight into the
 * sos_events insert. The publish cases take their points from it, so a responder starts where the
 * SOS is.
 */
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let victim: TestUser;
let responder: TestUser;
let friend: TestUser;
let helper: TestUser;
/**
 * Every client opened through signedIn, and the anon one, is put here so that afterEach can close
 * it even when a test fails halfway.
 */
const used: SupabaseClient[] = [];
const sockets: RawSocket[] = [];

jest.setTimeout(30_000);

beforeAll(async () => {
  stack = await startTestStack();
  victim = await createTestUser(stack, 'victim@example.in');
  responder = await createTestUser(stack, 'responder@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  helper = await createTestUser(stack, 'helper@example.in');
  for (const [user, name, phone] of [
    [victim, 'Asha', '+919800000001'],
    [responder, 'Vikram', '+919800000002'],
    [friend, 'Meera', null],
    [helper, 'Hari', '+919800000009'],
  ] as const) {
    await stack.ctx.db.query(
      `insert into public.profiles (id, username, name, phone, photo_uri) values ($1, lower($2), $2, $3, $4)`,
      [user.id, name, phone, `https://photos.example/${name}.jpg`],
    );
  }
  // Both are alerted as friends; only an alerted person may respond.
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1), ($1, $3), ($3, $1)`,
    [victim.id, friend.id, responder.id],
  );
}, 60_000);

/** One user may raise only a few SOS at once, and a few more an hour: each case starts clean. */
const endAll = () => stack.ctx.db.exec(`truncate public.sos_events cascade`);

afterEach(async () => {
  await endAll();
  // splice(0) hands over the entries and empties the shared array in one go, so the next test does
  // not close the same sockets again.
  for (const s of sockets.splice(0)) s.close();
  for (const c of used.splice(0)) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

afterAll(async () => {
  // If startTestStack failed, stack is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await stack?.stop();
});

interface Position {
  responder: { id: string; name: string; photoUri: string | null; phone: string | null };
  point: { latitude: number; longitude: number };
}

/**
 * Builds the channel without joining it; callers pass it to subscribed. The private flag is what
 * makes Realtime check the user's right to the topic, so without it the refusal cases would test
 * nothing.
 */
const live = (c: SupabaseClient, id: string): RealtimeChannel =>
  c.channel(`sos:${id}`, { config: { private: true } });

/**
 * Opens a new client on each call, so every join is authorized afresh. It is registered before
 * setAuth, so it gets closed even if that call fails, and setAuth is awaited so the token is in
 * place before a channel joins.
 */
async function signedIn(user: TestUser): Promise<SupabaseClient> {
  const c = clientFor(stack, user.token);
  used.push(c);
  await c.realtime.setAuth();
  return c;
}

/** The victim on the live topic, collecting the positions sent there. */
async function victimListening(id: string) {
  const heard = new Inbox<Position>();
  // The handler is attached before subscribing, so no position can arrive between the join and the
  // first listener.
  const channel = live(await signedIn(victim), id).on('broadcast', { event: 'pos' }, (m) =>
    heard.push(m.payload as Position),
  );
  await subscribed(channel);
  return heard;
}

/**
 * Keeps two ids apart when both are raised within the same millisecond, where Date.now() alone
 * would repeat.
 */
let serial = 0;
async function raise(): Promise<string> {
  const id = sosIdFor(victim.id, `${Date.now()}_${serial++}`);
  const { error } = await victim.client
    .from('sos_events')
    .insert({ id, user_id: victim.id, ...SOS, status: 'active' });
  expect(error).toBeNull();
  return id;
}

/**
 * The name sent here is deliberately not the profile's. Later expectations still want 'Vikram',
 * which shows that the position's sender does not come from this row's input.
 */
async function respond(id: string, user = responder): Promise<void> {
  const { error } = await user.client
    .from('sos_responders')
    .insert({ sos_id: id, user_id: user.id, name: 'whatever the phone says' });
  expect(error).toBeNull();
}

/**
 * Returns the raw result, because callers tell three outcomes apart: data true for a point that
 * was sent, data false for one held back, and an error for a refusal.
 */
const publish = (user: TestUser, id: string, lat: number, lng: number) =>
  user.client.rpc('publish_responder_position', { sos_id: id, lat, lng });

/**
 * The id is overridden in each expectation, since the user exists only once beforeAll has run.
 */
const VIKRAM = {
  id: '',
  name: 'Vikram',
  photoUri: 'https://photos.example/Vikram.jpg',
  phone: '+919800000002',
};

describe('a responder who has just accepted', () => {
  it('joins at once and is seen by the victim from the first point, 5 runs of 5', async () => {
    for (let run = 0; run < 5; run++) {
      const id = await raise();
      // The victim has to be on the channel before the responder publishes, as the test waits for
      // the live broadcast and not for a stored position.
      const heard = await victimListening(id);
      await respond(id);
      // Right after the response row commits: no wait, no re-send.
      await expect(subscribed(live(await signedIn(responder), id))).resolves.toBeDefined();
      // 0.001 degrees of latitude is about 111 m, so the point differs visibly from the SOS
      // location itself.
      const sent = await publish(responder, id, SOS.lat + 0.001, SOS.lng);
      expect(sent).toMatchObject({ data: true, error: null });
      const [first] = await heard.count(1);
      expect(first).toMatchObject({
        responder: { ...VIKRAM, id: responder.id },
        point: { latitude: SOS.lat + 0.001, longitude: SOS.lng },
      });
      // afterEach runs only once, after the whole loop. Without this the five SOS would pile up
      // and run into the limit on how many one user may raise.
      await endAll();
    }
  });

  it('is where the victim reads it on (re)joining; a second point within a second is not sent', async () => {
    const id = await raise();
    await respond(id);
    expect((await publish(responder, id, 12.98, 77.6)).data).toBe(true);
    // The held-back point gives false and no exception, and the read below still returns 12.98, so
    // 12.99 was not stored either. The two calls must follow each other within the second.
    expect((await publish(responder, id, 12.99, 77.6)).data).toBe(false);
    const { data, error } = await victim.client.rpc('sos_responder_positions', { sos_id: id });
    expect(error).toBeNull();
    expect(data).toEqual([
      expect.objectContaining({
        responder: { ...VIKRAM, id: responder.id },
        point: { latitude: 12.98, longitude: 77.6 },
      }),
    ]);
    // Nobody but the victim reads it.
    expect((await friend.client.rpc('sos_responder_positions', { sos_id: id })).data).toEqual([]);
  });
});

describe('a position that claims to be somebody else', () => {
  it('cannot be sent by a client; what the victim hears names its real sender', async () => {
    const id = await raise();
    const heard = await victimListening(id);
    await respond(id);
    const forged = {
      responder: { ...VIKRAM, id: helper.id, name: 'Hari (verified)', phone: '+919999999999' },
      point: SOS,
      at: Date.now(),
    };
    // A raw socket with the responder's genuine token: the join is legitimate and only the payload
    // is forged, so the refusal concerns the sending itself.
    const s = await RawSocket.open(stack, responder.token);
    sockets.push(s);
    await s.call(`realtime:sos:${id}`, 'phx_join', { config: { private: true } }, '1');
    const reply = await s.call(
      `realtime:sos:${id}`,
      'broadcast',
      { type: 'broadcast', event: 'pos', payload: forged },
      '1',
    );
    // A Phoenix message is an array of join ref, ref, topic, event and payload, so index 4 is the
    // payload holding the status.
    expect(reply[4]).toMatchObject({ status: 'error' });
    // The HTTP broadcast endpoint is a second way in that needs no joined channel, so it has to
    // refuse the same payload separately.
    const rest = await fetch(`${stack.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        authorization: `Bearer ${responder.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        messages: [{ topic: `sos:${id}`, event: 'pos', private: true, payload: forged }],
      }),
    });
    expect(rest.status).toBe(403);

    // Only the position itself is the sender's to give.
    expect((await publish(responder, id, SOS.lat, SOS.lng)).error).toBeNull();
    const [only] = await heard.count(1);
    expect(only!.responder).toEqual({ ...VIKRAM, id: responder.id });
    // Both forgeries were sent before the genuine point, so one that got through would make this
    // list longer than one.
    expect(heard.items).toHaveLength(1);
  });
});

describe('who may be on the live topic', () => {
  // The users are given as functions because this table is built while the tests are being
  // collected, before beforeAll assigns friend and responder; plain values would be undefined.
  it.each([
    { who: 'an alerted friend who is not coming', as: () => friend, setUp: async () => undefined },
    {
      who: 'a responder who withdrew',
      as: () => responder,
      setUp: async (id: string) => {
        await respond(id);
        await stack.ctx.db.query(
          `update public.sos_responders set withdrawn_at = now() where sos_id = $1`,
          [id],
        );
      },
    },
    {
      who: 'a responder once the SOS ended',
      as: () => responder,
      setUp: async (id: string) => {
        await respond(id);
        // The responder row stays as it was and is not withdrawn, so here the refusal has to come
        // from the status of the SOS.
        await victim.client.from('sos_events').update({ status: 'resolved' }).eq('id', id);
      },
    },
  ])('refuses $who, to join and to publish', async ({ as, setUp }) => {
    const id = await raise();
    await setUp(id);
    await expect(subscribed(live(await signedIn(as()), id))).rejects.toThrow(/Unauthorized/);
    // Joining and publishing are checked separately, as a user kept off the channel could
    // otherwise still call the function. 42501 is Postgres's code for insufficient privilege.
    expect((await publish(as(), id, SOS.lat, SOS.lng)).error).toMatchObject({ code: '42501' });
  });

  it('refuses anon; keeps a responder after the first 15 minutes while the SOS is active', async () => {
    const id = await raise();
    const anon = anonClient(stack);
    used.push(anon);
    await expect(subscribed(live(anon, id))).rejects.toThrow();
    await respond(id);
    // Moves the start back 40 minutes, well past the first 15, without waiting. The join
    // afterwards uses a new client, so the right is evaluated against the older time.
    await stack.ctx.db.query(
      `update public.sos_events set created_at = now() - interval '40 minutes' where id = $1`,
      [id],
    );
    await expect(subscribed(live(await signedIn(responder), id))).resolves.toBeDefined();
    expect((await publish(responder, id, SOS.lat, SOS.lng)).data).toBe(true);
  });

  // 91 and -181 lie one degree outside the ranges of latitude and longitude. NaN has no JSON form
  // and is serialized as null, so that row also covers a missing coordinate.
  it.each([
    { lat: 91, lng: 0 },
    { lat: 0, lng: -181 },
    { lat: Number.NaN, lng: 0 },
  ])('refuses a point off the globe ($lat, $lng)', async ({ lat, lng }) => {
    const id = await raise();
    await respond(id);
    const { error } = await publish(responder, id, lat, lng);
    expect(error).not.toBeNull();
  });
});
