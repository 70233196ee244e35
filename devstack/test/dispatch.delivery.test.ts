/**
 * How an SOS reaches people who are not looking, through the real client against the
 * full schema: the push of each new alert through the push function to devstack's
 * push stand-in, and the scheduled job. (The phone's own topic and the SOS's live
 * topic have their suites: userTopic.test.ts and liveTopic.test.ts.)
 */
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

type Name = 'victim' | 'friend' | 'responder' | 'stranger';
/**
 * The setup loops make an account and rows for the names in this list, so a name added to the type
 * but left out here would have no entry in u, although the cast below says it has one.
 */
const NAMES: Name[] = ['victim', 'friend', 'responder', 'stranger'];
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
/**
 * Empty until beforeAll has run: read it inside a hook or a case, not while the describe blocks
 * are being collected.
 */
const u = {} as Record<Name, TestUser>;

// Longer than the 5 seconds pushesSettled waits, so a stuck push ends with that function's own
// message and not with a bare jest timeout.
jest.setTimeout(20_000);

beforeAll(async () => {
  stack = await startTestStack();
  for (const name of NAMES) u[name] = await createTestUser(stack, `${name}@example.in`);
}, 60_000);

afterAll(async () => {
  // The stack is undefined if its start failed; the optional call keeps teardown from throwing a
  // second error over the first.
  await stack?.stop();
});

/**
 * A function, because the stack does not exist yet when this line runs.
 */
const db = () => stack.ctx.db;

beforeEach(async () => {
  // The senders the last case's rows called are done before their tables are emptied.
  await stack.net.idle();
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
    `insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1), ($1, $3), ($3, $1)`,
    [u.victim.id, u.friend.id, u.responder.id],
  );
  // The first push case compares the whole list of recorded pushes, so a message left from an
  // earlier case would break it.
  await admin('POST', '/push/reset');
});

/**
 * Not reset between cases: each raise takes the next number, 1766448000000_1, then
 * 1766448000001_1, so no two cases share an SOS id.
 */
let serial = 0;
/**
 * Inserts as the signed-in victim and not through db(), so the row passes the same policies as one
 * sent by the app. The alerts can be waited for as soon as this returns.
 */
async function raise(): Promise<string> {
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

/**
 * Calls devstack's admin API with the service key. Any status but 200 fails the case here, so
 * callers can read the JSON without checking it.
 */
async function admin(method: 'GET' | 'POST', path: string, body?: unknown) {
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

/**
 * Lifts the message's fields up beside the token and the outcome, so a case can match a whole push
 * with one flat object.
 */
const pushed = async () =>
  ((await admin('GET', '/push/messages')).messages as Recorded[]).map((m) => ({
    to: m.to,
    outcome: m.outcome,
    ...m.message,
  }));

/** Waits until every alert of the SOS has its push outcome (notifications may come late on PostgreSQL). */
async function pushesSettled(sosId: string): Promise<void> {
  // Call this after raise has returned: an SOS without alerts also counts 0 unsettled rows and
  // would pass at once.
  const deadline = Date.now() + 5000;
  for (;;) {
    // The cast matters: count(*) is a bigint, which a driver may return as something other than a
    // plain number, and the strict comparison with 0 would then not hold.
    const { rows } = await db().query<{ n: number }>(
      `select count(*)::int as n from public.sos_alerts
        where sos_id = $1 and push_state in ('pending', 'sending')`,
      [sosId],
    );
    if (rows[0]?.n === 0) return;
    // Tested after the count, so a result that has settled is accepted even when it comes past the
    // deadline.
    if (Date.now() > deadline) throw new Error(`pushes of ${sosId} did not settle`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The secret is derived from the token, so registering the same token again presents the same
 * secret. Padding only lengthens short ones: the friend token's secret is already 41 characters
 * and stays as it is.
 */
async function registerToken(user: TestUser, token: string) {
  const { error } = await user.client.rpc('register_push_token', {
    token,
    platform: 'android',
    device_secret: `secret-of-${token}`.padEnd(32, '.'),
  });
  expect(error).toBeNull();
}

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
    // The one-element array also proves that nobody else was sent anything; fields not named here,
    // such as the title, are left open.
    expect(await pushed()).toEqual([
      expect.objectContaining({
        to: TOKEN,
        outcome: 'ok',
        priority: 'high',
        channelId: 'sos-alarm',
        data: { type: 'sos-alert', alertId: friendAlert.id, sosId },
      }),
    ]);
    // The responder has no token: skipped, not failed.
    expect(Object.fromEntries(rows.map((r) => [r.recipient_id, r.push_state]))).toEqual({
      [u.friend.id]: 'sent',
      [u.responder.id]: 'skipped',
    });

    // The function called again (a doubled call) sends nothing more.
    const again = await fetch(`${stack.url}/functions/v1/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Both alerts have left the pending state by now, one sent and one skipped, so there is
    // nothing to claim.
    expect(await again.json()).toMatchObject({ claimed: 0, sent: 0 });
    expect(await pushed()).toHaveLength(1);
  });

  it('drops a token the push service no longer knows', async () => {
    // A token that reads like filter syntax is still only that token.
    const dead = 'ExponentPushToken[x",y),(z]';
    await registerToken(u.friend, TOKEN);
    await registerToken(u.friend, dead);
    await registerToken(u.responder, 'ExponentPushToken[responder-phone]');
    // Set before the SOS is raised, so the first push to this token already meets the refusal.
    await admin('POST', '/push/config', { unregistered: [dead] });
    await pushesSettled(await raise());
    const { rows: tokens } = await db().query<{ token: string }>(
      'select token from public.push_tokens order by token',
    );
    // The friend's other token stays: the dead token is removed, not its owner's whole set.
    // Sorting fixes the order of the two that remain.
    expect(tokens.map((t) => t.token)).toEqual([TOKEN, 'ExponentPushToken[responder-phone]']);
  });

  it('refuses callers without the service key, and bodies that are not a JSON object', async () => {
    // Stringifies whatever it is given, so 'text' goes out as a quoted JSON string: valid JSON,
    // but not an object.
    const call = (auth: string, body: unknown) =>
      fetch(`${stack.url}/functions/v1/push`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // The body is acceptable in these two calls, so the 401 comes from the caller's key alone, be
    // it the anon key or a signed-in user's token.
    expect(await call(`Bearer ${stack.anonKey}`, {})).toBe(401);
    expect(await call(`Bearer ${u.friend.token}`, {})).toBe(401);
    expect(await call(`Bearer ${stack.serviceKey}`, ['x'])).toBe(400);
    expect(await call(`Bearer ${stack.serviceKey}`, 'text')).toBe(400);
  });
});

describe('the scheduler', () => {
  it('runs the widening and expiry job the migrations scheduled, when asked', async () => {
    const sosId = await raise();
    // Fifteen minutes on: the job closes the alert.
    await db().query(
      `update public.sos_events set created_at = now() - interval '16 minutes' where id = $1`,
      [sosId],
    );
    // An alert carries its own copy of the raised time, so it is moved back together with the SOS.
    await db().query(
      `update public.sos_alerts set raised_at = now() - interval '16 minutes' where sos_id = $1`,
      [sosId],
    );
    // Runs at the real time, which is why the rows were aged instead of the clock being moved.
    await stack.scheduler.runOnce();
    const { rows } = await db().query<{ closed_reason: string | null }>(
      'select distinct closed_reason from public.sos_alerts where sos_id = $1',
      [sosId],
    );
    // With distinct, a single row means that every alert has this reason; one left open would add
    // a second row with null.
    expect(rows).toEqual([{ closed_reason: 'expired' }]);
  });
});
