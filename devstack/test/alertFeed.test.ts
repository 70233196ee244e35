/**
 * Delivery through realtime with the real client: each phone's feed of its own
 * alert rows (the new alert, then its closure), and the SOS's private live topic,
 * which admits the victim and its responders only.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { Inbox, subscribed } from '../src/realtime/__fixtures__/testChannels';
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

/**
 * The near phone is placed 0.005 degrees of latitude north of this point, about 556 m, while the
 * stranger's position at 40, 0 is thousands of kilometres off.
 */
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let victim: TestUser;
let friend: TestUser;
let near: TestUser;
let stranger: TestUser;
/**
 * Clients that may hold open channels. The user clients live as long as the suite, so each test
 * lists the ones it touched and the hook after it closes their sockets.
 */
const used: SupabaseClient[] = [];

jest.setTimeout(20_000);

beforeAll(async () => {
  stack = await startTestStack();
  victim = await createTestUser(stack, 'victim@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  near = await createTestUser(stack, 'near@example.in');
  stranger = await createTestUser(stack, 'stranger@example.in');
  for (const [user, name] of [
    [victim, 'victim'],
    [friend, 'friend'],
    [near, 'near'],
    [stranger, 'stranger'],
  ] as const) {
    // $2 fills both username and name. The victim alone gets a phone number, which the friend's
    // alert is later expected to carry.
    await stack.ctx.db.query(
      `insert into public.profiles (id, username, name, phone) values ($1, $2, $2, $3)`,
      [user.id, name, name === 'victim' ? '+919800000001' : null],
    );
    await stack.ctx.db.query(`insert into public.users_public (id, username) values ($1, $2)`, [
      user.id,
      name,
    ]);
  }
  await stack.ctx.db.query(
    `insert into public.friends (user_id, friend_username) values ($1, 'friend')`,
    [victim.id],
  );
  await stack.ctx.db.query(
    `insert into public.device_positions (user_id, lat, lng) values ($1, $2, $3), ($4, 40, 0)`,
    [near.id, SOS.lat + 0.005, SOS.lng, stranger.id],
  );
}, 60_000);

afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with no
  // clients to close.
  for (const c of used.splice(0)) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

afterAll(async () => {
  await stack?.stop();
});

async function signedIn(user: TestUser): Promise<SupabaseClient> {
  used.push(user.client);
  // With no argument, setAuth asks the client's accessToken callback, so the token is in place
  // before a channel joins and the join is judged as this user.
  await user.client.realtime.setAuth();
  return user.client;
}

let serial = 0;
async function raise(): Promise<string> {
  const id = sosIdFor(victim.id, `${Date.now()}_${serial++}`);
  const { error } = await victim.client
    .from('sos_events')
    .upsert({ id, user_id: victim.id, ...SOS, status: 'active' }, { onConflict: 'id' });
  // supabase-js returns a refusal instead of throwing it, so without this check a refused write
  // would surface later as a missing change.
  expect(error).toBeNull();
  return id;
}

interface Change {
  eventType: string;
  new: Record<string, unknown>;
}

/** A feed of alert rows filtered to `recipientId`, as the app subscribes to its own. */
async function alertFeed(c: SupabaseClient, recipientId: string, name: string) {
  const inbox = new Inbox<Change>();
  const channel = c.channel(name).on(
    'postgres_changes',
    {
      event: '*',
      schema: 'public',
      table: 'sos_alerts',
      filter: `recipient_id=eq.${recipientId}`,
    },
    (p) => inbox.push(p as unknown as Change),
  );
  // The join is awaited before the inbox is handed out: a change made before that would not be in
  // the feed, so tests open their feeds first and raise afterwards.
  await subscribed(channel);
  return inbox;
}

/**
 * Asks for one more change on each turn and searches everything received so far. With an INSERT, a
 * push update and then the closure, the closure is found at n = 3.
 */
async function firstMatching(inbox: Inbox<Change>, test: (c: Change) => boolean) {
  for (let n = 1; n <= 10; n++) {
    const found = (await inbox.count(n)).find(test);
    if (found) return found;
  }
  throw new Error('no matching change among the first 10');
}

describe('the alert feed', () => {
  it('brings a recipient its new alert and then its closure, and nobody else anything', async () => {
    const mine = await alertFeed(await signedIn(friend), friend.id, 'alerts:friend');
    // A stranger asks for the friend's rows and for its own: RLS leaves both empty.
    const client = await signedIn(stranger);
    const forged = await alertFeed(client, friend.id, 'alerts:forged');
    const own = await alertFeed(client, stranger.id, 'alerts:stranger');

    const id = await raise();
    const [inserted] = await mine.count(1);
    expect(inserted).toMatchObject({
      eventType: 'INSERT',
      new: { sos_id: id, reason: 'friend', victim_phone: '+919800000001', closed_at: null },
    });

    const { error } = await victim.client
      .from('sos_events')
      .update({ status: 'cancelled' })
      .eq('id', id);
    expect(error).toBeNull();
    // Other updates of the row (its push being sent) may come first.
    const closed = await firstMatching(mine, (c) => c.new.closed_reason !== null);
    expect(closed).toMatchObject({
      eventType: 'UPDATE',
      new: { sos_id: id, closed_reason: 'cancelled' },
    });
    expect(forged.items).toEqual([]);
    expect(own.items).toEqual([]);
  });
});

describe('the live topic of an SOS', () => {
  // private puts the join under authorization, self: false keeps a sender from hearing its own
  // broadcasts, and ack: true makes send wait for the server's reply, so 'ok' means it was
  // accepted.
  const live = (c: SupabaseClient, id: string): RealtimeChannel =>
    c.channel(`sos:${id}`, { config: { private: true, broadcast: { self: false, ack: true } } });

  it('the victim and its responder join and hear each other; others are refused', async () => {
    const id = await raise();
    // This row is what sets near apart from the friend, who is alerted too but never responds; it
    // must exist before near joins.
    const { error } = await near.client
      .from('sos_responders')
      .insert({ sos_id: id, user_id: near.id, name: 'near' });
    expect(error).toBeNull();

    const heard = new Inbox<unknown>();
    // The listener is attached before the join, so no position can arrive without a handler.
    const victimSide = live(await signedIn(victim), id).on('broadcast', { event: 'pos' }, (m) =>
      heard.push(m.payload),
    );
    await subscribed(victimSide);
    const responderSide = await subscribed(live(await signedIn(near), id));
    expect(
      await responderSide.send({ type: 'broadcast', event: 'pos', payload: { lat: 1, lng: 2 } }),
    ).toBe('ok');
    expect(await heard.count(1)).toEqual([{ lat: 1, lng: 2 }]);

    // Alerted but not responding, a stranger, and anon: none may join.
    await expect(subscribed(live(await signedIn(friend), id))).rejects.toThrow(/Unauthorized/);
    await expect(subscribed(live(await signedIn(stranger), id))).rejects.toThrow(/Unauthorized/);
    const anon = anonClient(stack);
    used.push(anon);
    await expect(subscribed(live(anon, id))).rejects.toThrow();
  });
});
