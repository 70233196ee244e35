/**
 * The armed SOS: written at the press, sent by the backend at its time (the pass run
 * with a fixed at_time) or by the owner at once, never sent after a cancel, and seen
 * by nobody but its owner until it is sent.
 */
import type { Devstack } from '../src/server';

import { anonClient, createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

/**
 * The point of the press; the nearby phone is placed relative to it, so the two must move
 * together.
 */
const SOS = { lat: 12.9716, lng: 77.5946 };

let stack: Devstack;
let victim: TestUser;
let friend: TestUser;
let near: TestUser;
let stranger: TestUser;
/**
 * Gives each arm() call its own id. A repeated id would turn the upsert into an update of an
 * earlier row, and the case that arms three in a row would hold one SOS instead of three.
 */
let serial = 0;

/**
 * A function, not a constant, because `stack` is unassigned until beforeAll has run.
 */
const db = () => stack.ctx.db;

beforeAll(async () => {
  stack = await startTestStack();
  victim = await createTestUser(stack, 'victim@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  near = await createTestUser(stack, 'near@example.in');
  stranger = await createTestUser(stack, 'stranger@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  await db().exec(
    `truncate public.profiles, public.friends, public.sos_events, public.device_positions,
       public.emergency_contacts cascade`,
  );
  // Only the victim and the friend get a profile. The stranger has no friendship and no position,
  // so nothing here gives an SOS cause to reach them.
  for (const [user, name] of [
    [victim, 'Asha Rao'],
    [friend, 'Meera'],
  ] as const) {
    await db().query(`insert into public.profiles (id, username, name) values ($1, $2, $3)`, [
      user.id,
      name.split(' ')[0]?.toLowerCase(),
      name,
    ]);
  }
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    victim.id,
    friend.id,
  ]);
  // A phone 500 m north, seen a minute ago.
  await db().query(
    `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
     values ($1, $2, $3, now() - interval '1 minute', now() - interval '2 days')`,
    [near.id, SOS.lat + 500 / 111194.93, SOS.lng],
  );
  // The single contact is why a sent SOS is expected to show exactly one SMS row below.
  await db().query(
    `insert into public.emergency_contacts (id, user_id, name, phone) values ($1, $2, 'Amma', '+919800000002')`,
    [`contact_${victim.id}`, victim.id],
  );
});

/** The press: the armed row as the phone writes it, sent in `sendInMs` from now. */
async function arm(row: Record<string, unknown> = {}, sendInMs = 5000): Promise<string> {
  const id = sosIdFor(victim.id, `${1766448000000 + serial++}_1`);
  // `row` is spread last so that a case can override any field, a null `send_at` included. The
  // default `send_at` comes from this process's clock while the database compares it with its own
  // now(), so the lead times are checked loosely.
  const { error } = await victim.client.from('sos_events').upsert(
    {
      id,
      user_id: victim.id,
      ...SOS,
      status: 'armed',
      kind: 'real',
      user_name: 'Asha Rao',
      send_at: new Date(Date.now() + sendInMs).toISOString(),
      ...row,
    },
    { onConflict: 'id' },
  );
  expect(error).toBeNull();
  return id;
}

/** Runs the pass as of `secondsLater` seconds from now; returns how many it sent. */
async function pass(secondsLater: number): Promise<number> {
  // Moves the pass's idea of now, not the clock itself, so no case has to wait. Time already spent
  // since arm() still counts: a pass for 3 seconds ahead is early for a 5 second countdown only
  // while less than about 2 seconds have gone by.
  const { rows } = await db().query<{ sent: number }>(
    `select private.send_due_sos(now() + make_interval(secs => $1)) as sent`,
    [secondsLater],
  );
  return Number(rows[0]?.sent);
}

/** What the SOS has set off: alert recipients, SMS rows and whether a live link exists. */
async function effects(id: string) {
  // Reads over the direct database connection, so alerts and texts are counted whoever is allowed
  // to see them. The separate subqueries keep alerts and SMS rows from multiplying each other, as
  // one join over both would.
  const { rows } = await db().query<{
    status: string;
    alerted: string[];
    sms: number;
    link: boolean;
  }>(
    `select e.status,
            coalesce((select array_agg(a.recipient_id::text order by a.recipient_id)
                        from public.sos_alerts a where a.sos_id = e.id), '{}') as alerted,
            (select count(*)::int from public.sos_sms s where s.sos_id = e.id) as sms,
            exists (select 1 from public.sos_live_links l where l.sos_id = e.id) as link
       from public.sos_events e where e.id = $1`,
    [id],
  );
  const row = rows[0];
  // Recipients are reduced to their number. An id with no row gives undefined, which fails the
  // comparisons instead of passing as an SOS without effects.
  return row && { ...row, alerted: row.alerted.length };
}

/** What each other person can learn of the victim's SOS. */
async function seenByOthers(id: string) {
  // Asks through each person's own client, so the access rules apply. Errors are dropped, but a
  // refused call leaves null rather than an empty list, and so still differs from UNSEEN.
  const seen: Record<string, unknown> = {};
  for (const [name, user] of Object.entries({ friend, near, stranger })) {
    const rows = await user.client.from('sos_events').select('id').eq('id', id);
    const alerts = await user.client.rpc('open_alerts');
    const profile = await user.client.from('profiles').select('id').eq('id', victim.id);
    const receipts = await user.client.rpc('sos_receipts', { sos_id: id });
    seen[name] = [rows.data, alerts.data, profile.data, receipts.data];
  }
  const anon = await anonClient(stack).from('sos_events').select('id').eq('id', id);
  seen.anon = anon.data;
  return seen;
}

/**
 * The four lists stand in the order seenByOthers() collects them: SOS row, open alerts, the
 * victim's profile, receipts. The friend's third list is empty too: friendship alone does not open
 * the profile before the SOS is sent.
 */
const UNSEEN = {
  friend: [[], [], [], []],
  near: [[], [], [], []],
  stranger: [[], [], [], []],
  // anon is refused the table outright.
  anon: null,
};

describe('an armed SOS', () => {
  it('is sent by the pass at its time, not a second before, with the press as its raised time', async () => {
    const id = await arm();
    const { rows: armed } = await db().query<{ lead: number; pressed: boolean }>(
      `select extract(epoch from send_at - created_at)::float as lead,
              created_at > now() - interval '5 seconds' as pressed
         from public.sos_events where id = $1`,
      [id],
    );
    // With 0 digits toBeCloseTo allows a difference of less than half a second.
    expect(armed[0]?.lead).toBeCloseTo(5, 0);
    expect(await effects(id)).toEqual({ status: 'armed', alerted: 0, sms: 0, link: false });
    expect(await seenByOthers(id)).toEqual(UNSEEN);
    const own = await victim.client.from('sos_events').select('status').eq('id', id);
    expect(own.data).toEqual([{ status: 'armed' }]);

    // The countdown is 5 seconds, so a pass at 3 finds nothing due and one at 6 sends it. The
    // later pass at 7 must find nothing, or the same people would be alerted twice.
    expect(await pass(3)).toBe(0);
    expect(await pass(6)).toBe(1);
    // The two alerts match the two people seeded within reach, the friend and the phone 500 m
    // away.
    expect(await effects(id)).toEqual({ status: 'active', alerted: 2, sms: 1, link: true });
    expect(await pass(7)).toBe(0);
    expect(await effects(id)).toMatchObject({ alerted: 2, sms: 1 });
    // bool_and over no rows is null, so this also fails if the join finds no alerts at all.
    const { rows: sent } = await db().query<{ same: boolean }>(
      `select bool_and(a.raised_at = e.created_at) as same
         from public.sos_events e join public.sos_alerts a on a.sos_id = e.id where e.id = $1`,
      [id],
    );
    expect(sent).toEqual([{ same: true }]);
    // The friend now reads the row and the victim's profile.
    const asFriend = await friend.client.from('sos_events').select('status').eq('id', id);
    expect(asFriend.data).toEqual([{ status: 'active' }]);
    const profile = await friend.client.from('profiles').select('name').eq('id', victim.id);
    expect(profile.data).toEqual([{ name: 'Asha Rao' }]);
  });

  it('cancelled before its time, is never sent and was never seen', async () => {
    const id = await arm();
    const cancel = await victim.client
      .from('sos_events')
      .update({ status: 'cancelled' })
      .eq('id', id);
    expect(cancel.error).toBeNull();
    // Far beyond the countdown, so a result of 0 can only come from the cancel and not from being
    // early.
    expect(await pass(60)).toBe(0);
    expect(await effects(id)).toEqual({ status: 'cancelled', alerted: 0, sms: 0, link: false });
    expect(await seenByOthers(id)).toEqual(UNSEEN);
    // Sending it now changes nothing either: the answer says it was cancelled.
    const late = await victim.client.rpc('send_sos_now', { sos_id: id });
    expect(late).toMatchObject({ error: null, data: 'cancelled' });
    expect(await effects(id)).toMatchObject({ status: 'cancelled', alerted: 0 });
  });

  it('is sent at once by its owner, once however often asked, and the pass then has nothing to do', async () => {
    const id = await arm();
    const first = await victim.client.rpc('send_sos_now', { sos_id: id });
    expect(first).toMatchObject({ error: null, data: 'active' });
    expect(await effects(id)).toEqual({ status: 'active', alerted: 2, sms: 1, link: true });
    const again = await victim.client.rpc('send_sos_now', { sos_id: id });
    expect(again).toMatchObject({ error: null, data: 'active' });
    expect(await pass(6)).toBe(0);
    expect(await effects(id)).toMatchObject({ alerted: 2, sms: 1 });
    // The row was armed with a time 5 seconds ahead; sending by hand must have pulled `send_at`
    // back to the present.
    const { rows } = await db().query<{ early: boolean }>(
      `select send_at <= now() as early from public.sos_events where id = $1`,
      [id],
    );
    expect(rows).toEqual([{ early: true }]);
  });

  it('can be sent by nobody else, and says so', async () => {
    const id = await arm();
    const other = await stranger.client.rpc('send_sos_now', { sos_id: id });
    // 42501 is PostgreSQL's insufficient_privilege. An id that exists but belongs to someone else
    // and an id that does not exist get this same code, while a blank id is refused earlier as a
    // bad parameter, 22023.
    expect(other.error).toMatchObject({ code: '42501', message: 'No SOS of yours has this id' });
    const unknown = await victim.client.rpc('send_sos_now', { sos_id: 'sos_nothing' });
    expect(unknown.error).toMatchObject({ code: '42501' });
    const blank = await victim.client.rpc('send_sos_now', { sos_id: ' ' });
    expect(blank.error).toMatchObject({ code: '22023', message: 'sos_id is required' });
    const anon = await anonClient(stack).rpc('send_sos_now', { sos_id: id });
    expect(anon.error).not.toBeNull();
    // Nor can another user cancel or send it through the table.
    await stranger.client.from('sos_events').update({ status: 'active' }).eq('id', id);
    // The outcome is read from the row, because an update that matches no row the caller may
    // change can come back without an error.
    expect(await effects(id)).toMatchObject({ status: 'armed', alerted: 0 });
  });

  // Each row holds the label, the requested offset in ms, the expected lead in seconds and the
  // expected status. A time 30 seconds in the past must end with a lead of about 0, not -30: the
  // stored time is lifted to the arrival.
  it.each([
    ['already due when it arrives (late from the outbox): active at once', -30_000, 0, 'active'],
    ['due now', 0, 0, 'active'],
    ['asked for in a minute: held to 10 s', 60_000, 10, 'armed'],
    ['with no send time: the 5 s countdown', null, 5, 'armed'],
  ])('%s', async (_label, sendInMs, leadSeconds, status) => {
    // For the null case the override replaces the computed time, so the fallback 0 never reaches
    // the row.
    const id = await arm(sendInMs === null ? { send_at: null } : {}, sendInMs ?? 0);
    const { rows } = await db().query<{ status: string; lead: number }>(
      `select status, extract(epoch from send_at - now())::float as lead
         from public.sos_events where id = $1`,
      [id],
    );
    expect(rows[0]?.status).toBe(status);
    expect(rows[0]?.lead).toBeCloseTo(leadSeconds, 0);
    expect((await effects(id))?.alerted).toBe(status === 'active' ? 2 : 0);
  });

  it('is not taken back by a late retry of the armed write, nor postponed by one', async () => {
    const id = await arm();
    await victim.client.rpc('send_sos_now', { sos_id: id });
    const retry = await victim.client.from('sos_events').upsert(
      {
        id,
        user_id: victim.id,
        ...SOS,
        status: 'armed',
        send_at: new Date(Date.now() + 9000).toISOString(),
      },
      { onConflict: 'id' },
    );
    // The stale write must succeed without effect: the answer carries no error, yet the status
    // stays active.
    expect(retry.error).toBeNull();
    expect(await effects(id)).toMatchObject({ status: 'active', alerted: 2 });

    const waiting = await arm();
    await victim.client
      .from('sos_events')
      .update({ send_at: new Date(Date.now() + 9000).toISOString() })
      .eq('id', waiting);
    // The two times tell the outcomes apart: the original 5 seconds is due at 6, the attempted 9
    // is not, so a count of 1 proves the postponement was ignored.
    expect(await pass(6)).toBe(1);
  });

  it('counts against the bound on open SOS from its press', async () => {
    for (let i = 0; i < 3; i++) await arm();
    const fourth = await victim.client.from('sos_events').insert({
      id: sosIdFor(victim.id, 'fourth'),
      user_id: victim.id,
      ...SOS,
      status: 'active',
    });
    // The three before it are still armed, not active, and already fill the bound. P0001 is the
    // code of a plain `raise exception` in PL/pgSQL.
    expect(fourth.error).toMatchObject({ code: 'P0001', message: 'too many active SOS' });
    // One pass sends several due SOS, and the refused fourth has left the three waiting ones
    // untouched.
    expect(await pass(6)).toBe(3);
  });
});
