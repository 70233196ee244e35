/**
 * Safe journeys kept by the backend, through the real client: who may start, extend,
 * end or answer a journey, and the deadline pass that asks "Are you safe?" once and,
 * 5 minutes later, raises the SOS itself (friends alerted, contacts texted) when
 * nobody answered.
 */
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, type TestUser } from './clients';
import { startTestStack } from './stack';

let stack: Devstack;
let asha: TestUser;
let bob: TestUser;
let friend: TestUser;
let serial = 0;

jest.setTimeout(30_000);

beforeAll(async () => {
  // The tests expect texts still queued and count the pushes of their own sweeps, so nothing may
  // send in the background.
  stack = await startTestStack({ smsIntervalMs: 0, pushOnAlert: false });
  asha = await createTestUser(stack, 'asha@example.in');
  bob = await createTestUser(stack, 'bob@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  await db().query(
    `insert into public.profiles (id, username, name) values ($1, 'asha', 'Asha Rao'), ($2, 'bob', 'Bob')`,
    [asha.id, bob.id],
  );
  // The friend never gets a position, so the alert expected for him later can come only from these
  // rows, one for each direction.
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    asha.id,
    friend.id,
  ]);
  // Amma is the older contact and sorts first by id as well, so Ravi leading the queue later can
  // only come from the journey naming him. Bob's contact is there to be refused on Asha's
  // journeys.
  await db().query(
    `insert into public.emergency_contacts (id, user_id, name, phone, created_at) values
       ('c_amma', $1, 'Amma', '+919800000001', now() - interval '2 days'),
       ('c_ravi', $1, 'Ravi', '+919800000002', now() - interval '1 day'),
       ('c_bobs', $2, 'Bob''s mum', '+919800000003', now())`,
    [asha.id, bob.id],
  );
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

// Users, friends and contacts stay. Journeys must go, because the counts of a pass cover whatever
// journeys are in the table.
beforeEach(async () => {
  await db().exec(
    'truncate public.journeys, public.sos_events, public.device_positions, public.push_tokens cascade',
  );
});

/**
 * A function because stack is set only in beforeAll. The tests use this connection for rows that a
 * user's client may not write or read.
 */
function db() {
  return stack.ctx.db;
}

/**
 * Takes fractions and negatives: 15.6 is 15 minutes 36 seconds ahead, -1 a minute ago.
 */
const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();
const nextId = () => `journey_${++serial}`;

/**
 * Gives the SQLSTATE of a refusal, or null on success. In these tests 42501 (insufficient
 * privilege) means somebody else's journey or a direct write, and 22023 (invalid parameter value)
 * a bad argument.
 */
async function call(user: TestUser, fn: string, args: Record<string, unknown>) {
  const { error } = await user.client.rpc(fn, args);
  return error?.code ?? null;
}

/**
 * The default contact is Asha's Ravi; passing null, unlike leaving it out, starts a journey with
 * no contact.
 */
const start = (user: TestUser, id: string, minutes = 30, contact: string | null = 'c_ravi') =>
  call(user, 'start_journey', {
    journey_id: id,
    expected_at: inMinutes(minutes),
    destination: 'Home, Indiranagar',
    contact_id: contact,
  });

/**
 * Undefined when there is no such journey. expected_at may come as a Date or a string, so callers
 * wrap it in new Date before comparing.
 */
async function journey(id: string) {
  const { rows } = await db().query<{
    status: string;
    sos_id: string | null;
    check_push_state: string | null;
    expected_at: Date | string;
  }>('select status, sos_id, check_push_state, expected_at from public.journeys where id = $1', [
    id,
  ]);
  return rows[0];
}

/** The deadline pass as the scheduler runs it, `minutes` from now. */
async function pass(minutes: number) {
  // The argument stands in for the current time, so a test moves through deadlines without
  // waiting. The minutes count from this call, a little after the journey's own start, so the
  // tests keep clear of exact boundaries.
  const { rows } = await db().query<{ checked: number; raised: number }>(
    'select * from private.journey_due($1)',
    [inMinutes(minutes)],
  );
  return rows[0]!;
}

describe('the journey functions', () => {
  // Bob's start also names a contact that is not his, which alone gives 22023; getting 42501 shows
  // that ownership of the id is judged first.
  it('start, extend and end only the caller’s own journey, each safe to call twice', async () => {
    const id = nextId();
    expect(await start(asha, id)).toBeNull();
    // A repeated start with the same id is accepted, so a phone that missed the reply can send it
    // again.
    expect(await start(asha, id)).toBeNull();
    // Somebody else's journey, in every function.
    expect(await start(bob, id)).toBe('42501');
    expect(await call(bob, 'extend_journey', { journey_id: id, expected_at: inMinutes(60) })).toBe(
      '42501',
    );
    expect(await call(bob, 'end_journey', { journey_id: id, outcome: 'arrived' })).toBe('42501');
    expect(await call(bob, 'answer_journey_check', { journey_id: id })).toBe('42501');
    expect((await journey(id))?.status).toBe('running');

    const later = inMinutes(45);
    for (let i = 0; i < 2; i += 1)
      expect(await call(asha, 'extend_journey', { journey_id: id, expected_at: later })).toBeNull();
    expect(new Date((await journey(id))!.expected_at).toISOString()).toBe(later);

    for (let i = 0; i < 2; i += 1)
      expect(await call(asha, 'end_journey', { journey_id: id, outcome: 'arrived' })).toBeNull();
    // The first end counts.
    expect(await call(asha, 'end_journey', { journey_id: id, outcome: 'cancelled' })).toBeNull();
    expect((await journey(id))?.status).toBe('arrived');
    // Anon reaches none of them.
    const anon = await stack.ctx.db.query<{ ok: boolean }>(
      `select has_function_privilege('anon', 'public.start_journey(text, timestamptz, text, text)', 'execute') as ok`,
    );
    expect(anon.rows[0]?.ok).toBe(false);
  });

  it('is read by its owner alone, and written only through the functions', async () => {
    const id = nextId();
    await start(asha, id);
    // A refused read has null data and counts as an empty list, so this tells what is seen and not
    // why nothing is.
    const read = async (client: TestUser['client']) =>
      (await client.from('journeys').select('id').eq('id', id)).data ?? [];
    expect(await read(asha.client)).toEqual([{ id }]);
    expect(await read(bob.client)).toEqual([]);
    expect(await read(anonClient(stack))).toEqual([]);
    const written = [
      await asha.client.from('journeys').update({ status: 'arrived' }).eq('id', id),
      await asha.client
        .from('journeys')
        .insert({ id: nextId(), user_id: asha.id, expected_at: inMinutes(5) }),
    ];
    for (const { error } of written) expect(error?.code).toBe('42501');
    expect((await journey(id))?.status).toBe('running');
  });

  it('starting a journey ends the one running before', async () => {
    const first = nextId();
    const second = nextId();
    expect(await start(asha, first)).toBeNull();
    expect(await start(asha, second)).toBeNull();
    expect((await journey(first))?.status).toBe('cancelled');
    expect((await journey(second))?.status).toBe('running');
  });

  // Each case spoils one argument of an otherwise valid start. inMinutes runs here when the file
  // loads, so that deadline is a little under 48 hours away by the time of the call.
  it.each([
    ['an id with spaces', { journey_id: 'a b' }],
    ['a deadline two days ahead', { expected_at: inMinutes(48 * 60) }],
    ['no deadline', { expected_at: null }],
    ['somebody else’s contact', { contact_id: 'c_bobs' }],
    ['a destination of 201 characters', { destination: 'x'.repeat(201) }],
  ])('refuses %s with 22023', async (_name, change) => {
    const args = {
      journey_id: nextId(),
      expected_at: inMinutes(30),
      destination: 'Home',
      contact_id: 'c_amma',
      ...change,
    };
    expect(await call(asha, 'start_journey', args)).toBe('22023');
  });

  it('refuses bad outcomes and deadlines on a running journey', async () => {
    const id = nextId();
    await start(asha, id);
    expect(await call(asha, 'end_journey', { journey_id: id, outcome: 'lost' })).toBe('22023');
    expect(await call(asha, 'extend_journey', { journey_id: id, expected_at: inMinutes(-1) })).toBe(
      '22023',
    );
    // An unknown id counts as a bad argument, while an existing journey of another user gives
    // 42501.
    expect(
      await call(asha, 'extend_journey', {
        journey_id: 'journey_never',
        expected_at: inMinutes(9),
      }),
    ).toBe('22023');
    expect((await journey(id))?.status).toBe('running');
  });
});

describe('the deadline pass', () => {
  async function checkPushes(id: string) {
    const { rows } = await db().query<{ check_push_state: string | null }>(
      'select check_push_state from public.journeys where id = $1',
      [id],
    );
    return rows[0]?.check_push_state;
  }

  it('queues one check when overdue, and raises nothing once answered', async () => {
    const id = nextId();
    // With a deadline at 10 the pass at 11 asks and the one at 12 does not ask again. The pass at
    // 30 is long past the grace, which would end at 16, so only the answer keeps the SOS from
    // being raised.
    await start(asha, id, 10);
    expect(await pass(5)).toEqual({ checked: 0, raised: 0 });
    expect(await pass(11)).toEqual({ checked: 1, raised: 0 });
    expect(await pass(12)).toEqual({ checked: 0, raised: 0 });
    expect(await checkPushes(id)).toBe('pending');

    expect(await call(asha, 'answer_journey_check', { journey_id: id })).toBeNull();
    expect(await pass(30)).toEqual({ checked: 0, raised: 0 });
    expect(await journey(id)).toMatchObject({ status: 'arrived', sos_id: null });
    const { rows } = await db().query('select 1 from public.sos_events');
    expect(rows).toHaveLength(0);
  });

  it('sends one "Are you safe?" push when overdue, and none once answered', async () => {
    await db().query(
      `insert into public.push_tokens (token, user_id, platform) values ('ExponentPushToken[asha]', $1, 'android')`,
      [asha.id],
    );
    const sweep = () =>
      fetch(`${stack.url}/functions/v1/push`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${stack.serviceKey}` },
        body: '{}',
      }).then((r) => r.json() as Promise<{ sent: number }>);
    const checks = async () => {
      const response = await fetch(`${stack.url}/admin/v1/push/messages`, {
        headers: { Authorization: `Bearer ${stack.serviceKey}` },
      });
      const { messages } = (await response.json()) as {
        messages: { to: string; message: { title: string; data: unknown } }[];
      };
      return messages.map((m) => ({ to: m.to, title: m.message.title, data: m.message.data }));
    };
    const id = nextId();
    await start(asha, id, 10);
    await sweep();
    expect(await checks()).toEqual([]);

    // Tells whether a push is waiting: false before the check, true after the pass queues it, and
    // false once a sweep has sent it.
    const owed = async () =>
      (await db().query<{ owed: boolean }>('select private.push_owed() as owed')).rows[0]!.owed;
    expect(await owed()).toBe(false);
    await pass(11);
    // The database's sweep calls the push function for a check as for an alert.
    expect(await owed()).toBe(true);
    expect(await sweep()).toMatchObject({ sent: 1 });
    expect(await owed()).toBe(false);
    // The pass at 12 must not queue the check again, or this sweep would send a second push.
    await pass(12);
    expect(await sweep()).toMatchObject({ sent: 0 });
    expect(await checks()).toEqual([
      {
        to: 'ExponentPushToken[asha]',
        title: 'Are you safe?',
        data: { type: 'journey-check', journeyId: id },
      },
    ]);
    expect(await checkPushes(id)).toBe('sent');
    await call(asha, 'answer_journey_check', { journey_id: id });
    await pass(30);
    expect(await sweep()).toMatchObject({ sent: 0 });
    expect(await checks()).toHaveLength(1);
  });

  it('raises the SOS once after the 5-minute grace: friends alerted, contacts texted', async () => {
    const id = nextId();
    await start(asha, id, 10);
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, first_seen_at)
       values ($1, 12.9716, 77.5946, now() - interval '2 days')`,
      [asha.id],
    );
    // The grace runs from this check, not from the deadline at 10: 10.5 plus 5 is 15.5, so the
    // pass at 15 raises nothing and the one at 15.6 does.
    await pass(10.5);
    expect(await pass(15)).toEqual({ checked: 0, raised: 0 });
    // Two passes started together must not both raise the SOS. Either may win, so the sum is
    // checked and not which one.
    const results = await Promise.all([pass(15.6), pass(15.6)]);
    expect(results.reduce((n, r) => n + r.raised, 0)).toBe(1);
    expect(await pass(20)).toEqual({ checked: 0, raised: 0 });

    const j = await journey(id);
    expect(j?.status).toBe('sos');
    const { rows: sos } = await db().query<Record<string, unknown>>(
      `select id, status, kind, lat, lng, user_name, journey_contact_id from public.sos_events`,
    );
    // The row is built without the phone: the name comes from the profile, the position from
    // device_positions and the contact from the journey.
    expect(sos).toEqual([
      {
        id: j?.sos_id,
        status: 'active',
        kind: 'real',
        lat: 12.9716,
        lng: 77.5946,
        user_name: 'Asha Rao',
        journey_contact_id: 'c_ravi',
      },
    ]);
    const { rows: alerts } = await db().query<{ recipient_id: string; reason: string }>(
      'select recipient_id, reason from public.sos_alerts',
    );
    expect(alerts).toEqual([{ recipient_id: friend.id, reason: 'friend' }]);
    // The journey's contact first, then the other emergency contacts.
    const { rows: sms } = await db().query<{ contact_id: string; state: string }>(
      `select contact_id, state from public.sos_sms where kind = 'alert' order by id`,
    );
    expect(sms).toEqual([
      { contact_id: 'c_ravi', state: 'queued' },
      { contact_id: 'c_amma', state: 'queued' },
    ]);
    // …with the live link their texts carry.
    const { rows: links } = await db().query(
      'select 1 from public.sos_live_links where sos_id = $1',
      [j?.sos_id],
    );
    expect(links).toHaveLength(1);
    // Once raised, the phone's late "I'm safe" leaves the SOS to be ended on its own screen.
    expect(await call(asha, 'answer_journey_check', { journey_id: id })).toBeNull();
    expect((await journey(id))?.status).toBe('sos');
  });

  // The columns are whether the journey reports a position, how old the device's one is (null for
  // none), and the position expected on the SOS. The last case shows that a missing position does
  // not hold the SOS back; lat and lng are stored as null.
  it.each([
    ['the journey’s reported position, newer than the device’s', true, 'old', [12.93, 77.62]],
    ['the device’s position, when the journey reported none', false, 'fresh', [12.9716, 77.5946]],
    ['no position at all', false, null, [null, null]],
  ] as const)('raises the SOS at %s', async (_name, reports, device, [lat, lng]) => {
    const id = nextId();
    await start(asha, id, 10, null);
    // 'old' dates the device's row 10 minutes back, so the position reported next is the newer
    // one.
    if (device)
      await db().query(
        `insert into public.device_positions (user_id, lat, lng, updated_at)
         values ($1, 12.9716, 77.5946, now() - $2::interval)`,
        [asha.id, device === 'old' ? '10 minutes' : '0 minutes'],
      );
    if (reports)
      expect(
        await call(asha, 'report_journey_position', { journey_id: id, lat: 12.93, lng: 77.62 }),
      ).toBeNull();
    await pass(11);
    expect(await pass(17)).toEqual({ checked: 0, raised: 1 });
    const { rows } = await db().query<Record<string, unknown>>(
      'select lat, lng, journey_contact_id from public.sos_events',
    );
    expect(rows).toEqual([{ lat, lng, journey_contact_id: null }]);
  });

  it('extending clears the check; an SOS already open stands for the journey’s', async () => {
    const id = nextId();
    await start(asha, id, 10);
    await pass(11);
    expect(await call(asha, 'extend_journey', { journey_id: id, expected_at: inMinutes(40) })).toBe(
      null,
    );
    // Without the extension this pass would raise the SOS, as the grace from 11 ends at 16. The
    // new deadline is 40, and the push that was still pending is marked skipped.
    expect(await pass(17)).toEqual({ checked: 0, raised: 0 });
    expect(await journey(id)).toMatchObject({ status: 'running', check_push_state: 'skipped' });

    // The phone raised its own SOS from the overdue hand-over, but its end_journey was lost.
    const own = `sos_${asha.id}_1767520000000_1`;
    const { error } = await asha.client
      .from('sos_events')
      .insert({ id: own, user_id: asha.id, status: 'active', kind: 'real' });
    expect(error).toBeNull();
    // An open SOS does not stop the question: the new deadline at 40 has passed, so the check is
    // made a second time on this journey.
    expect(await pass(41)).toEqual({ checked: 1, raised: 0 });
    // The grace ends at 46, but the pass links the journey to the open SOS and does not raise
    // another, so raised stays 0 while the status still becomes sos.
    expect(await pass(47)).toEqual({ checked: 0, raised: 0 });
    expect(await journey(id)).toMatchObject({ status: 'sos', sos_id: own });
    const { rows } = await db().query('select id from public.sos_events');
    expect(rows).toHaveLength(1);
  });
});
