/**
 * What one client may ask of the realtime server, probed with raw sockets against
 * a stack with small limits: every refusal is an error reply that names the limit,
 * and the socket (and everyone else) keeps working.
 */
import WebSocket from 'ws';

import { createTestUser, type TestUser } from '../../test/clients';
import { startTestStack } from '../../test/stack';
import type { Devstack } from '../server';
import { MIGRATIONS, RawSocket } from './__fixtures__/testChannels';
import { DEFAULT_REALTIME_LIMITS } from './protocol';

let stack: Devstack;
let user: TestUser;
const sockets: RawSocket[] = [];

jest.setTimeout(20_000);

beforeAll(async () => {
  // Only four limits are lowered here. The spread keeps the other defaults, so a payload may still
  // hold 16 * 1024 bytes and a topic 255, and the tests below count on both.
  stack = await startTestStack({
    migrationsDir: MIGRATIONS,
    realtimePrivateOnly: false,
    realtimeLimits: {
      ...DEFAULT_REALTIME_LIMITS,
      maxChannelsPerSocket: 2,
      maxSocketsPerAddress: 3,
      messageBurst: 8,
      messagesPerSecond: 1,
    },
  });
  user = await createTestUser(stack, 'limits@example.com');
}, 60_000);

afterEach(async () => {
  // `splice(0)` empties the shared list while handing its sockets over, so the next test starts
  // with none. With three sockets allowed per address, leftovers would make a later `open()` fail.
  for (const s of sockets.splice(0)) s.close();
  // The server counts a socket gone once it has seen its close.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

afterAll(async () => {
  await stack.stop();
});

/**
 * Sockets are registered in `sockets` so that `afterEach` closes them even when an expectation
 * fails halfway through a test.
 */
async function open(): Promise<RawSocket> {
  const s = await RawSocket.open(stack, user.token);
  sockets.push(s);
  return s;
}

/**
 * Gives undefined for a reply whose response names no reason, which the rate test uses to tell
 * accepted sends from refused ones.
 */
const reasonOf = (frame: Awaited<ReturnType<RawSocket['call']>>) =>
  (frame[4].response as { reason?: string }).reason;

it('refuses a socket over the limit of one address with 429, until one closes', async () => {
  await open();
  await open();
  const third = await open();
  const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${user.token}&vsn=2.0.0`;
  const status = () =>
    new Promise<number>((resolve) => {
      // A plain `ws` client is used because the HTTP status of a refused upgrade is what counts
      // here. Once `unexpected-response` has a listener, `ws` leaves ending the request to it,
      // hence the `destroy`.
      const ws = new WebSocket(url);
      ws.on('unexpected-response', (req, res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      ws.on('open', () => {
        resolve(101);
        ws.terminate();
      });
      // An `error` event without a listener would be thrown by the emitter and fail the run,
      // whatever status had been seen.
      ws.on('error', () => undefined);
    });
  expect(await status()).toBe(429);
  third.close();
  await third.closed;
  // `closed` settles on the client's side. The pause gives the server time to lower its count for
  // the address before the next attempt.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await status()).toBe(101);
});

it('refuses long topics, channels past the limit, and oversized payloads, and delivers the rest', async () => {
  // This test makes seven calls on `s`, which stays within the burst of eight. An eighth or ninth
  // call added here could bring rate refusals in place of the reasons expected.
  const s = await open();
  // The prefix takes 9 bytes and the name 300, so the topic is 309 bytes against a limit of 255.
  expect(
    reasonOf(await s.call(`realtime:${'x'.repeat(300)}`, 'phx_join', { config: {} }, '1')),
  ).toBe('InvalidTopic: the topic is too long');
  await s.call('realtime:one', 'phx_join', { config: { broadcast: { ack: true } } }, '2');
  await s.call('realtime:two', 'phx_join', { config: {} }, '3');
  expect(reasonOf(await s.call('realtime:three', 'phx_join', { config: {} }, '4'))).toBe(
    'ChannelRateLimitReached: Too many channels',
  );
  // A rejoin of a channel it has is not a new one.
  expect((await s.call('realtime:two', 'phx_join', { config: {} }, '5'))[4].status).toBe('ok');

  const listener = await open();
  await listener.call('realtime:one', 'phx_join', { config: {} }, '1');
  const big = { event: 'e', type: 'broadcast', payload: { text: 'x'.repeat(17 * 1024) } };
  expect(reasonOf(await s.call('realtime:one', 'broadcast', big, '2'))).toBe(
    'PayloadTooLarge: the payload is larger than the limit',
  );
  // `type` is included because the server's broadcast frame carries it too, so the same object
  // serves as the expected payload below.
  const small = { event: 'e', type: 'broadcast', payload: { text: 'fits' } };
  expect((await s.call('realtime:one', 'broadcast', small, '2'))[4].status).toBe('ok');
  const received = await listener.frames.count(2);
  expect(received.filter((f) => f[3] === 'broadcast').map((f) => f[4])).toEqual([small]);
});

it('lets a socket send its burst, then refuses what is over the rate, heartbeats aside', async () => {
  const s = await open();
  await s.call('realtime:rate', 'phx_join', { config: { broadcast: { ack: true } } }, '1');
  const statuses: string[] = [];
  // The bucket refills at one token per second, so the ten sends must finish within a second of
  // the burst. A slower loop would earn a token back and see an eighth `ok`.
  for (let i = 0; i < 10; i++) {
    const reply = await s.call('realtime:rate', 'broadcast', { event: 'e', payload: { i } }, '1');
    statuses.push(reasonOf(reply) ?? String(reply[4].status));
  }
  // The join took one of the eight.
  const refused = 'MessagePerSecondRateLimitReached: Too many messages per second';
  expect(statuses).toEqual([...Array(7).fill('ok'), refused, refused, refused]);
  expect((await s.call('phoenix', 'heartbeat', {}))[4].status).toBe('ok');
});

it('refuses a REST broadcast over the payload limit, and sends none of its list', async () => {
  const listener = await open();
  await listener.call('realtime:rest-cap', 'phx_join', { config: {} }, '1');
  const post = (payloads: unknown[]) =>
    fetch(`${stack.url}/realtime/v1/api/broadcast`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${user.token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        messages: payloads.map((payload) => ({ topic: 'rest-cap', event: 'e', payload })),
      }),
    }).then((r) => r.status);
  // The first message is fine on its own and the second is over 16 KiB. If messages were sent as
  // they were checked, `{ n: 1 }` would reach the listener and show up in the final expectation.
  expect(await post([{ n: 1 }, { text: 'x'.repeat(17 * 1024) }])).toBe(413);
  expect(await post([{ n: 2 }])).toBe(202);
  const frames = await listener.frames.count(2);
  expect(frames.filter((f) => f[3] === 'broadcast').map((f) => f[4].payload)).toEqual([{ n: 2 }]);
});
