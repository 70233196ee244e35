/*
 * Tests the realtime server from outside, through Supabase clients, raw WebSocket frames and REST
 * posts, against one stack that the whole suite shares. Helpers record each client and socket they
 * open in module-level arrays, which are emptied and closed after every test, so connections do
 * not leak from one test into the next. Users do stay in the stack, so their addresses must
 * differ. Tests wait on inboxes of received messages rather than sleeping.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { clientFor, createTestUser, type TestUser, tokenFor } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import { signJwt } from '../jwt';
import type { Devstack } from '../server';
import { Inbox, MIGRATIONS, RawSocket, subscribed } from './__fixtures__/testChannels';

let stack: Devstack;
let rawUser: TestUser;
const clients: SupabaseClient[] = [];
const sockets: RawSocket[] = [];
/**
 * Never reset, because users outlive the test that made them; member and joinAs both draw on it,
 * so no two of their addresses collide.
 */
let users = 0;

function client(token: string): SupabaseClient {
  const c = clientFor(stack, token);
  clients.push(c);
  return c;
}

/** A client of a new signed-in user, holding its token before it joins anything. */
async function member(): Promise<SupabaseClient> {
  const user = await createTestUser(stack, `member${++users}@example.com`);
  const c = client(user.token);
  await c.realtime.setAuth();
  return c;
}

/** A raw socket whose apikey is a user's token, so that its joins are signed in. */
async function raw(): Promise<RawSocket> {
  const s = await RawSocket.open(stack, rawUser.token);
  sockets.push(s);
  return s;
}

/** Joins `name` with the app's alert settings and collects "new-alert" payloads. */
async function alertListener(c: SupabaseClient, name: string, self = false) {
  // The handler is attached before subscribing, so a message that arrives right after the join is
  // not missed. With `self` left false, the inbox holds only what other senders broadcast.
  const inbox = new Inbox<Record<string, unknown>>();
  const channel = c
    .channel(name, { config: { broadcast: { self, ack: false } } })
    .on('broadcast', { event: 'new-alert' }, (msg) => inbox.push(msg.payload));
  await subscribed(channel);
  return { channel, inbox };
}

/** send() on a channel that has not joined posts to /realtime/v1/api/broadcast. */
async function viaRest(channel: RealtimeChannel, event: string, payload: unknown) {
  // The client warns that this fallback is deprecated; expected here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // The await matters: returning the bare promise would run the finally block, and restore
    // console.warn, before the send had finished.
    return await channel.send({ type: 'broadcast', event, payload });
  } finally {
    // In a finally block, so a send that throws does not leave console.warn silenced for later
    // tests.
    warn.mockRestore();
  }
}

// Starting a database is slow when every suite starts one at once.
jest.setTimeout(20_000);

beforeAll(async () => {
  // Public channels are tested too: the private-only switch is turned off here.
  stack = await startTestStack({ migrationsDir: MIGRATIONS, realtimePrivateOnly: false });
  rawUser = await createTestUser(stack, 'raw@example.com');
}, 60_000);

afterEach(async () => {
  // splice(0) hands over the contents and empties the array in one step, so the next test starts
  // with no entries and nothing is closed twice.
  for (const c of clients.splice(0)) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
  for (const s of sockets.splice(0)) s.close();
});

afterAll(async () => {
  await stack.stop();
});

describe('broadcast', () => {
  it('reaches every other member and is not echoed to the sender', async () => {
    const [a, b, c] = [await member(), await member(), await member()];
    const sender = await alertListener(a, 'tavik:alerts');
    const bob = await alertListener(b, 'tavik:alerts');
    const carol = await alertListener(c, 'tavik:alerts');
    // A member of another topic hears nothing.
    const other = await alertListener(await member(), 'tavik:elsewhere');

    const alert = { id: 'sos-1', location: { latitude: 12.97, longitude: 77.59, address: null } };
    // Without ack the client answers 'ok' as soon as it has pushed the frame, so delivery is
    // proved by the inboxes below, not by this value.
    expect(
      await sender.channel.send({ type: 'broadcast', event: 'new-alert', payload: alert }),
    ).toBe('ok');
    expect(await bob.inbox.count(1)).toEqual([alert]);
    expect(await carol.inbox.count(1)).toEqual([alert]);

    // Order on one socket is kept, so a second message proves the first was not echoed.
    await bob.channel.send({ type: 'broadcast', event: 'new-alert', payload: { id: 'sos-2' } });
    await sender.inbox.count(1);
    expect(sender.inbox.items).toEqual([{ id: 'sos-2' }]);
    expect(other.inbox.items).toEqual([]);
  });

  it('is echoed with self, and acknowledged with ack', async () => {
    const c = await member();
    const inbox = new Inbox<unknown>();
    const channel = c
      .channel('sos-live:abc', { config: { broadcast: { self: true, ack: true } } })
      .on('broadcast', { event: 'pos' }, (msg) => inbox.push(msg.payload));
    await subscribed(channel);
    const pos = { responder: { id: 'r1' }, point: { latitude: 1, longitude: 2 }, at: 5 };
    // With ack on, 'ok' means that the server replied to this push, unlike in the test above.
    expect(await channel.send({ type: 'broadcast', event: 'pos', payload: pos })).toBe('ok');
    expect(await inbox.count(1)).toEqual([pos]);
  });

  it('goes through the REST fallback before the channel has joined', async () => {
    const listener = await alertListener(await member(), 'tavik:alerts');
    // This channel must stay unsubscribed: once joined, send() would use the socket and the REST
    // path would go untested.
    const sender = (await member()).channel('tavik:alerts', {
      config: { broadcast: { self: false } },
    });
    expect(await viaRest(sender, 'new-alert', { id: 'rest' })).toBe('ok');
    expect(await listener.inbox.count(1)).toEqual([{ id: 'rest' }]);
  });

  it('delivers httpSend, JSON or raw bytes', async () => {
    const bytes = new Inbox<unknown>();
    const listener = await alertListener(await member(), 'sos-live:42');
    // Added after the join, which works because the client matches broadcast events to handlers
    // itself; the join does not list them.
    listener.channel.on('broadcast', { event: 'raw' }, (msg) => bytes.push(msg.payload));
    const sender = (await member()).channel('sos-live:42');
    expect(await sender.httpSend('new-alert', { id: 'http' })).toEqual({ success: true });
    expect(await sender.httpSend('raw', new Uint8Array([1, 2, 3]))).toEqual({ success: true });
    expect(await listener.inbox.count(1)).toEqual([{ id: 'http' }]);
    // The bytes arrive as an ArrayBuffer, so they are wrapped and spread for comparison. This
    // local `raw` hides the helper of that name for the rest of the test.
    const [raw] = await bytes.count(1);
    expect([...new Uint8Array(raw as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('refuses REST broadcasts without a valid key or with a bad body', async () => {
    const url = `${stack.url}/realtime/v1/api/broadcast`;
    // A well-formed body, so that the 401 and 403 answers below can only come from the
    // credentials.
    const body = JSON.stringify({ messages: [{ topic: 't', event: 'e', payload: {} }] });
    const post = (headers: Record<string, string>, b = body) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: b,
      });
    expect((await post({})).status).toBe(401);
    // The exp claim lies far ahead, which leaves the wrong signing secret as the reason for the
    // refusal.
    expect(
      (await post({ apikey: signJwt({ role: 'anon', exp: 4102444800 }, 'wrong') })).status,
    ).toBe(401);
    const signedIn = { apikey: stack.anonKey, Authorization: `Bearer ${rawUser.token}` };
    // The credentials are good here, so the request gets as far as its body, where a numeric topic
    // is refused.
    expect((await post(signedIn, '{"messages":[{"topic":1}]}')).status).toBe(400);
    // The anon key alone sends nothing: it is in every app bundle.
    expect((await post({ apikey: stack.anonKey })).status).toBe(403);
    // The same body that the anon key alone could not send is accepted once a user's token comes
    // with it.
    expect((await post(signedIn)).status).toBe(202);
  });
});

describe('presence', () => {
  // presence_ref is optional because callers never track it; it appears only on entries read back
  // from the presence state.
  type Entry = { userId: string; name: string; presence_ref?: string };

  // Joins the shared presence topic as a new user, keyed by user id, so tests can look members up
  // by id. The sync handler goes on before subscribing, and track() follows the join, since
  // presence belongs to a joined channel.
  async function joinAs(name: string) {
    const user = await createTestUser(stack, `${name}-${++users}@example.com`);
    const c = client(user.token);
    await c.realtime.setAuth();
    const syncs = new Inbox<Record<string, Entry[]>>();
    const channel: RealtimeChannel = c.channel('tavik:presence', {
      config: { presence: { key: user.id } },
    });
    channel.on('presence', { event: 'sync' }, () =>
      syncs.push(channel.presenceState<Entry>() as Record<string, Entry[]>),
    );
    await subscribed(channel);
    // The tracked name is upper-cased ('bob' becomes 'BOB'), so a later match shows that the
    // tracked payload itself came through.
    expect(await channel.track({ userId: user.id, name: name.toUpperCase() })).toBe('ok');
    return { id: user.id, client: c, channel, syncs };
  }

  // Sorted because key order depends on who arrived first; a missing state counts as empty.
  const keysOf = (state: Record<string, Entry[]> | undefined) => Object.keys(state ?? {}).sort();

  /** The first sync (from the start) whose state passes `test`. */
  async function until(
    syncs: Inbox<Record<string, Entry[]>>,
    test: string[] | ((state: Record<string, Entry[]>) => boolean),
  ) {
    // A list must match the state's keys exactly, with no extra member allowed. It is copied
    // before sorting so the caller's array keeps its order.
    const passes =
      typeof test === 'function'
        ? test
        : (state: Record<string, Entry[]>) =>
            JSON.stringify(keysOf(state)) === JSON.stringify([...test].sort());
    // Starts at the first sync and not the latest, so a state that arrived before this call still
    // counts. The loop has no exit of its own when nothing matches; it keeps waiting for one more
    // sync.
    for (let n = 1; ; n++) {
      const state = (await syncs.count(n))[n - 1]!;
      if (passes(state)) return state;
    }
  }

  it('syncs two keys and drops a member whose socket goes away', async () => {
    const alice = await joinAs('alice');
    const bob = await joinAs('bob');

    const seenByAlice = await until(alice.syncs, [alice.id, bob.id]);
    expect(seenByAlice[bob.id]).toEqual([
      expect.objectContaining({ userId: bob.id, name: 'BOB', presence_ref: expect.any(String) }),
    ]);
    await until(bob.syncs, [alice.id, bob.id]);

    // A re-track replaces the meta instead of adding one.
    await alice.channel.track({ userId: alice.id, name: 'Alice 2' });
    // Waits on the name, since a re-track leaves the set of keys unchanged and a key list would
    // match an earlier sync.
    const retracked = await until(bob.syncs, (state) => state[alice.id]?.[0]?.name === 'Alice 2');
    expect(retracked[alice.id]).toHaveLength(1);

    // Drops the socket without untracking first, so the server has to remove Alice because her
    // connection ended.
    alice.client.realtime.disconnect();
    await until(bob.syncs, [bob.id]);
  });

  it('sends the state first to a late joiner and lets a raw socket that dies leave', async () => {
    const s = await raw();
    const join = await s.call(
      'realtime:tavik:presence',
      'phx_join',
      { config: { presence: { key: rawUser.id, enabled: true } } },
      '1',
    );
    // A frame is a list of join ref, ref, topic, event and payload, so index 4 is the payload here
    // and index 3 is the event in later tests.
    expect(join[4]).toEqual({ status: 'ok', response: { postgres_changes: [] } });
    // The payload brings its own phx_ref, to check below that a client cannot choose the ref that
    // other members see.
    await s.call(
      'realtime:tavik:presence',
      'presence',
      {
        type: 'presence',
        event: 'track',
        payload: { userId: rawUser.id, phx_ref: 'forged' },
      },
      '1',
    );

    const late = await joinAs('late');
    const first = await until(late.syncs, [rawUser.id, late.id]);
    expect(first[rawUser.id]?.[0]?.presence_ref).not.toBe('forged');

    // No leave is sent beforehand; the closed socket alone must take the member out.
    s.close();
    await until(late.syncs, [late.id]);
  });
});

describe('tokens', () => {
  // Each row holds a function and not a finished token, because the table is built before
  // beforeAll has started the stack whose secret some rows need.
  it.each([
    [
      'expired',
      (id: string) => tokenFor(stack, id, 'x@example.com', -10),
      'Unauthorized: token has expired',
    ],
    [
      'forged',
      (id: string) =>
        signJwt({ sub: id, role: 'authenticated', exp: 4102444800 }, 'not-the-secret'),
      'Unauthorized: invalid token',
    ],
    [
      'without exp',
      (id: string) => signJwt({ sub: id, role: 'authenticated' }, stack.jwtSecret),
      'Unauthorized: fields `role` and `exp` are required in JWT',
    ],
  ])('refuses a join with an %s token', async (_name, make, reason) => {
    const token = make('00000000-0000-4000-8000-000000000001');
    // Holding the token before subscribing, the client sends it with the join.
    const c = client(token);
    await c.realtime.setAuth(token);
    await expect(subscribed(c.channel('tavik:alerts'))).rejects.toThrow(reason);
  });

  it('lets the anon key join nothing', async () => {
    // Registered by hand because the client() helper requires a token, and this client has only
    // the anon key.
    const c = clientFor(stack);
    clients.push(c);
    await expect(subscribed(c.channel('tavik:alerts'))).rejects.toThrow(
      'Unauthorized: sign in to join a channel',
    );
  });

  it('refuses a socket whose apikey does not verify', async () => {
    const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${signJwt({ role: 'anon', exp: 4102444800 }, 'nope')}&vsn=2.0.0`;
    // When the upgrade is refused, ws emits 'unexpected-response' with the plain HTTP response,
    // the one place where the status can be read. The handler then has to end the request itself.
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url);
      ws.on('unexpected-response', (req, res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      // An 'error' event without a listener would be thrown, and destroying the request can raise
      // one.
      ws.on('error', () => undefined);
    });
    expect(status).toBe(401);
  });

  it('closes a channel whose access_token update is expired', async () => {
    const user = await createTestUser(stack, 'token-update@example.com');
    const s = await raw();
    await s.call('realtime:room', 'phx_join', { config: {}, access_token: user.token }, '1');
    const expired = tokenFor(stack, user.id, user.email, -1);
    s.send(['1', '2', 'realtime:room', 'access_token', { access_token: expired }]);
    // Three frames are expected: the reply to the join, which slice(1) skips, then the system
    // message and the close.
    const frames = await s.frames.count(3);
    expect(frames.slice(1).map((f) => f[3])).toEqual(['system', 'phx_close']);
    expect(frames[1]?.[4]).toMatchObject({
      status: 'error',
      message: 'Unauthorized: token has expired',
    });
    // The channel is gone: a push on it is now unmatched.
    const reply = await s.call(
      'realtime:room',
      'broadcast',
      { type: 'broadcast', event: 'x' },
      '1',
    );
    expect(reply[4]).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
  });
});

describe('frames a client would never send', () => {
  it('answers or ignores them, and the server keeps serving', async () => {
    const s = await raw();
    const reasons: string[] = [];
    // Sends a frame and waits for the reply with the same ref, so each call needs a ref of its
    // own. Awaiting them one at a time keeps `reasons` in the order of the calls.
    const ask = async (frame: unknown[]) => {
      s.send(frame);
      const reply = await s.replyTo(frame[1] as string);
      reasons.push((reply[4].response as { reason: string }).reason);
    };
    // Dropped: no ref or topic to answer to.
    s.send('not json');
    s.send('{"an":"object"}');
    s.send([null, '1', 42, 'phx_join', {}]);
    s.send(Buffer.from([3, 200, 200, 200, 200, 0, 1]));
    s.ws.send(Buffer.from([9, 0, 0]), { binary: true });
    // Answered with an error.
    await ask([null, 'a1', 'realtime:x', 'phx_join']);
    await ask([null, 'a2', 'realtime:x', 'shout', {}]);
    await ask([null, 'a3', 'phoenix', 'nonsense', {}]);
    await ask([null, 'a4', 'realtime:x', 'phx_join', { config: { postgres_changes: 'all' } }]);
    await ask(['9', 'a5', 'realtime:x', 'phx_join', { config: { private: true } }]);
    // Sent without ask() because this join succeeds and its reply has no reason to collect. The
    // next two frames need the joined topic; otherwise they would get 'unmatched topic', as a2
    // does.
    s.send(['1', 'a6', 'realtime:y', 'phx_join', { config: {} }]);
    await s.replyTo('a6');
    await ask(['1', 'a7', 'realtime:y', 'broadcast', 'just text']);
    await ask(['1', 'a8', 'realtime:y', 'presence', { type: 'presence', event: 'wave' }]);
    expect(reasons).toEqual([
      'frame must have five elements',
      'unmatched topic',
      'unknown event',
      'postgres_changes must be a list',
      'Unauthorized: You do not have permissions to read from this Channel topic: x',
      'malformed payload',
      'unknown event',
    ]);

    // A kind-3 frame whose JSON payload is broken names its ref and topic.
    const topic = Buffer.from('realtime:y');
    // '1b1' is join ref '1' followed by ref 'b1', which is why the reply is awaited under 'b1'.
    s.ws.send(
      Buffer.concat([
        Buffer.from([3, 1, 2, topic.length, 1, 0, 1]),
        Buffer.from('1b1'),
        topic,
        Buffer.from('e{oops'),
      ]),
    );
    expect((await s.replyTo('b1'))[4]).toEqual({
      status: 'error',
      response: { reason: 'binary broadcast payload is not JSON' },
    });

    // Still the same socket: none of the bad frames above closed it.
    expect((await s.call('phoenix', 'heartbeat', {}))[4]).toEqual({ status: 'ok', response: {} });

    // An oversized frame ends that socket only.
    const big = await raw();
    // 1009 is the WebSocket close code for a message that is too big. A second socket is used
    // because this one does not survive.
    big.send(['1', '1', 'realtime:y', 'broadcast', { event: 'e', payload: 'x'.repeat(1_100_000) }]);
    expect(await big.closed).toBe(1009);

    // A new join and a REST send both still work, so the damage stayed with the oversized socket.
    const alive = await alertListener(await member(), 'tavik:alerts');
    await viaRest((await member()).channel('tavik:alerts'), 'new-alert', { id: 'still' });
    expect(await alive.inbox.count(1)).toEqual([{ id: 'still' }]);
  });

  it('replies to a leave of a topic never joined, and closes a joined one', async () => {
    const s = await raw();
    expect((await s.call('realtime:never', 'phx_leave', {}))[4]).toEqual({
      status: 'ok',
      response: {},
    });
    await s.call('realtime:z', 'phx_join', { config: { broadcast: { ack: true } } }, '7');
    // A leave carrying an older join's ref leaves the current channel alone.
    await s.call('realtime:z', 'phx_leave', {}, '3');
    // The join asked for ack so that this broadcast gets a reply; an 'ok' shows that the channel
    // outlived the leave with ref '3'.
    const ack = await s.call('realtime:z', 'broadcast', { type: 'broadcast', event: 'e' }, '7');
    expect(ack[4]).toEqual({ status: 'ok', response: {} });
    // Counted just before the leave, so the slice below holds only the frames it caused: the reply
    // first, then the close.
    const before = s.frames.items.length;
    await s.call('realtime:z', 'phx_leave', {}, '7');
    const after = await s.frames.count(before + 2);
    expect(after.slice(before).map((f) => f[3])).toEqual(['phx_reply', 'phx_close']);
  });
});
