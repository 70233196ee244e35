/**
 * How an SOS reaches people, through the real client against the full schema:
 * the recipient's own alert feed (inserts and updates, nothing for anyone else),
 * the SOS's private live topic (only the victim and its responders, no forged
 * `pos`, no presence under another's id), and the push of each new alert
 * through the push function to devstack's push stand-in.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { Inbox, subscribed } from '../src/realtime/__fixtures__/testChannels';
import type { Devstack } from '../src/server';

import { anonClient, clientFor, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

type Name = 'victim' | 'friend' | 'responder' | 'stranger';
const NAMES: Name[] = ['victim', 'friend', 'responder', 'stranger'];
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
/**
 * Empty until beforeAll has filled it; the cast hides that from the type checker, so u may be read
 * only inside hooks and tests.
 */
const u = {} as Record<Name, TestUser>;
const opened: SupabaseClient[] = [];

jest.setTimeout(20_000);

beforeAll(async () => {
  stack = await startTestStack();
  for (const name of NAMES) u[name] = await createTestUser(stack, `${name}@example.in`);
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

const db = () => stack.ctx.db;

beforeEach(async () => {
  // The users in auth.users stay for the whole suite and their application rows are rebuilt here.
  // cascade also empties tables whose foreign keys point at the listed ones.
  await db().exec(
    `truncate public.profiles, public.users_public, public.friends, public.sos_events,
       public.sos_responders, public.device_positions, public.push_tokens cascade`,
  );
  for (const name of NAMES) {
    await db().query(`insert into public.profiles (id, username, name) values ($1, $2, $3)`, [
      u[name].id,
      name,
      name === 'victim' ? 'Asha Rao' : name,
    ]);
    await db().query(`insert into public.users_public (id, username) values ($1, $2)`, [
      u[name].id,
      name,
    ]);
  }
  // The friend and the responder are the victim's friends; the stranger is nobody's.
  await db().query(
    `insert into public.friends (user_id, friend_username) values ($1, 'friend'), ($1, 'responder')`,
    [u.victim.id],
  );
  await admin('POST', '/push/reset');
});

afterEach(async () => {
  for (const c of opened.splice(0)) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
});

/** A fresh client of the user (its own socket), holding the token before it joins. */
async function phone(user: TestUser): Promise<SupabaseClient> {
  const c = clientFor(stack, user.token);
  opened.push(c);
  await c.realtime.setAuth();
  return c;
}

let serial = 0;
async function raise(): Promise<string> {
  // The counter makes successive ids differ: the first call uses 1766448000000_1, the second
  // 1766448000001_1.
  const id = sosIdFor(u.victim.id, `${1766448000000 + serial++}_1`);
  const { error } = await u.victim.client.from('sos_events').insert({
    id,
    user_id: u.victim.id,
    ...SOS,
    status: 'active',
    kind: 'real',
    user_name: 'Asha',
  });
  expect(error).toBeNull();
  return id;
}

async function admin(method: 'GET' | 'POST', path: string, body?: unknown) {
  // Any status but 200 fails the calling test here, so callers use the answer unchecked. fetch
  // rejects a GET with a body, hence undefined when none is given.
  const response = await fetch(`${stack.url}/admin/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

interface Recorded {
  to: string;
  outcome: string;
  message: { title: string; priority: string; channelId: string; data: Record<string, string> };
}

const pushed = async () =>
  ((await admin('GET', '/push/messages')).messages as Recorded[]).map((m) => ({
    to: m.to,
    outcome: m.outcome,
    ...m.message,
  }));

/** Waits until every alert of the SOS has its push outcome (notifications may come late on PostgreSQL). */
async function pushesSettled(sosId: string): Promise<void> {
  // Sent, skipped and failed all count as settled. The query runs before the deadline is looked
  // at, so the state is read at least once, and an SOS with no alerts returns at once. The cast to
  // int in the query makes n a number that === 0 can match, where a bigint count may reach
  // JavaScript as a string.
  const deadline = Date.now() + 5000;
  for (;;) {
    const { rows } = await db().query<{ n: number }>(
      `select count(*)::int as n from public.sos_alerts
        where sos_id = $1 and push_state in ('pending', 'sending')`,
      [sosId],
    );
    if (rows[0]?.n === 0) return;
    if (Date.now() > deadline) throw new Error(`pushes of ${sosId} did not settle`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function registerToken(user: TestUser, token: string) {
  const { error } = await user.client.rpc('register_push_token', { token, platform: 'android' });
  expect(error).toBeNull();
}

describe('the alert feed', () => {
  type Change = { eventType: string; new: Record<string, unknown> };

  function alertFeed(c: SupabaseClient, filter?: string) {
    const inbox = new Inbox<Change>();
    let channel = c.channel(`alerts:${Math.random()}`);
    // Both listeners fill one inbox, which keeps inserts and updates in order of arrival. They are
    // added before the join, because the join request carries the list of wanted changes.
    for (const event of ['INSERT', 'UPDATE'] as const)
      channel = channel.on(
        'postgres_changes',
        { event, schema: 'public', table: 'sos_alerts', ...(filter ? { filter } : {}) },
        (p) => inbox.push(p as unknown as Change),
      );
    // The join is returned unawaited, so that a test can open several feeds at once or expect the
    // refusal.
    return { inbox, joined: subscribed(channel) };
  }

  it('brings a recipient their new alert and its closing, and nobody else anything', async () => {
    const friend = alertFeed(await phone(u.friend), `recipient_id=eq.${u.friend.id}`);
    // A stranger asking for the friend's alerts, or for every alert, is shown none.
    const snooping = alertFeed(await phone(u.stranger), `recipient_id=eq.${u.friend.id}`);
    const everything = alertFeed(await phone(u.stranger));
    // All three must be joined before the SOS is raised; a stranger still joining would also see
    // nothing, and the empty inboxes would prove little.
    await Promise.all([friend.joined, snooping.joined, everything.joined]);

    const sosId = await raise();
    const [inserted] = await friend.inbox.count(1);
    expect(inserted).toMatchObject({
      eventType: 'INSERT',
      new: { sos_id: sosId, recipient_id: u.friend.id, reason: 'friend', closed_at: null },
    });

    await u.victim.client.from('sos_events').update({ status: 'cancelled' }).eq('id', sosId);
    // Other updates (the push sender's state) may come first; the closing one comes.
    const isClosing = (c: Change) => c.eventType === 'UPDATE' && c.new.closed_at !== null;
    // Waits for a second change, then a third, until a closing one is in. With INSERT, a push
    // update and the closure, the closure is still absent at n = 2 and found after n = 3.
    for (let n = 2; !friend.inbox.items.some(isClosing); n++) await friend.inbox.count(n);
    expect(friend.inbox.items.find(isClosing)?.new).toMatchObject({
      sos_id: sosId,
      closed_reason: 'cancelled',
    });

    // Lets the change feed finish its work first; otherwise an empty inbox could mean only that a
    // change was still on its way.
    await stack.realtime.feed.idle();
    expect([...snooping.inbox.items, ...everything.inbox.items]).toEqual([]);
  });

  it('is not joined with the anon key', async () => {
    const c = anonClient(stack);
    opened.push(c);
    await expect(alertFeed(c).joined).rejects.toThrow('Unauthorized: sign in to join a channel');
  });
});

describe("an SOS's live topic", () => {
  // Returns the channel before it joins, so the caller can await either admission or refusal. Each
  // call opens a new client, so one person can be refused and later admitted without reusing a
  // failed channel. The presence key defaults to the user's own id; the last test passes another.
  async function live(user: TestUser, sosId: string, key = user.id) {
    const c = await phone(user);
    const positions = new Inbox<Record<string, unknown>>();
    const channel: RealtimeChannel = c
      .channel(`sos:${sosId}`, {
        config: { private: true, broadcast: { ack: true }, presence: { key } },
      })
      .on('broadcast', { event: 'pos' }, (m) => positions.push(m.payload));
    return { c, channel, positions };
  }

  async function respond(sosId: string) {
    const { error } = await u.responder.client
      .from('sos_responders')
      .insert({ sos_id: sosId, user_id: u.responder.id });
    expect(error).toBeNull();
  }

  it('admits the victim and its responders and refuses anyone else', async () => {
    const sosId = await raise();
    const before = await live(u.responder, sosId);
    await expect(subscribed(before.channel)).rejects.toThrow(
      `Unauthorized: You do not have permissions to read from this Channel topic: sos:${sosId}`,
    );
    await respond(sosId);
    await subscribed((await live(u.victim, sosId)).channel);
    await subscribed((await live(u.responder, sosId)).channel);
    // The friend has been alerted but has not responded, so an alert alone does not open the
    // topic.
    for (const outsider of [u.friend, u.stranger])
      await expect(subscribed((await live(outsider, sosId)).channel)).rejects.toThrow(
        'You do not have permissions to read',
      );
  });

  it("hears a responder's pos and nothing forged by someone who did not respond", async () => {
    const sosId = await raise();
    await respond(sosId);
    const victim = await live(u.victim, sosId);
    const responder = await live(u.responder, sosId);
    await Promise.all([subscribed(victim.channel), subscribed(responder.channel)]);

    // The stranger tries the public room of the same name and the REST path.
    const stranger = await phone(u.stranger);
    const publicRoom = stranger.channel(`sos:${sosId}`, { config: { broadcast: { ack: true } } });
    await subscribed(publicRoom);
    // at tells the two payloads apart: the forged one has 1, the real one 2, with the same
    // responder id and point.
    const forged = { responder: { id: u.responder.id }, point: SOS, at: 1 };
    // The 'ok' shows that the public room accepted the message, so the victim's silence comes from
    // public and private rooms being separate, not from a failed send.
    expect(await publicRoom.send({ type: 'broadcast', event: 'pos', payload: forged })).toBe('ok');
    const rest = await fetch(`${stack.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${u.stranger.token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        messages: [{ topic: `sos:${sosId}`, event: 'pos', payload: forged, private: true }],
      }),
    });
    expect(rest.status).toBe(403);

    const real = { responder: { id: u.responder.id }, point: SOS, at: 2 };
    expect(await responder.channel.send({ type: 'broadcast', event: 'pos', payload: real })).toBe(
      'ok',
    );
    // The forged message was sent first, so a leak would be expected ahead of the real one in this
    // list.
    expect(await victim.positions.count(1)).toEqual([real]);
    expect(victim.positions.items).toEqual([real]);
  });

  it('refuses presence under another user id', async () => {
    const sosId = await raise();
    await respond(sosId);
    // This responder may join the topic, having responded above, so only the foreign presence key
    // is left to refuse.
    const posing = await live(u.responder, sosId, u.victim.id);
    await expect(subscribed(posing.channel)).rejects.toThrow(
      'Unauthorized: the presence key must be your user id',
    );
  });
});

describe('push', () => {
  const TOKEN = 'ExponentPushToken[friend-phone]';

  it('sends each recipient with a token one high-priority push that opens the alert', async () => {
    await registerToken(u.friend, TOKEN);
    const sosId = await raise();
    await pushesSettled(sosId);

    const { rows } = await db().query<{ id: string; recipient_id: string; push_state: string }>(
      'select id, recipient_id, push_state from public.sos_alerts where sos_id = $1',
      [sosId],
    );
    const friendAlert = rows.find((r) => r.recipient_id === u.friend.id)!;
    expect(await pushed()).toEqual([
      expect.objectContaining({
        to: TOKEN,
        outcome: 'ok',
        priority: 'high',
        channelId: 'sos-alerts',
        data: { type: 'sos-alert', alertId: friendAlert.id, sosId },
      }),
    ]);
    // The responder has no token: skipped, not failed.
    expect(Object.fromEntries(rows.map((r) => [r.recipient_id, r.push_state]))).toEqual({
      [u.friend.id]: 'sent',
      [u.responder.id]: 'skipped',
    });

    // The webhook delivered twice (a retry) sends nothing more.
    const again = await fetch(`${stack.url}/functions/v1/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'INSERT',
        schema: 'public',
        table: 'sos_alerts',
        record: { id: friendAlert.id },
        old_record: null,
      }),
    });
    // The first delivery already moved this alert out of pending, so the repeat cannot claim it
    // and the message count stays at one.
    expect(await again.json()).toEqual({ results: { [friendAlert.id]: 'already-claimed' } });
    expect(await pushed()).toHaveLength(1);
  });

  it('drops a token the push service no longer knows, and records a failing service', async () => {
    // A token that reads like filter syntax is still only that token.
    const dead = 'ExponentPushToken[x",y),(z]';
    await registerToken(u.friend, TOKEN);
    await registerToken(u.friend, dead);
    await registerToken(u.responder, 'ExponentPushToken[responder-phone]');
    await admin('POST', '/push/config', { unregistered: [dead] });
    await pushesSettled(await raise());
    const { rows: tokens } = await db().query<{ token: string }>(
      'select token from public.push_tokens order by token',
    );
    expect(tokens.map((t) => t.token)).toEqual([TOKEN, 'ExponentPushToken[responder-phone]']);

    // Clears the dead token from the settings, so that the outcome below can come only from the
    // failing service.
    await admin('POST', '/push/config', { fail: true, unregistered: [] });
    const failing = await raise();
    await pushesSettled(failing);
    const { rows } = await db().query<{ push_state: string }>(
      'select push_state from public.sos_alerts where sos_id = $1 and recipient_id = $2',
      [failing, u.responder.id],
    );
    expect(rows).toEqual([{ push_state: 'failed' }]);
  });

  it('refuses callers without the service key, and bodies that are not its webhook', async () => {
    const call = (auth: string, body: unknown) =>
      fetch(`${stack.url}/functions/v1/push`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // The same body gives 401 under the anon key and a user's token but 400 under the service key,
    // so the key is checked before the body.
    const webhook = { type: 'INSERT', schema: 'public', table: 'sos_alerts', record: { id: 'x' } };
    expect(await call(`Bearer ${stack.anonKey}`, webhook)).toBe(401);
    expect(await call(`Bearer ${u.friend.token}`, webhook)).toBe(401);
    expect(await call(`Bearer ${stack.serviceKey}`, webhook)).toBe(400);
    expect(await call(`Bearer ${stack.serviceKey}`, 'text')).toBe(400);
  });
});

describe('the scheduler', () => {
  it('runs the widening and expiry job as the service role when asked', async () => {
    const sosId = await raise();
    // Fifteen minutes on: the job closes the alert.
    await db().query(
      `update public.sos_events set created_at = now() - interval '16 minutes' where id = $1`,
      [sosId],
    );
    // Alerts hold their own copy of the raised time, so it is moved back along with the SOS.
    // Sixteen minutes is past the fifteen after which an SOS expires.
    await db().query(
      `update public.sos_alerts set raised_at = now() - interval '16 minutes' where sos_id = $1`,
      [sosId],
    );
    await stack.scheduler.runOnce();
    const { rows } = await db().query<{ closed_reason: string | null }>(
      'select distinct closed_reason from public.sos_alerts where sos_id = $1',
      [sosId],
    );
    // distinct folds equal reasons together, so one row means that the friend's and the
    // responder's alerts were both closed as expired; an alert still open would add a row with
    // null.
    expect(rows).toEqual([{ closed_reason: 'expired' }]);
  });
});
