/**
 * Capped, phased dispatch in a dense ring: the nearest few phones and helpers,
 * decliners, unseen alerts and withdrawals replaced, stand-down once enough are
 * coming, the victim's position followed, strangers kept to a snapped view, a
 * grid of fake accounts bounded, and counts that place nobody finer than a cell.
 * Time is passed into the job rather than waited for.
 */
import { runAs } from '../src/db/runAs';
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

/**
 * Metres to degrees of latitude. The seeding SQL divides by the same number, so distances set here
 * and there agree.
 */
const north = (metres: number) => metres / 111194.93;
/**
 * A degree of longitude is shorter by the cosine of the latitude, so the same metres make more
 * degrees: at 12.9716° the cosine is about 0.974, and 100 m is about 0.000923° east against
 * 0.000899° north.
 */
const east = (metres: number, lat: number) => north(metres) / Math.cos((lat * Math.PI) / 180);
const SOS = { lat: 12.9716, lng: 77.5946 };
/**
 * The ring accounts are numbered through: 0 to 4999 are phones, 5000 to 5013 helpers, and 5014 is
 * a spare without a position. `PHONES + k` in the cases therefore means helper k, counted from the
 * nearest.
 */
const PHONES = 5000;
const HELPERS = 14;

let stack: Devstack;
let victim: TestUser;
let friend: TestUser;
let stranger: TestUser;
/**
 * A function, because the stack does not exist yet when the module loads.
 */
const db = () => stack.ctx.db;

// These three accounts last for the whole run, while their profiles and positions are rebuilt
// before each case. Their addresses must not begin with `ring` or `grid`, or the clean-up would
// delete them.
beforeAll(async () => {
  stack = await startTestStack();
  victim = await createTestUser(stack, 'victim@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
  stranger = await createTestUser(stack, 'stranger@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

/**
 * The ring: PHONES phones with a day's history spread over 1.9 km at distinct
 * distances (phone i at 10 + i·0.37 m), HELPERS verified helpers online 100–1400 m
 * away, the friend 30 km away, and a phone 5 m from her with no history.
 */
beforeEach(async () => {
  // The three settings are written out so that the counts asserted below hold whatever the
  // defaults are. `nearby_total` is not among them, so a case that changes it has to set it back
  // itself. Emptying count_calls gives each case a fresh rate limit.
  await db().exec(`
    truncate public.sos_events, public.sos_responders, public.helpers_live,
      public.device_positions, public.friends, private.count_calls cascade;
    delete from auth.users where email like 'ring%' or email like 'grid%';
    delete from public.profiles;
    update private.crowd_settings set nearby_slots = 25, helper_slots = 10, coming_target = 2;
  `);
  await db().query(
    `insert into auth.users (id, aud, role, email, created_at, updated_at)
     select gen_random_uuid(), 'authenticated', 'authenticated', 'ring' || i || '@example.in', now(), now()
       from generate_series(0, $1 - 1) i`,
    [PHONES + HELPERS + 1],
  );
  // n is also the angle in radians, so the phones wind outwards around her in all directions.
  // Distance grows with n, which lets the cases name the nearest phones by index: phone 24 is
  // 18.88 m away, phone 4999 about 1860 m.
  await db().query(
    `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
     select u.id, $2 + (10 + n * 0.37) * cos(n) / 111194.93,
            $3 + (10 + n * 0.37) * sin(n) / 111194.93 / cos(radians($2)),
            now() - interval '2 minutes', now() - interval '2 days'
       from (select id, (substring(email from 5 for position('@' in email) - 5))::int as n
               from auth.users where email like 'ring%') u
      where u.n < $1`,
    [PHONES, SOS.lat, SOS.lng],
  );
  await db().query(
    `insert into public.profiles (id, username, name, phone, photo_uri, id_verification)
     select id, 'u' || left(id::text, 8), 'Ring', null, null,
            case when email like 'ring%' and (substring(email from 5 for position('@' in email) - 5))::int
                      between $1 and $1 + $2 - 1 then 'verified' else 'unverified' end
       from auth.users where email like 'ring%'`,
    [PHONES, HELPERS],
  );
  // Helper k stands 100 + 100k metres due north. Helpers get no row in device_positions, so they
  // cannot also take places among the nearby phones.
  await db().query(
    `insert into public.helpers_live (user_id, lat, lng, is_online, updated_at)
     select id, $3 + (100 + (n - $1) * 100) / 111194.93, $4, true, now()
       from (select id, (substring(email from 5 for position('@' in email) - 5))::int as n
               from auth.users where email like 'ring%') u
      where n between $1 and $1 + $2 - 1`,
    [PHONES, HELPERS, SOS.lat, SOS.lng],
  );
  // Only the victim has a phone number, so a number seen in an alert or a profile can only be
  // hers.
  for (const [who, name, phone] of [
    [victim, 'Asha Rao', '+919800000001'],
    [friend, 'Ravi', null],
    [stranger, 'Stranger', null],
  ] as const) {
    await db().query(
      `insert into public.profiles (id, username, name, phone, photo_uri) values ($1, $2, $3, $4, $5)`,
      [who.id, name.toLowerCase().replace(' ', ''), name, phone, 'file:///asha.jpg'],
    );
  }
  // A friendship is two rows, one for each direction.
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    victim.id,
    friend.id,
  ]);
  // The friend is far outside the ring, so only the friendship can bring her an alert. The
  // stranger is nearer than phone 0 but first seen just now, so she would head the list if history
  // did not count.
  await db().query(
    `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
     values ($1, $2, $3, now(), now() - interval '2 days'),
            ($4, $5, $3, now(), now())`,
    [friend.id, SOS.lat + north(30_000), SOS.lng, stranger.id, SOS.lat + north(5)],
  );
}, 60_000);

/**
 * Runs SQL as a signed-in user, so the row policies apply, whereas the cases use db() directly to
 * set up and to look at everybody's rows. `exp` lies decades ahead, so the claims do not expire
 * during a run.
 */
const as = <T>(id: string, sql: string, params: unknown[] = []) =>
  runAs(
    db(),
    { role: 'authenticated', sub: id, exp: 4_102_444_800 },
    async (tx) => (await tx.query<T & Record<string, unknown>>(sql, params)).rows,
  );

/**
 * Goes into the SOS id and is not reset between cases, so no two SOS of a run share an id.
 */
let serial = 0;
/** Raises her SOS as she would: under her claims, through the same policies and triggers. */
async function raise(at: { lat: number | null; lng: number | null } = SOS) {
  const id = sosIdFor(victim.id, `${1766448000000 + serial++}_1`);
  await as(
    victim.id,
    `insert into public.sos_events (id, user_id, lat, lng, status, kind)
     values ($1, $2, $3, $4, 'active', 'real')`,
    [id, victim.id, at.lat, at.lng],
  );
  return id;
}

interface Alert {
  id: string;
  recipient_id: string;
  reason: string;
  n: number | null; // the ring phone's index (nearest first), null for others
  lat: number | null;
  lng: number | null;
  distance_m: number | null;
  direction: string | null;
  is_exact: boolean;
  victim_phone: string | null;
  victim_photo: string | null;
  stood_down_at: string | null;
  closed_at: string | null;
}

/**
 * Reads past the policies and keeps declined, expired and closed alerts in the list. A place that
 * was freed and filled again therefore shows as one alert more, not as the same number.
 */
async function alertsOf(sosId: string): Promise<Alert[]> {
  const { rows } = await db().query<Alert>(
    `select a.id, a.recipient_id, a.reason, a.lat, a.lng, a.distance_m, a.direction, a.is_exact,
            a.victim_phone, a.victim_photo, a.stood_down_at, a.closed_at,
            case when u.email like 'ring%'
              then (substring(u.email from 5 for position('@' in u.email) - 5))::int end as n
       from public.sos_alerts a join auth.users u on u.id = a.recipient_id
      where a.sos_id = $1 order by a.created_at, n`,
    [sosId],
  );
  return rows;
}

const ofReason = (alerts: Alert[], reason: string) => alerts.filter((a) => a.reason === reason);
/**
 * An alert to somebody outside the ring becomes -1 and so spoils a comparison with a range. The
 * comparator is needed because the default sort goes by text and would put 10 before 9.
 */
const indices = (alerts: Alert[]) => alerts.map((a) => a.n ?? -1).sort((a, b) => a - b);
/**
 * `to` is left out: range(0, 25) is 0 to 24.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * The seconds count from the database's present time, not from the pass before, so a case with
 * several passes gives growing totals such as 61 and then 61 + 46.
 */
async function pass(secondsLater: number) {
  const { rows } = await db().query<{ widened: number; alerts: number; expired: number }>(
    `select * from private.widen_due_sos(now() + make_interval(secs => $1))`,
    [secondsLater],
  );
  return rows[0];
}

async function ringUser(n: number): Promise<string> {
  const { rows } = await db().query<{ id: string }>(`select id from auth.users where email = $1`, [
    `ring${n}@example.in`,
  ]);
  return String(rows[0]?.id);
}

/** Answers as a ring phone would, with a position a minute after accepting. */
async function respond(sosId: string, n: number) {
  const id = await ringUser(n);
  await runAs(db(), { role: 'authenticated', sub: id, exp: 4_102_444_800 }, (tx) =>
    tx.query(`insert into public.sos_responders (sos_id, user_id, name) values ($1, $2, 'Ring')`, [
      sosId,
      id,
    ]),
  );
  // The cases go on to act as this phone, so they need its id.
  return id;
}

describe('who a dense ring alerts', () => {
  it('the 25 nearest phones with a history, the 10 nearest helpers and the friend far away', async () => {
    const alerts = await alertsOf(await raise());
    expect(indices(ofReason(alerts, 'nearby'))).toEqual(range(0, 25));
    expect(indices(ofReason(alerts, 'helper'))).toEqual(range(PHONES, PHONES + 10));
    expect(ofReason(alerts, 'friend').map((a) => a.recipient_id)).toEqual([friend.id]);
    // She is only 5 m away; her missing history alone keeps her out.
    expect(alerts.some((a) => a.recipient_id === stranger.id)).toBe(false);
    // 25 phones, 10 helpers and 1 friend. The total also rules out a second alert to the same
    // person and alerts for another reason.
    expect(alerts).toHaveLength(36);
  });

  it('a stranger\u2019s alert holds a snapped position, distance and direction; a friend\u2019s the exact one', async () => {
    const alerts = await alertsOf(await raise());
    for (const a of [...ofReason(alerts, 'nearby'), ...ofReason(alerts, 'helper')]) {
      expect(a).toMatchObject({ is_exact: false, victim_phone: null, victim_photo: null });
      // The position must be a multiple of 0.002°: 12.9716 / 0.002 = 6485.8 rounds to 6486, which
      // gives 12.972. The small tolerance is for the floating-point division.
      expect(Math.abs(Number(a.lat) / 0.002 - Math.round(Number(a.lat) / 0.002))).toBeLessThan(
        1e-6,
      );
      expect(Math.abs(Number(a.lng) / 0.002 - Math.round(Number(a.lng) / 0.002))).toBeLessThan(
        1e-6,
      );
      expect(Number(a.distance_m) % 100).toBe(0);
      expect(a.direction).toMatch(/^(N|NE|E|SE|S|SW|W|NW)$/);
    }
    const [ofFriend] = ofReason(alerts, 'friend');
    expect(ofFriend).toMatchObject({ is_exact: true, ...SOS, victim_phone: '+919800000001' });
    expect(ofFriend?.direction).toBe('S');
    // The helper 100 m north is told "south", to the snapped point (12.972, 77.594).
    const nearestHelper = ofReason(alerts, 'helper').find((a) => a.n === PHONES);
    // The direction leads to the snapped point, not to her. This helper is at about (12.9725,
    // 77.5946), so the point lies some 55 m south and 65 m west, which makes SW; her exact
    // position would give S.
    expect(nearestHelper).toMatchObject({ lat: 12.972, lng: 77.594, direction: 'SW' });
  });

  it('a stranger reads the alert, never the SOS row or her profile, until answering', async () => {
    const id = await raise();
    const near = await ringUser(0);
    const rowAs = (who: string) =>
      as(who, `select id, address from public.sos_events where id = $1`, [id]);
    const phoneAs = (who: string) =>
      as<{ phone: string }>(who, `select phone from public.profiles where id = $1`, [victim.id]);
    // There is no condition in the query, so a single row shows that the policy hides the other 35
    // alerts.
    expect(await as(near, `select lat from public.sos_alerts`)).toHaveLength(1);
    expect(await rowAs(near)).toEqual([]);
    expect(await phoneAs(near)).toEqual([]);
    expect(await rowAs(friend.id)).toHaveLength(1);

    // Answering is the one thing that changes between the two halves: the same phone now gets the
    // row, the number and the exact position.
    await respond(id, 0);
    expect(await rowAs(near)).toHaveLength(1);
    expect(await phoneAs(near)).toEqual([{ phone: '+919800000001' }]);
    const [mine] = await as<Alert>(near, `select * from public.sos_alerts`);
    expect(mine).toMatchObject({ is_exact: true, ...SOS, victim_phone: '+919800000001' });
  });
});

describe('places freed and filled', () => {
  it.each([
    ['a decline', 'decline'],
    ['a withdrawal', 'withdraw'],
  ])('%s brings in the next nearest at once', async (_label, how) => {
    const id = await raise();
    const near = await ringUser(3);
    if (how === 'decline') {
      const [alert] = await as<{ id: string }>(near, `select id from public.sos_alerts`);
      await as(near, `select * from public.decline_alert($1)`, [alert?.id]);
    } else {
      await respond(id, 3);
      await as(near, `select public.withdraw_response($1)`, [id]);
      const [mine] = await as<Alert>(near, `select * from public.sos_alerts`);
      // Back to the stranger's view.
      expect(mine).toMatchObject({ is_exact: false, victim_phone: null });
    }
    // No pass has run, so the decline or withdrawal itself must have alerted the next phone. Phone
    // 3 keeps its old alert, hence 26 entries: the first 25 and phone 25.
    expect(indices(ofReason(await alertsOf(id), 'nearby'))).toEqual(range(0, 26));
  });

  it('alerts not seen within 45 s free their places at the next pass; seen ones keep them', async () => {
    const id = await raise();
    await db().query(
      `update public.sos_alerts set seen_at = now()
        where sos_id = $1 and recipient_id in (select id from auth.users where email in ('ring0@example.in', 'ring1@example.in'))`,
      [id],
    );
    // At 30 s no alert is old enough to lose its place.
    expect(await pass(30)).toMatchObject({ alerts: 0 });
    // Two of the 25 phones have seen theirs, so 23 places come free. All 10 helper places do too,
    // but only 14 - 10 = 4 helpers are left. At 46 s it is still too early to widen.
    expect(await pass(46)).toMatchObject({ widened: 0, alerts: 23 + 4 });
    // Helpers are replaced from the 4 left in the ring.
    expect(indices(ofReason(await alertsOf(id), 'nearby'))).toEqual(range(0, 48));
  });

  it('an unanswered SOS widens at 60 s with as many places again, and never past its total', async () => {
    await db().exec(`update private.crowd_settings set nearby_total = 60`);
    try {
      const id = await raise();
      // With every alert seen, no place comes free, so what the next pass sends comes from
      // widening alone.
      await db().query(`update public.sos_alerts set seen_at = now() where sos_id = $1`, [id]);
      // Another 25 phones, and the 4 helpers not alerted so far.
      expect(await pass(61)).toMatchObject({ widened: 1, alerts: 25 + 4 });
      // All unseen again 45 s on: only the 10 left of the total of 60 go out.
      expect(await pass(61 + 46)).toMatchObject({ widened: 0, alerts: 10 });
      // 25 at first, 25 by widening and 10 as replacements. The last pass had 25 unseen places to
      // refill, but 60 - 50 left room for 10.
      expect(ofReason(await alertsOf(id), 'nearby')).toHaveLength(60);
    } finally {
      // beforeEach does not touch this setting, so without this line the later cases would run
      // with the total of 60.
      await db().exec(`update private.crowd_settings set nearby_total = 150`);
    }
  });
});

describe('coming, standing down and widening', () => {
  it('two helpers coming stand the others down; a withdrawal lifts it and re-opens widening', async () => {
    const id = await raise();
    const first = await respond(id, PHONES);
    // One helper is coming and the target is two, so the others stay alerted.
    expect(await pass(10)).toMatchObject({ alerts: 0 });
    expect((await alertsOf(id)).filter((a) => a.stood_down_at)).toHaveLength(0);
    // The second helper reaches the target, and the others are stood down by the answer itself,
    // without a pass. Both were among the 10 helpers alerted, so the count stays at 36 and 34 are
    // stood down.
    await respond(id, PHONES + 1);
    const alerts = await alertsOf(id);
    const down = alerts.filter((a) => a.stood_down_at).map((a) => a.n);
    // Everyone still open but the two responders, the friend included.
    expect(down).toHaveLength(alerts.length - 2);
    // At 61 s an SOS without enough people coming would widen; this one has its two.
    expect(await pass(61)).toEqual({ widened: 0, alerts: 0, expired: 0 });

    // The count falls to one, below the target, which both lifts the standing down and lets the
    // next pass widen.
    await as(first, `select public.withdraw_response($1)`, [id]);
    expect((await alertsOf(id)).filter((a) => a.stood_down_at)).toHaveLength(0);
    expect(await pass(62)).toMatchObject({ widened: 1 });
    expect(
      await as(victim.id, `select coming, withdrawn from public.sos_receipts($1)`, [id]),
    ).toEqual([{ coming: 1, withdrawn: 1 }]);
    // The contacts' live page counts the same.
    const { rows } = await db().query(
      `select l.coming from public.sos_live_links k, public.live_sos(k.token) l where k.sos_id = $1`,
      [id],
    );
    expect(rows).toEqual([{ coming: 1 }]);
  });

  it('a responder who never moves does not count: the SOS still widens', async () => {
    const id = await raise();
    await respond(id, 0);
    await respond(id, 1);
    // Two answers would meet the target if they counted. Phones 0 and 1 are not helpers and have
    // not moved, so the SOS is treated as still short of people.
    expect(await pass(61)).toMatchObject({ widened: 1 });
    expect((await alertsOf(id)).filter((a) => a.stood_down_at)).toHaveLength(0);
  });

  it('a stranger who moves towards her counts as coming, reported or from the background position', async () => {
    // Raised while both phones are still beside her, since they have to be alerted first. They are
    // moved away afterwards, so that there is a distance to close.
    const id = await raise();
    // Two alerted phones that have since walked 1.49 km away.
    await db().query(
      `update public.device_positions set lat = $1, updated_at = now() - interval '1 minute'
        where user_id in (select id from auth.users where email in ('ring0@example.in', 'ring1@example.in'))`,
      [SOS.lat + north(1490)],
    );
    const a = await respond(id, 0);
    const b = await respond(id, 1);
    // Both have answered but neither has come nearer yet.
    expect(await pass(20)).toMatchObject({ alerts: 0 });
    // One reports on the way, 300 m nearer; the other's background position moves.
    const [answer] = await as<{ victim_lat: number; has_arrived: boolean }>(
      a,
      `select * from public.report_response_position($1, $2, $3)`,
      [id, SOS.lat + north(1190), SOS.lng],
    );
    // The report answers with her position, and 1190 m is not an arrival.
    expect(answer).toMatchObject({ victim_lat: SOS.lat, has_arrived: false });
    // From 1490 m north to 900 m south is 590 m nearer, although on her other side. The time is
    // set 30 s ahead to fit the clock passed in: newer than the old position, older than the pass
    // at 40 s.
    await db().query(
      `update public.device_positions set lat = $2, lng = $3, updated_at = now() + interval '30 seconds' where user_id = $1`,
      [b, SOS.lat - north(900), SOS.lng],
    );
    expect(await pass(40)).toMatchObject({ alerts: 0 });
    // 36 alerts less the two responders would be 34; the check leaves some slack.
    expect((await alertsOf(id)).filter((x) => x.stood_down_at).length).toBeGreaterThan(30);
  });
});

describe('coming, from a phone in a pocket', () => {
  it('the points its location service publishes count as moving towards her', async () => {
    const id = await raise();
    // Two alerted phones that have since walked 1.49 km away.
    await db().query(
      `update public.device_positions set lat = $1, updated_at = now() - interval '1 minute'
        where user_id in (select id from auth.users where email in ('ring0@example.in', 'ring1@example.in'))`,
      [SOS.lat + north(1490)],
    );
    const a = await respond(id, 0);
    const b = await respond(id, 1);
    // Each service publishes a point there, then one 300 m nearer.
    const publish = (who: string, metres: number) =>
      as(who, `select public.publish_responder_position($1, $2, $3)`, [
        id,
        SOS.lat + north(metres),
        SOS.lng,
      ]);
    for (const who of [a, b]) {
      // The first point is the distance to measure from; without it the second would have nothing
      // to be nearer than.
      await publish(who, 1490);
      // The topic takes one point a second from each sender.
      await db().query(
        `update private.responder_positions set at = at - interval '2 seconds' where user_id = $1`,
        [who],
      );
      await publish(who, 1190);
    }
    // Read before any pass, so publishing the points must itself have marked both as coming.
    const { rows } = await db().query<{ coming: number }>(
      `select count(*)::int as coming from public.sos_responders
        where sos_id = $1 and coming_at is not null`,
      [id],
    );
    expect(rows).toEqual([{ coming: 2 }]);
    await pass(20);
    expect((await alertsOf(id)).filter((x) => x.stood_down_at).length).toBeGreaterThan(30);
  });
});

describe('the victim\u2019s position', () => {
  it('an SOS raised without one reaches the ring when its first position arrives', async () => {
    const id = await raise({ lat: null, lng: null });
    // Without a position nobody can be near, but friendship needs none.
    expect((await alertsOf(id)).map((a) => a.reason)).toEqual(['friend']);
    await as(victim.id, `select public.report_sos_position($1, $2, $3)`, [id, SOS.lat, SOS.lng]);
    const alerts = await alertsOf(id);
    // The report itself alerts the ring; no pass runs in between.
    expect(ofReason(alerts, 'nearby')).toHaveLength(25);
    // The friend's alert was sent without a position and is filled in afterwards.
    expect(ofReason(alerts, 'friend')[0]).toMatchObject({ ...SOS, is_exact: true });
  });

  it('every report moves the SOS and its open alerts, snapped for strangers, exact for those coming', async () => {
    const id = await raise();
    await respond(id, PHONES + 2);
    // About (12.972967, 77.594969), which still snaps to the same point as before: 6486.48 and
    // 38797.48 steps of 0.002° round down to 12.972 and 77.594.
    const moved = { lat: SOS.lat + north(152), lng: SOS.lng + east(40, SOS.lat) };
    await as(victim.id, `select public.report_sos_position($1, $2, $3)`, [
      id,
      moved.lat,
      moved.lng,
    ]);
    const { rows } = await db().query(`select lat, lng from public.sos_events where id = $1`, [id]);
    // Compared for equality, so the position has to be stored without rounding.
    expect(rows).toEqual([moved]);
    const alerts = await alertsOf(id);
    const coming = alerts.find((a) => a.n === PHONES + 2);
    expect(coming).toMatchObject({ ...moved, is_exact: true });
    expect(ofReason(alerts, 'friend')[0]).toMatchObject(moved);
    const strangerView = alerts.find((a) => a.n === 0);
    // The same point as before the move, so a stranger cannot tell from the position that she went
    // some 157 m.
    expect(strangerView).toMatchObject({ lat: 12.972, lng: 77.594, is_exact: false });
    // What a responder reads back on the way.
    const [answer] = await as(
      await ringUser(PHONES + 2),
      `select victim_lat, victim_lng from public.report_response_position($1, $2, $3)`,
      [id, SOS.lat, SOS.lng],
    );
    expect(answer).toEqual({ victim_lat: moved.lat, victim_lng: moved.lng });
  });
});

describe('the end of the window', () => {
  it('closes open alerts at 15 minutes but not those of people still coming', async () => {
    const id = await raise();
    const coming = await respond(id, PHONES);
    // One second past the window.
    await pass(15 * 60 + 1);
    const open = (await alertsOf(id)).filter((a) => !a.closed_at).map((a) => a.recipient_id);
    // Helper 0 has answered and keeps the alert; even the friend's is closed.
    expect(open).toEqual([coming]);
    // Somebody on the way must still find her, so the row and her number stay readable after the
    // window.
    expect(await as(coming, `select id from public.sos_events where id = $1`, [id])).toHaveLength(
      1,
    );
    expect(
      await as(coming, `select phone from public.profiles where id = $1`, [victim.id]),
    ).toEqual([{ phone: '+919800000001' }]);
  });
});

describe('against a grid of accounts', () => {
  /** 100 accounts parked 500 m apart over a 5 km square north-east of the ring. */
  async function parkGrid(history: string) {
    await db().query(
      `insert into auth.users (id, aud, role, email, created_at, updated_at)
       select gen_random_uuid(), 'authenticated', 'authenticated', 'grid' || i || '@example.in', now(), now()
         from generate_series(0, 99) i`,
    );
    // n / 10 is an integer division and gives the row, n % 10 the column: account 37 is 1500 m
    // north and 3500 m east of the corner.
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
       select id, $1 + (n / 10) * 500 / 111194.93, $2 + (n % 10) * 500 / 111194.93 / cos(radians($1)),
              now() - interval '1 minute', now() - $3::interval
         from (select id, (substring(email from 5 for position('@' in email) - 5))::int as n
                 from auth.users where email like 'grid%') g`,
      [GRID.lat, GRID.lng, history],
    );
  }
  // Some 18 km from the SOS point of the other cases, so the ring's phones are much farther away
  // than the grid's.
  const GRID = { lat: 13.1, lng: 77.7 };

  /** Raises n SOS at points spread over the grid, each ended at once; alerts per grid account. */
  async function raiseOverGrid(n: number) {
    for (let i = 0; i < n; i++) {
      // The multipliers scatter the points in a repeatable way between 200 and 4600 m on each
      // axis: i = 1 gives 3900 m north and 1000 m east.
      const at = {
        lat: GRID.lat + north(((i * 37) % 45) * 100 + 200),
        lng: GRID.lng + east(((i * 53) % 45) * 100 + 200, GRID.lat),
      };
      // Written as the backend would write them, past one victim's hourly SOS budget.
      const id = sosIdFor(victim.id, `${1766448000000 + serial++}_1`);
      await db().query(
        `insert into public.sos_events (id, user_id, lat, lng, status, kind)
         values ($1, $2, $3, $4, 'active', 'real')`,
        [id, victim.id, at.lat, at.lng],
      );
      await db().query(`update public.sos_events set status = 'cancelled' where id = $1`, [id]);
    }
    // The left join keeps accounts without alerts, and counting a.id rather than rows gives them 0
    // instead of 1.
    const { rows } = await db().query<{ n: number; sos: number; exact: number }>(
      `select count(a.id)::int as n, count(distinct a.sos_id)::int as sos,
              count(*) filter (where a.is_exact)::int as exact
         from auth.users u left join public.sos_alerts a on a.recipient_id = u.id
        where u.email like 'grid%' group by u.id order by n desc`,
    );
    return rows;
  }

  it('100 fresh accounts receive none of 12 SOS raised over them', async () => {
    await parkGrid('1 minute');
    const perAccount = await raiseOverGrid(12);
    expect(perAccount.every((r) => r.n === 0)).toBe(true);
  });

  it('with a day of history each account receives at most 4 an hour, none with her exact position', async () => {
    await parkGrid('2 days');
    const perAccount = await raiseOverGrid(12);
    // The cap binds: without it the nearest accounts would hear of most of the 12.
    expect(Math.max(...perAccount.map((r) => r.n))).toBe(4);
    // A cap on the number is not enough: one exact alert would already place her.
    expect(perAccount.reduce((sum, r) => sum + r.exact, 0)).toBe(0);
  });
});

describe('counts that place nobody finer than a cell', () => {
  const FAR = { lat: 13.3, lng: 77.9 };
  // Offsets from -4000 to 3999 m, computed rather than random so that every round asks at the same
  // points: i = 1 is 3919 m north and 3271 m west.
  const queries = Array.from({ length: 1000 }, (_, i) => ({
    lat: FAR.lat + north(((i * 7919) % 8000) - 4000),
    lng: FAR.lng + east(((i * 104729) % 8000) - 4000, FAR.lat),
  }));

  /** The 1 000 queries, 10 from each of 100 accounts, within their rate limit. */
  async function askAll(): Promise<string[]> {
    await db().exec('truncate private.count_calls');
    const askers = await Promise.all(Array.from({ length: 100 }, (_, i) => ringUser(i)));
    const answers: string[] = [];
    for (const [i, q] of queries.entries()) {
      const rows = await as(askers[i % 100]!, `select * from public.nearby_counts($1, $2)`, [
        q.lat,
        q.lng,
      ]);
      // The whole row is kept as text, so a difference in any column shows.
      answers.push(JSON.stringify(rows));
    }
    return answers;
  }

  async function place(userId: string, at: { lat: number; lng: number }) {
    // Somebody who has a position already keeps its times, so a second call changes the place and
    // nothing else.
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
       values ($1, $2, $3, now(), now() - interval '2 days')
       on conflict (user_id) do update set lat = excluded.lat, lng = excluded.lng`,
      [userId, at.lat, at.lng],
    );
  }

  it('a lone phone reads as "fewer than 3" everywhere, and 1 000 queries tell two places in its cell apart nowhere', async () => {
    // Inside one 0.01° cell: (13.3012, 77.9013) and (13.3088, 77.9091).
    await place(stranger.id, { lat: 13.3012, lng: 77.9013 });
    const lone = await askAll();
    // A set of one means that all 1000 answers were the same, with null in place of a number below
    // 3.
    expect(new Set(lone)).toEqual(
      new Set([JSON.stringify([{ people_5km: null, helpers_5km: null, helpers_2km: null }])]),
    );

    // With company, counts appear, and still depend on cells only.
    for (const [n, at] of [
      [PHONES + HELPERS, { lat: 13.31, lng: 77.88 }],
      [PHONES + 1, { lat: 13.29, lng: 77.91 }],
    ] as const) {
      // The first entry is the spare account 5014, which had no position until now; for the second
      // the friend is moved here.
      const id = n === PHONES + HELPERS ? await ringUser(PHONES + HELPERS) : friend.id;
      await place(id, at);
    }
    await place(victim.id, { lat: 13.305, lng: 77.905 });
    const before = await askAll();
    // The stranger, the spare account, the friend and the victim make four. Without this line the
    // comparison below could hold simply because every answer was null.
    expect(before.some((a) => a.includes('"people_5km":4'))).toBe(true);
    await place(stranger.id, { lat: 13.3088, lng: 77.9091 });
    // She has moved about 1.2 km but stayed in the cell from 13.30 to 13.31 and 77.90 to 77.91, so
    // not one answer may differ.
    expect(await askAll()).toEqual(before);
  }, 60_000);

  it('answers an account 40 times in 5 minutes (counts and map together), then refuses', async () => {
    const asker = await ringUser(0);
    for (let i = 0; i < 40; i++)
      await as(asker, `select * from public.nearby_counts($1, $2)`, [FAR.lat, FAR.lng]);
    // The call after the 40th goes to the other function, so its refusal shows that both draw on
    // one budget. P0001 is the code of an exception raised in PL/pgSQL.
    await expect(
      as(asker, `select * from public.helpers_map($1, $2)`, [FAR.lat, FAR.lng]),
    ).rejects.toMatchObject({
      code: 'P0001',
    });
  });

  it('the helper map shows no dot while fewer than 3 helpers are around, and then 100 m dots', async () => {
    const asker = await ringUser(0);
    const mapAt = () => as(asker, `select * from public.helpers_map($1, $2)`, [SOS.lat, SOS.lng]);
    // Leaves two helpers online, one below the smallest number shown.
    await db().exec(`update public.helpers_live set is_online = false
                      where user_id not in (select id from auth.users where email in ('ring${PHONES}@example.in', 'ring${PHONES + 1}@example.in'))`);
    expect(await mapAt()).toEqual([]);
    await db().exec(`update public.helpers_live set is_online = true`);
    const dots = await mapAt();
    // The dots group helpers but lose none of the 14.
    expect(dots.reduce((sum, d) => sum + Number(d.helpers), 0)).toBe(HELPERS);
    for (const d of dots)
      expect(Math.round(Number(d.dot_lat) * 1000)).toBeCloseTo(Number(d.dot_lat) * 1000, 6);
    // Nobody else reads a helper's row or profile.
    expect(await as(asker, `select user_id from public.helpers_live`)).toEqual([]);
    // 42501 is PostgreSQL's code for a missing privilege: the call itself is refused, not answered
    // with an empty list.
    await expect(
      as(asker, `select * from public.nearest_helpers($1, $2)`, [SOS.lat, SOS.lng]),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('ratings', () => {
  it('count the stars of SOS the helper really answered, and none before the first', async () => {
    const helper = await ringUser(PHONES);
    const ratingOf = () => as(helper, `select rating, ratings from public.my_rating()`);
    // Unrated is null, not 0, which would read as a bad rating.
    expect(await ratingOf()).toEqual([{ rating: null, ratings: 0 }]);
    // As the victim, through SQL under her claims (the same policies as her client).
    const raiseAsVictim = async () => {
      const id = sosIdFor(victim.id, `${1766448000000 + serial++}_1`);
      await as(
        victim.id,
        `insert into public.sos_events (id, user_id, lat, lng, status, kind)
         values ($1, $2, $3, $4, 'active', 'real')`,
        [id, victim.id, SOS.lat, SOS.lng],
      );
      return id;
    };
    const answered = await raiseAsVictim();
    await respond(answered, PHONES);
    const unanswered = await raiseAsVictim();
    for (const [id, rating] of [
      [answered, 4],
      // Naming a helper who never answered gives them nothing.
      [unanswered, 1],
    ] as const) {
      await as(
        victim.id,
        `update public.sos_events set status = 'resolved', responder_id = $2, rating = $3
          where id = $1`,
        [id, helper, rating],
      );
    }
    // If the unanswered SOS counted as well, this would be 2.5 from 2 ratings.
    expect(await ratingOf()).toEqual([{ rating: 4, ratings: 1 }]);
  });
});
