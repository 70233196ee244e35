/**
 * Dispatch by the backend, through the real client: who an SOS alerts (friends at
 * any distance, phones and verified helpers nearby, nobody twice), the widening
 * job run with the victim's phone gone, closure, the flood limit, owner-bound ids,
 * and what recipients and the victim may do with alerts. Time is passed into the
 * job rather than waited for.
 */
import { asPgError } from '../src/db/db';
import { runAs } from '../src/db/runAs';
import type { Claims } from '../src/jwt';
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

// Metres north of the SOS, in degrees of latitude (on the 6 371 km sphere).
const north = (metres: number) => metres / 111194.93;
const SOS = { lat: 12.9716, lng: 77.5946 };

type Name =
  | 'victim'
  | 'friendListed' // on the victim's friend list
  | 'friendListing' // has the victim on their list
  | 'friendNear' // a friend whose phone is also nearby
  | 'near' // a phone 1 km away
  | 'mid' // 3.5 km: reached only by the widening
  | 'far' // 8 km: never
  | 'stale' // 500 m, but last seen 31 minutes ago
  | 'helper' // verified helper online 1.5 km away, app closed
  | 'unverified' // online helper 1 km away, not verified
  | 'stranger';

const NAMES: Name[] = [
  'victim',
  'friendListed',
  'friendListing',
  'friendNear',
  'near',
  'mid',
  'far',
  'stale',
  'helper',
  'unverified',
  'stranger',
];

let stack: Devstack;
/**
 * Filled by beforeAll, so the cast holds only inside hooks and cases; a table given to it.each is
 * built earlier and must not read it.
 */
const u = {} as Record<Name, TestUser>;

beforeAll(async () => {
  stack = await startTestStack();
  for (const name of NAMES) u[name] = await createTestUser(stack, `${name}@example.in`);
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

const db = () => stack.ctx.db;
/**
 * Turns an account id back into its role name. An id that belongs to none of them is returned as
 * text, so an unexpected recipient shows up in the failed comparison instead of vanishing.
 */
const nameOf = (id: unknown) => NAMES.find((n) => u[n].id === id) ?? String(id);

beforeEach(async () => {
  // The senders the last case's rows called are done before their tables are emptied.
  await stack.net.idle();
  // Clears the rows but keeps the accounts of beforeAll, so each case starts from the same world
  // without signing everybody up again.
  await db().exec(
    `truncate public.profiles, public.users_public, public.friend_requests, public.friends, public.sos_events,
       public.sos_responders, public.helpers_live, public.device_positions cascade`,
  );
  for (const name of NAMES) {
    // Only the victim has a phone number, so any number found in an alert is the victim's. Only
    // the helper is verified, which is what sets it apart from the other online helper.
    await db().query(
      `insert into public.profiles (id, username, name, phone, photo_uri, id_verification)
       values ($1, $2, $3, $4, $5, $6)`,
      [
        u[name].id,
        name.toLowerCase(),
        name === 'victim' ? 'Asha Rao' : name,
        name === 'victim' ? '+919800000001' : null,
        name === 'victim' ? 'file:///asha.jpg' : null,
        name === 'helper' ? 'verified' : 'unverified',
      ],
    );
    await db().query(`insert into public.users_public (id, username) values ($1, $2)`, [
      u[name].id,
      name.toLowerCase(),
    ]);
  }
  // Mutual friendships, each written from a different side first.
  await listAsFriend(u.victim, 'friendListed');
  // This friend also has a phone 800 m away and so qualifies twice, which is how the cases see
  // that one person gets one alert, with friend as its reason.
  await listAsFriend(u.victim, 'friendNear');
  await listAsFriend(u.friendListing, 'victim');
  // Metres north of the SOS and the age of the last fix. The stale phone is the nearest after the
  // victim's own, so only its age can keep it out; friendListed is 20 km off, so only friendship
  // can bring it in. friendListing, the helpers and the stranger have no row here, which leaves
  // their phones out of the nearby search and the counts.
  const positions: [Name, number, string][] = [
    ['victim', 0, '0 minutes'],
    ['friendListed', 20_000, '1 minute'],
    ['friendNear', 800, '1 minute'],
    ['near', 1000, '2 minutes'],
    ['mid', 3500, '5 minutes'],
    ['far', 8000, '1 minute'],
    ['stale', 500, '31 minutes'],
  ];
  for (const [name, metres, age] of positions) {
    // Written as the database owner to give each phone a chosen age; a phone's own write is
    // stamped with the backend's time, as the positions case below shows. All share the longitude
    // of the SOS, so the metres run straight along a meridian.
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
       values ($1, $2, $3, now() - $4::interval, now() - interval '2 days')`,
      [u[name].id, SOS.lat + north(metres), SOS.lng, age],
    );
  }
  // The unverified helper is nearer than the verified one, 1000 m against 1500 m, so leaving it
  // out cannot be a matter of distance.
  await db().query(
    `insert into public.helpers_live (user_id, lat, lng, is_online)
     values ($1, $3, $5, true), ($2, $4, $5, true)`,
    [u.helper.id, u.unverified.id, SOS.lat + north(1500), SOS.lat + north(1000), SOS.lng],
  );
});

/** Makes owner and friend friends (both rows), as the database owner. */
async function listAsFriend(owner: TestUser, friend: Name) {
  // Both directions go in with one statement, so a friendship is never half written.
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    owner.id,
    u[friend].id,
  ]);
}

let serial = 0;
/**
 * Raises an SOS through the user's own client and returns its id. Fields in row come last and
 * override the defaults, so a case can change the kind, the status, the place or the raised time.
 * Do not pass an id this way: the function would still return the one it made itself.
 */
async function raise(by: TestUser, row: Record<string, unknown> = {}) {
  // The id is built from the raiser's own account id, which the backend demands, and from a
  // counter that keeps rising across cases.
  const id = sosIdFor(by.id, `${1766448000000 + serial++}_1`);
  const { error } = await by.client
    .from('sos_events')
    .upsert(
      { id, user_id: by.id, ...SOS, status: 'active', kind: 'real', user_name: 'Asha', ...row },
      { onConflict: 'id' },
    );
  expect(error).toBeNull();
  return id;
}

/**
 * One alert, with its recipient given by role name. In the cases below radius_m is null for
 * friends and holds the search radius, 2000 or 5000, for the others; distance_m is null when a
 * position is missing on either side; closed_reason is null while the alert is open.
 */
interface AlertRow {
  recipient: string;
  reason: string;
  radius_m: number | null;
  distance_m: number | null;
  victim_phone: string | null;
  closed_reason: string | null;
}

/**
 * Keyed by recipient, so two alerts to one person would collapse into a single entry. A case that
 * must rule out duplicates has to count the rows in SQL, as the first widening case does.
 */
async function alertsOf(sosId: string): Promise<Record<string, AlertRow>> {
  const { rows } = await db().query<AlertRow & { recipient_id: string }>(
    `select recipient_id, reason, radius_m, distance_m, victim_phone, closed_reason
       from public.sos_alerts where sos_id = $1`,
    [sosId],
  );
  return Object.fromEntries(
    rows.map(({ recipient_id, ...r }) => [
      nameOf(recipient_id),
      { ...r, recipient: nameOf(recipient_id) },
    ]),
  );
}

/**
 * Runs the job as if this many seconds had passed, by handing it a later time. The rows keep their
 * real times, so widen(61) on a new SOS sees one that is about 61 seconds old.
 */
async function widen(secondsLater: number) {
  const { rows } = await db().query<{ widened: number; alerts: number; expired: number }>(
    `select * from private.widen_due_sos(now() + make_interval(secs => $1))`,
    [secondsLater],
  );
  return rows[0];
}

describe('who an SOS alerts', () => {
  it('friends at any distance, phones within 2 km and verified helpers within 2 km, once each', async () => {
    const id = await raise(u.victim);
    const alerts = await alertsOf(id);
    // Sorted on both sides because the query promises no order. Comparing the full list also
    // proves who was left out: mid, far, stale, unverified, the stranger and the victim.
    expect(Object.keys(alerts).sort()).toEqual(
      ['friendListed', 'friendListing', 'friendNear', 'helper', 'near'].sort(),
    );
    expect(alerts).toMatchObject({
      friendListed: { reason: 'friend', radius_m: null, victim_phone: '+919800000001' },
      friendListing: { reason: 'friend', distance_m: null, victim_phone: '+919800000001' },
      friendNear: { reason: 'friend', victim_phone: '+919800000001' },
      near: { reason: 'nearby', radius_m: 2000, victim_phone: null },
      helper: { reason: 'helper', radius_m: 2000, victim_phone: null },
    });
    // A precision of -1 allows a difference of less than 5 metres, so the 1000 m phone passes
    // between 995 and 1005. That leaves room for rounding in the degrees and in the backend's
    // distance.
    expect(alerts.friendListed?.distance_m).toBeCloseTo(20_000, -1);
    expect(alerts.near?.distance_m).toBeCloseTo(1000, -1);
    expect(alerts.helper?.distance_m).toBeCloseTo(1500, -1);
  });

  it('counts a friend whose request was accepted a second before the SOS', async () => {
    // The stranger asks, the victim accepts as the app does, and raises at once.
    const { data: asked, error: askError } = await u.stranger.client
      .from('friend_requests')
      .insert({ from_user_id: u.stranger.id, to_user_id: u.victim.id })
      .select('id')
      .single();
    expect(askError).toBeNull();
    // The victim writes both directions, including the row that belongs to the stranger, while the
    // request is still pending; the request is marked accepted only after that.
    for (const row of [
      { user_id: u.victim.id, friend_id: u.stranger.id },
      { user_id: u.stranger.id, friend_id: u.victim.id },
    ]) {
      const { error } = await u.victim.client
        .from('friends')
        .upsert(row, { onConflict: 'user_id,friend_id' });
      expect(error).toBeNull();
    }
    const { error: acceptError } = await u.victim.client
      .from('friend_requests')
      .update({ status: 'accepted' })
      .eq('id', (asked as { id: string }).id);
    expect(acceptError).toBeNull();
    const alerts = await alertsOf(await raise(u.victim));
    // The stranger has no position and is no helper, so the new friend rows are the only way to
    // this alert.
    expect(alerts.stranger).toMatchObject({ reason: 'friend' });
  });

  // The table is built while the tests are collected, before the stack has started. The 20 minutes
  // can therefore only grow by the time the case runs, and stay past the 15 minutes after which an
  // SOS expires.
  it.each([
    ['a practice SOS', { kind: 'test' }],
    ['an SOS written already ended', { status: 'cancelled' }],
    [
      'an outbox entry raised 20 minutes ago',
      { created_at: new Date(Date.now() - 20 * 60_000).toISOString() },
    ],
  ])('%s alerts nobody', async (_label, row) => {
    // raise checks that the row was accepted, so an empty result means a stored SOS without alerts
    // and not a refused one.
    expect(await alertsOf(await raise(u.victim, row))).toEqual({});
  });

  it('an SOS without a location reaches friends only, without distances', async () => {
    // With no point to search around, near and the helper drop out. friendNear has a position of
    // its own, but there is nothing to measure it against.
    const alerts = await alertsOf(await raise(u.victim, { lat: null, lng: null }));
    expect(Object.keys(alerts).sort()).toEqual(['friendListed', 'friendListing', 'friendNear']);
    expect(Object.values(alerts).map((a) => a.distance_m)).toEqual([null, null, null]);
  });

  it('keeps an outbox entry raised 10 minutes ago at its raised time, and still alerts', async () => {
    // Ten minutes is late but still inside the 15 minutes an SOS stays open, so it has to alert as
    // a fresh one does.
    const raised = new Date(Date.now() - 10 * 60_000).toISOString();
    const id = await raise(u.victim, { created_at: raised });
    // The join takes only alerts whose raised time equals that of the SOS, so the 5 proves both
    // their number and their time. With a mismatch the left join would still return the row, with
    // 0 alerts, and the comparison would show it.
    const { rows } = await db().query(
      `select abs(extract(epoch from e.created_at - $2::timestamptz)) < 0.001 as kept,
              count(a.id)::int as alerts
         from public.sos_events e
         left join public.sos_alerts a on a.sos_id = e.id and a.raised_at = e.created_at
        where e.id = $1 group by e.created_at`,
      [id, raised],
    );
    expect(rows).toEqual([{ kept: true, alerts: 5 }]);
  });
});

describe('the widening job', () => {
  it('widens to 5 km at 60 s with the victim gone, once, and never alerts anyone twice', async () => {
    const id = await raise(u.victim);
    // Before 60 seconds there is nothing to widen, and the first five alerts are already written,
    // so the pass reports zeros.
    expect(await widen(30)).toEqual({ widened: 0, alerts: 0, expired: 0 });
    // The 5 km circle holds the earlier recipients too, but only mid, at 3.5 km, is new, hence one
    // alert.
    expect(await widen(61)).toEqual({ widened: 1, alerts: 1, expired: 0 });
    const alerts = await alertsOf(id);
    expect(alerts.mid).toMatchObject({ reason: 'nearby', radius_m: 5000 });
    expect(alerts.far).toBeUndefined();
    // At 500 m it lies well inside both circles; its last fix is too old for either.
    expect(alerts.stale).toBeUndefined();
    // Still past 60 seconds, but this SOS has had its widening, so a later pass must not repeat
    // it.
    expect(await widen(70)).toEqual({ widened: 0, alerts: 0, expired: 0 });
    const { rows } = await db().query<{ n: number }>(
      `select count(*)::int as n from public.sos_alerts where sos_id = $1`,
      [id],
    );
    // Five from the raise and one from the widening, counted as rows because alertsOf would hide a
    // duplicate.
    expect(rows[0]?.n).toBe(6);
  });

  it('keeps the SOS row when its dispatch fails, and the next pass makes the dispatch up', async () => {
    // pg_get_functiondef returns a complete create or replace statement, so running the saved text
    // later puts the real function back.
    const { rows } = await db().query<{ src: string }>(
      `select pg_get_functiondef('private.friend_ids(uuid)'::regprocedure) as src`,
    );
    const original = String(rows[0]?.src);
    // Makes the friend lookup throw, which breaks the dispatch from the inside while the insert of
    // the SOS itself stays valid.
    await db().exec(`create or replace function private.friend_ids(person uuid) returns setof uuid
      language plpgsql as $fn$ begin raise exception 'friend rows unavailable'; end $fn$`);
    let id = '';
    try {
      id = await raise(u.victim);
      // raise has already checked that the insert gave no error, so here the SOS exists without
      // any alert, not even for those nearby.
      expect(await alertsOf(id)).toEqual({});
    } finally {
      // Runs even when a check above fails; otherwise the later cases would meet the broken
      // lookup.
      await db().exec(original);
    }
    // Ten seconds is too early to widen, so the 5 alerts are the missed first dispatch and widened
    // stays 0.
    expect(await widen(10)).toEqual({ widened: 0, alerts: 5, expired: 0 });
    expect(Object.keys(await alertsOf(id))).toHaveLength(5);
  });

  it('does not widen while two are coming, a friend and a verified helper', async () => {
    const id = await raise(u.victim);
    // Both were alerted by the raise and answer through their own clients, so these are ordinary
    // responses and not rows planted by the owner.
    for (const who of [u.friendNear, u.helper]) {
      const { error } = await who.client
        .from('sos_responders')
        .insert({ sos_id: id, user_id: who.id, name: 'coming' });
      expect(error).toBeNull();
    }
    // 61 seconds was enough to widen in the first case of this group, so the two responders are
    // what holds it back here.
    expect(await widen(61)).toMatchObject({ widened: 0, alerts: 0 });
    expect((await alertsOf(id)).mid).toBeUndefined();
  });

  it('closes the alerts of an SOS past 15 minutes as expired, and they no longer open the SOS', async () => {
    const id = await raise(u.victim);
    // 901 seconds is past the widening time as well, yet widened is 0: an SOS that has run out is
    // closed, not widened. The expired figure counts alerts, five of them, and not SOS.
    expect(await widen(15 * 60 + 1)).toEqual({ widened: 0, alerts: 0, expired: 5 });
    const alerts = await alertsOf(id);
    expect(new Set(Object.values(alerts).map((a) => a.closed_reason))).toEqual(
      new Set(['expired']),
    );
    // The policy hides the row instead of raising an error, so a lost right shows as an empty list
    // with error null.
    const asRecipient = await u.near.client.from('sos_events').select('id').eq('id', id);
    expect(asRecipient).toMatchObject({ error: null, data: [] });
  });
});

describe('the end of an SOS', () => {
  it.each(['resolved', 'cancelled'])(
    'closes every alert at once when %s; recipients lose the row, a responder keeps it',
    async (status) => {
      const id = await raise(u.victim);
      await u.helper.client.from('sos_responders').insert({ sos_id: id, user_id: u.helper.id });
      // Read before the end to show that the alert was open, so the empty answer further down is
      // the work of the new status.
      const before = await u.near.client.rpc('open_alerts');
      expect(before.data).toEqual([expect.objectContaining({ sos_id: id, reason: 'nearby' })]);
      const { error } = await u.victim.client.from('sos_events').update({ status }).eq('id', id);
      expect(error).toBeNull();
      const alerts = Object.values(await alertsOf(id));
      // Checked before the next line because every() is true for an empty list.
      expect(alerts).toHaveLength(5);
      expect(alerts.every((a) => a.closed_reason === status)).toBe(true);

      const asRecipient = await u.near.client.from('sos_events').select('id').eq('id', id);
      expect(asRecipient).toMatchObject({ error: null, data: [] });
      // The helper reads the same row that near has just lost; having answered before the end is
      // what keeps it visible.
      const asResponder = await u.helper.client.from('sos_events').select('status').eq('id', id);
      expect(asResponder).toMatchObject({ error: null, data: [{ status }] });
      // The catch-up read drops it; the feed row itself says why.
      expect(await u.near.client.rpc('open_alerts')).toMatchObject({ error: null, data: [] });
      // No filter is needed: a recipient sees only its own alert, so exactly one row comes back.
      // It stays readable after closing, which lets the phone learn the reason.
      const closed = await u.near.client.from('sos_alerts').select('closed_reason, closed_at');
      expect(closed.data).toEqual([{ closed_reason: status, closed_at: expect.any(String) }]);
      // Too late to answer.
      const late = await u.near.client
        .from('sos_responders')
        .insert({ sos_id: id, user_id: u.near.id });
      expect(late.error).not.toBeNull();
    },
  );
});

describe('SOS rows a user may write', () => {
  it('refuses a flood of active SOS at its fourth row, before any alert is written', async () => {
    // Sent as one request, so the refusal undoes the whole batch. Status is left to the column's
    // default, which is active.
    const rows = Array.from({ length: 4000 }, (_, i) => ({
      id: sosIdFor(u.stranger.id, `flood_${i}`),
      user_id: u.stranger.id,
      ...SOS,
    }));
    const flood = await u.stranger.client.from('sos_events').insert(rows);
    // P0001 is the code PostgreSQL gives to a plain raise exception, so the message is what tells
    // this limit from other errors.
    expect(flood.error).toMatchObject({ code: 'P0001', message: 'too many active SOS' });
    // The sum is 0 only if both counts are, so this shows in one number that neither SOS rows nor
    // alerts outlived the refused batch.
    const { rows: written } = await db().query<{ n: number }>(
      `select (select count(*) from public.sos_events where user_id = $1)
            + (select count(*) from public.sos_alerts where victim_id = $1) as n`,
      [u.stranger.id],
    );
    expect(Number(written[0]?.n)).toBe(0);
    // All three pass, which fixes the limit at three open SOS and shows that the refused batch
    // used up none of it.
    for (let i = 0; i < 3; i++) await raise(u.stranger);
    const fourth = await u.stranger.client
      .from('sos_events')
      .insert({ id: sosIdFor(u.stranger.id, 'fourth'), user_id: u.stranger.id, ...SOS });
    expect(fourth.error).toMatchObject({ code: 'P0001' });
    // Ended SOS do not count, and a retry of an open one is not a new one.
    const { data: open } = await u.stranger.client.from('sos_events').select('id');
    const first = String((open as { id: string }[])[0]?.id);
    // Sent while three are open, the very state that has just refused a new id. An upsert on an
    // existing id must pass, or a phone repeating an unconfirmed write would be told it had too
    // many.
    const retry = await u.stranger.client
      .from('sos_events')
      .upsert(
        { id: first, user_id: u.stranger.id, ...SOS, status: 'active' },
        { onConflict: 'id' },
      );
    expect(retry.error).toBeNull();
    // Ending one leaves two open, so the raise that follows is the third again and is accepted.
    await u.stranger.client.from('sos_events').update({ status: 'cancelled' }).eq('id', first);
    await raise(u.stranger);
    const { rows: counted } = await db().query<{ n: number }>(
      `select count(*)::int as n from public.sos_events where user_id = $1`,
      [u.stranger.id],
    );
    // Three raised, then one after the cancel. The refused fourth and the retry added no row.
    expect(counted[0]?.n).toBe(4);
  });

  it('lets nobody claim a victim\u2019s id before the victim writes it', async () => {
    const id = sosIdFor(u.victim.id, '1766448000000_42');
    const claim = await u.stranger.client
      .from('sos_events')
      .upsert({ id, user_id: u.stranger.id, ...SOS }, { onConflict: 'id' });
    // 42501 is insufficient privilege. No row with this id exists yet, so the refusal rests on the
    // id being built from another account's id and not on a conflict.
    expect(claim.error).toMatchObject({ code: '42501' });
    const own = await u.victim.client
      .from('sos_events')
      .upsert({ id, user_id: u.victim.id, ...SOS }, { onConflict: 'id' });
    expect(own.error).toBeNull();
    // The row now exists, so this upsert would turn into an update of the victim's SOS and cancel
    // it. The read below confirms that owner and status are untouched.
    const takeover = await u.stranger.client
      .from('sos_events')
      .upsert({ id, user_id: u.stranger.id, ...SOS, status: 'cancelled' }, { onConflict: 'id' });
    expect(takeover.error).not.toBeNull();
    const { rows } = await db().query(
      `select user_id, status from public.sos_events where id = $1`,
      [id],
    );
    expect(rows).toEqual([{ user_id: u.victim.id, status: 'active' }]);
  });

  it('bounds the raised time a phone may claim to the last 24 hours and never later than now', async () => {
    // Both times are out of bounds, one far in the past and one in the future. raise expects no
    // error, so the backend must correct them instead of refusing the row. Being cancelled, it
    // neither alerts anyone nor uses up the limit.
    const early = await raise(u.stranger, {
      status: 'cancelled',
      created_at: '2020-01-01T00:00:00Z',
      location_at: '2099-01-01T00:00:00Z',
    });
    const { rows } = await db().query<{ back: number; fix_ahead: boolean }>(
      `select round(extract(epoch from now() - created_at) / 3600)::int as back,
              location_at > now() as fix_ahead
         from public.sos_events where id = $1`,
      [early],
    );
    // The raised time was pulled up to 24 hours ago; rounding to whole hours absorbs the moment
    // between the insert and this read. The time of the fix was pulled back to no later than now.
    expect(rows).toEqual([{ back: 24, fix_ahead: false }]);
  });
});

describe('positions', () => {
  it('are stamped with the backend\u2019s time, so a phone\u2019s clock cannot keep one fresh', async () => {
    const { error } = await u.stranger.client
      .from('device_positions')
      .upsert(
        { user_id: u.stranger.id, ...SOS, updated_at: '2099-01-01T00:00:00Z' },
        { onConflict: 'user_id' },
      );
    expect(error).toBeNull();
    // Bounded on both sides: the claimed year would fail the upper end, and a missing stamp would
    // fail as null.
    const { rows } = await db().query(
      `select updated_at between now() - interval '1 minute' and now() as fresh
         from public.device_positions where user_id = $1`,
      [u.stranger.id],
    );
    expect(rows).toEqual([{ fresh: true }]);
  });
});

describe('alerts as their recipients and the victim see them', () => {
  it('a recipient marks only its own alert, delivered then seen, keeping the first times', async () => {
    const id = await raise(u.victim);
    // Five alerts exist for this SOS, but the unfiltered read returns one: each recipient sees its
    // own.
    const { data: mine } = await u.near.client.from('sos_alerts').select('id, sos_id, reason');
    expect(mine).toEqual([{ id: expect.any(String), sos_id: id, reason: 'nearby' }]);
    const alertId = String((mine as { id: string }[])[0]?.id);

    // The helper has an alert for the same SOS, just not this one. Marking somebody else's returns
    // no row and no error, so the caller cannot tell it from an id that does not exist.
    const byOther = await u.helper.client.rpc('mark_alert', { alert_id: alertId, state: 'seen' });
    expect(byOther).toMatchObject({ error: null, data: [] });
    const delivered = await u.near.client.rpc('mark_alert', {
      alert_id: alertId,
      state: 'delivered',
    });
    expect(delivered.data).toEqual([
      expect.objectContaining({ id: alertId, seen_at: null, delivered_at: expect.any(String) }),
    ]);
    const seen = await u.near.client.rpc('mark_alert', { alert_id: alertId, state: 'seen' });
    // Compared with the time returned by the first call: marking as seen adds its own time and
    // must not move the earlier one.
    expect(seen.data).toEqual([
      expect.objectContaining({
        delivered_at: (delivered.data as { delivered_at: string }[])[0]?.delivered_at,
        seen_at: expect.any(String),
      }),
    ]);
    const bad = await u.near.client.rpc('mark_alert', { alert_id: alertId, state: 'closed' });
    // 22023 is invalid parameter value: a recipient can report delivered or seen but cannot close
    // an alert through this call.
    expect(bad.error).toMatchObject({ code: '22023' });
    const anon = await anonClient(stack).rpc('mark_alert', { alert_id: alertId, state: 'seen' });
    expect(anon.error).not.toBeNull();
  });

  it('the victim reads counts of its own SOS, and nobody else reads them', async () => {
    const id = await raise(u.victim);
    const [friendAlert] = (await u.friendListed.client.from('sos_alerts').select('id')).data as {
      id: string;
    }[];
    const [nearAlert] = (await u.near.client.from('sos_alerts').select('id')).data as {
      id: string;
    }[];
    // Goes straight to seen without a delivered step, which the received count below has to allow
    // for.
    await u.friendListed.client.rpc('mark_alert', { alert_id: friendAlert?.id, state: 'seen' });
    await u.near.client.rpc('mark_alert', { alert_id: nearAlert?.id, state: 'delivered' });
    // The same person answers twice, and coming must still be 1: it counts people, not attempts.
    for (let i = 0; i < 2; i++) {
      await u.near.client.from('sos_responders').insert({ sos_id: id, user_id: u.near.id });
    }

    const receipts = await u.victim.client.rpc('sos_receipts', { sos_id: id });
    // Five alerted are three friends, near and the helper. Received is 2 because the friend's seen
    // alert counts along with near's delivered one; only the friend's counts as seen.
    expect(receipts).toMatchObject({
      error: null,
      data: [{ alerted: 5, friends: 3, received: 2, seen: 1, coming: 1 }],
    });
    // A signed-in user who is not the victim gets an empty list, while anon below gets an error,
    // because it may not call the function at all.
    const asRecipient = await u.near.client.rpc('sos_receipts', { sos_id: id });
    expect(asRecipient).toMatchObject({ error: null, data: [] });
    const asAnon = await anonClient(stack).rpc('sos_receipts', { sos_id: id });
    expect(asAnon.error).not.toBeNull();
  });

  it('the victim\u2019s phone reaches friends and the accepted responder, not others', async () => {
    await raise(u.victim);
    // Gives null both when the profile row is hidden and when it has no phone, so the cases need
    // not know which of the two the policy does.
    const phoneAs = async (who: TestUser) => {
      const { data } = await who.client.from('profiles').select('phone').eq('id', u.victim.id);
      return (data as { phone: string }[] | null)?.[0]?.phone ?? null;
    };
    expect(await phoneAs(u.friendListing)).toBe('+919800000001');
    // Near has been alerted but has not answered, and being alerted alone does not open the
    // number.
    expect(await phoneAs(u.near)).toBeNull();
    const { data } = await u.near.client.from('sos_alerts').select('sos_id, victim_phone');
    expect(data).toEqual([expect.objectContaining({ victim_phone: null })]);
    const sosId = (data as { sos_id: string }[])[0]?.sos_id;
    // Answering is the only thing that changes between the null above and the number below.
    await u.near.client.from('sos_responders').insert({ sos_id: sosId, user_id: u.near.id });
    expect(await phoneAs(u.near)).toBe('+919800000001');
    expect(await phoneAs(u.stranger)).toBeNull();
  });
});

describe('counts and the helper map instead of positions', () => {
  it('counts fresh phones and verified online helpers around a point, never the caller', async () => {
    const counts = await u.near.client.rpc('nearby_counts', SOS);
    // Phones within 5 km: victim, friendNear, mid (near itself and stale left out); one
    // helper is "fewer than 3".
    expect(counts).toMatchObject({
      error: null,
      data: [{ people_5km: 3, helpers_5km: null, helpers_2km: null }],
    });
    const asHelper = await u.helper.client.rpc('nearby_counts', SOS);
    // The helper has no phone position of its own, so nothing is left out for the caller: victim,
    // friendNear, near and mid make 4. The unverified helper is not counted, so the helper figures
    // still stand for one and stay hidden.
    expect(asHelper.data).toEqual([{ people_5km: 4, helpers_5km: null, helpers_2km: null }]);
  });

  it('counts around the query point snapped to a 0.01° grid, so a count cannot trace a phone', async () => {
    // Both points lie in the cell of 12.99, 77.59, whose centre counts the cells of
    // the victim, friendNear, near and mid, not far's (5.6 km between centres).
    const inside = await u.stranger.client.rpc('nearby_counts', { lat: 12.999, lng: SOS.lng });
    const outside = await u.stranger.client.rpc('nearby_counts', { lat: 12.9981, lng: SOS.lng });
    expect(inside.error).toBeNull();
    expect(outside.data).toEqual(inside.data);
    expect(inside.data).toEqual([expect.objectContaining({ people_5km: 4 })]);
  });

  it('shows no helper dot while fewer than 3 helpers are around', async () => {
    const { data, error } = await u.victim.client.rpc('helpers_map', SOS);
    expect(error).toBeNull();
    // One verified helper is online here. An empty list without an error does not let the caller
    // tell one helper from none.
    expect(data).toEqual([]);
  });

  it.each([
    ['nearby_counts', SOS],
    ['helpers_map', SOS],
    ['open_alerts', {}],
  ])('%s answers nothing to anon', async (fn, args) => {
    // With an SOS open there is something to find, so the error below is a refusal and not the
    // result of an empty table.
    await raise(u.victim);
    const { error } = await anonClient(stack).rpc(fn, args);
    expect(error).toMatchObject({ code: '42501' });
  });
});

describe('push tokens', () => {
  const PHONE_SECRET = 'a'.repeat(64);
  const OTHER_SECRET = 'b'.repeat(64);
  // Returns the result unchecked, since the cases expect some of these calls to fail.
  const register = (who: TestUser, token: string, secret: string, platform = 'android') =>
    who.client.rpc('register_push_token', { token, platform, device_secret: secret });

  it('registers a token for the caller, and the same phone signed in to another account takes it over', async () => {
    const token = 'ExponentPushToken[shared-phone]';
    expect((await register(u.near, token, PHONE_SECRET)).error).toBeNull();
    // Reads through the account's own client, so an empty list means the token is not registered
    // to that account, whoever else may hold it.
    const readAs = async (who: TestUser) =>
      (await who.client.from('push_tokens').select('token, platform').eq('token', token)).data;
    expect(await readAs(u.near)).toEqual([{ token, platform: 'android' }]);
    expect(await readAs(u.mid)).toEqual([]);

    // The same secret shows that it is the same phone, so the token moves instead of being
    // refused. It belongs to one account at a time: near loses it in the same step and will not
    // get the next user's pushes.
    expect((await register(u.mid, token, PHONE_SECRET)).error).toBeNull();
    expect(await readAs(u.near)).toEqual([]);
    expect(await readAs(u.mid)).toEqual([{ token, platform: 'android' }]);

    expect((await register(u.mid, token, PHONE_SECRET, 'symbian')).error).not.toBeNull();
    const anon = await anonClient(stack).rpc('register_push_token', {
      token,
      platform: 'web',
      device_secret: PHONE_SECRET,
    });
    expect(anon.error).not.toBeNull();
    // The two refused calls left the row as it was: owner and platform are unchanged.
    expect(await readAs(u.mid)).toEqual([{ token, platform: 'android' }]);
  });

  it("refuses another device's claim on a token; its owner keeps it and may give it a new secret", async () => {
    const token = 'ExponentPushToken[helper-phone]';
    expect((await register(u.helper, token, PHONE_SECRET)).error).toBeNull();
    // Tokens are not secret; the device's secret is. Without it, or with none, no claim.
    for (const secret of [OTHER_SECRET, '', 'short']) {
      expect((await register(u.stranger, token, secret)).error).not.toBeNull();
    }
    // Leaves the parameter out altogether, which must not become a way around the check of the
    // secret.
    const noSecret = await u.stranger.client.rpc('register_push_token', {
      token,
      platform: 'android',
    });
    expect(noSecret.error).not.toBeNull();
    // A reinstalled app has a new secret: the owner's own claim takes nothing from anybody.
    expect((await register(u.helper, token, OTHER_SECRET)).error).toBeNull();
    // Read as the database owner, which sees the rows of all accounts, so the single row also
    // shows that the stranger got no copy.
    const { rows } = await db().query(`select user_id from public.push_tokens where token = $1`, [
      token,
    ]);
    expect(rows).toEqual([{ user_id: u.helper.id }]);
  });

  it('starts every alert owed its push, for the sender to claim once', async () => {
    const id = await raise(u.victim);
    // The state is tested and changed in one update, so of two senders at the same alert only one
    // gets the row back. The second finds it sending, matches nothing and must not push.
    const claim = () =>
      db().query(
        `update public.sos_alerts set push_state = 'sending', push_at = now()
          where sos_id = $1 and recipient_id = $2 and push_state = 'pending' returning id`,
        [id, u.helper.id],
      );
    expect((await claim()).rows).toHaveLength(1);
    expect((await claim()).rows).toHaveLength(0);
  });
});

describe('the live topic of an SOS', () => {
  const claimsOf = (who: TestUser | 'anon'): Claims =>
    who === 'anon'
      ? { role: 'anon', exp: 4_102_444_800 }
      : { role: 'authenticated', sub: who.id, exp: 4_102_444_800 };

  /** What the caller may do on a private topic, as Realtime Authorization asks it. */
  async function rights(who: TestUser | 'anon', topic: string) {
    // Leaves only the two rows inserted next, so an earlier call, perhaps for another topic,
    // cannot add to what the caller seems to receive.
    await db().exec('truncate realtime.messages');
    // One row of each kind, written as the owner: whichever of them the caller can then read tells
    // which kind it is admitted to.
    await db().query(
      `insert into realtime.messages (topic, extension, private)
       values ($1, 'broadcast', true), ($1, 'presence', true)`,
      [topic],
    );
    // Runs one query with the caller's claims. It gives null when the caller is denied and an
    // empty list when the query ran but returned nothing, a difference the sending check depends
    // on.
    const asCaller = async <T>(sql: string, params: unknown[]): Promise<T[] | null> => {
      try {
        return await runAs(db(), claimsOf(who), async (tx) => {
          // The third argument limits the setting to the current transaction, so it has to be made
          // in the same one as the query that the policies judge.
          await tx.query(`select set_config('realtime.topic', $1, true)`, [topic]);
          return (await tx.query<T & Record<string, unknown>>(sql, params)).rows;
        });
      } catch (error) {
        // Only a refused permission counts as no; any other error is thrown on, so that a broken
        // query does not pass for a correct refusal.
        if (asPgError(error).code === '42501') return null;
        throw error;
      }
    };
    const received = await asCaller<{ extension: string }>(
      'select extension from realtime.messages order by extension',
      [],
    );
    const sent = await asCaller(
      `insert into realtime.messages (topic, extension, private) values ($1, 'broadcast', true)`,
      [topic],
    );
    // The insert returns no rows even when it succeeds, so sending is judged by null and not by
    // length. Receiving becomes a sorted text such as broadcast,presence, or an empty one for
    // nothing.
    return { receives: (received ?? []).map((r) => r.extension).join(','), sends: sent !== null };
  }

  it('admits the victim and its responders while the SOS is active, and nobody else', async () => {
    const id = await raise(u.victim);
    await u.helper.client.from('sos_responders').insert({ sos_id: id, user_id: u.helper.id });
    const topic = `sos:${id}`;
    // Positions reach the topic through the database only: nobody sends from a client.
    const party = { receives: 'broadcast,presence', sends: false };
    const outsider = { receives: '', sends: false };
    expect(await rights(u.victim, topic)).toEqual(party);
    expect(await rights(u.helper, topic)).toEqual(party);
    // Alerted, but not responding: it reads the SOS row, not the live positions.
    expect(await rights(u.near, topic)).toEqual(outsider);
    expect(await rights(u.stranger, topic)).toEqual(outsider);
    expect(await rights('anon', topic)).toEqual(outsider);
    // Other topics are not admitted, not even to the victim; her own topic is hers alone.
    expect(await rights(u.victim, 'alerts')).toEqual(outsider);
    // One character more than the real topic: the id has to match whole, not merely at its start.
    expect(await rights(u.victim, `sos:${id}x`)).toEqual(outsider);
    expect(await rights(u.victim, `user:${u.victim.id}`)).toEqual({
      receives: 'broadcast',
      sends: false,
    });
    expect(await rights(u.helper, `user:${u.victim.id}`)).toEqual(outsider);

    await u.victim.client.from('sos_events').update({ status: 'resolved' }).eq('id', id);
    // The helper may still read the ended SOS row, as an earlier case shows, but the live
    // positions stop for both sides at once.
    expect(await rights(u.helper, topic)).toEqual(outsider);
    expect(await rights(u.victim, topic)).toEqual(outsider);
  });
});
