import WebSocket from 'ws';

import type { Devstack } from '../../../devstack/src/server';
import { startTestStack } from '../../../devstack/test/stack';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
  waitFor,
} from '../../backend/__fixtures__/signedInPhones';
import { createBackendClient, setSupabaseClient } from '../../backend/client';
import { collectWarnings } from '../../__fixtures__/warnings';
import {
  type AlertFeedSubscription,
  markAlert,
  readOpenAlerts,
  subscribeAlertFeed,
} from './alertFeed';
import type { AlertRow } from './alertRows';

jest.setTimeout(30000);

const SOS = { lat: 12.9716, lng: 77.5946 };
/** Metres north of the SOS in degrees of latitude. */
const north = (metres: number) => SOS.lat + metres / 111194.93;

let stack: Devstack;
let victim: Phone;
let friend: Phone;
let near: Phone;
let far: Phone;
let helper: Phone;
const warnings = collectWarnings();

/**
 * A function because `stack` is assigned only in beforeAll; reading `stack.ctx` while the module
 * loads would throw.
 */
const db = () => stack.ctx.db;

beforeAll(async () => {
  stack = await startTestStack();
  [victim, friend, near, far, helper] = await Promise.all([
    signInPhone(stack, 'asha@example.test'),
    signInPhone(stack, 'meera@example.test'),
    signInPhone(stack, 'vikram@example.test'),
    signInPhone(stack, 'ravi@example.test'),
    signInPhone(stack, 'hari@example.test'),
  ]);
  const people: [Phone, string, string][] = [
    [victim, 'asha', 'Asha Rao'],
    [friend, 'meera', 'Meera'],
    [near, 'vikram', 'Vikram'],
    [far, 'ravi', 'Ravi'],
    [helper, 'hari', 'Hari'],
  ];
  for (const [phone, username, name] of people) {
    await db().query(`insert into public.users_public (id, username) values ($1, $2)`, [
      phone.id,
      username,
    ]);
    await db().query(
      `insert into public.profiles (id, username, name, phone, id_verification) values ($1, $2, $3, $4, $5)`,
      [
        phone.id,
        username,
        name,
        phone === victim ? '+919800000001' : null,
        phone === helper ? 'verified' : 'unverified',
      ],
    );
  }
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    victim.id,
    friend.id,
  ]);
  const positions: [Phone, number][] = [
    [victim, 0],
    [friend, 30000],
    [near, 900],
    [far, 40000],
  ];
  for (const [phone, metres] of positions) {
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, first_seen_at)
       values ($1, $2, $3, now() - interval '2 days')`,
      [phone.id, north(metres), SOS.lng],
    );
  }
  await db().query(
    `insert into public.helpers_live (user_id, lat, lng, is_online) values ($1, $2, $3, true)`,
    [helper.id, north(1500), SOS.lng],
  );
}, 60000);

afterAll(async () => {
  await closePhones([victim, friend, near, far, helper]);
  await stack.stop();
});

const subscriptions: AlertFeedSubscription[] = [];
afterEach(async () => {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  await db().exec(`update public.sos_events set status = 'cancelled' where status = 'active'`);
  // The closing updates are delivered before the next test's feeds join.
  await stack.realtime.databaseBroadcast.idle();
});

/**
 * `rows` keeps each delivery in order of arrival, repeats included; `joins` goes up again on a
 * rejoin.
 */
interface Feed {
  rows: AlertRow[];
  joins: number;
}

/**
 * Each alert's latest form: an alert row also changes as its push goes out, and each
 * change comes down the feed again.
 */
const alertsIn = (feed: Feed): AlertRow[] => [
  ...new Map(feed.rows.map((row) => [row.id, row])).values(),
];

/**
 * What the feed brought that would show: an earlier test's SOS may still send late
 * updates of its closed alerts (its push going out), which show nothing.
 */
const openIn = (feed: Feed): AlertRow[] => alertsIn(feed).filter((row) => row.closedAtMs === null);

/** The phone's own feed, joined before the test goes on. */
async function feedOf(phone: Phone): Promise<Feed> {
  // subscribeAlertFeed fetches its client during the call, so the phone must be chosen first;
  // switching phones afterwards leaves this feed on the client it started with.
  on(phone);
  const feed: Feed = { rows: [], joins: 0 };
  subscriptions.push(
    subscribeAlertFeed(phone.id, {
      onRow: (row) => feed.rows.push(row),
      onJoined: () => {
        feed.joins += 1;
      },
    }),
  );
  // A row inserted before the join would not come down the feed, so no SOS may be raised until
  // this holds.
  await waitFor(() => feed.joins > 0);
  return feed;
}

let serial = 0;
async function raise(): Promise<string> {
  serial += 1;
  // The counter keeps ids apart within a run: the first SOS has 1766448000001 in the middle, the
  // second 1766448000002.
  const id = `sos_${victim.id}_${1766448000000 + serial}_1`;
  const { error } = await victim.client.from('sos_events').insert({
    id,
    user_id: victim.id,
    ...SOS,
    address: 'MG Road',
    status: 'active',
    kind: 'real',
    user_name: 'Asha',
  });
  expect(error).toBeNull();
  return id;
}

const idle = () => stack.realtime.databaseBroadcast.idle();

describe('the alert feed', () => {
  it('brings the friend and the phone nearby their alerts, the helper its job offer, and the far phone nothing', async () => {
    const friendFeed = await feedOf(friend);
    const nearFeed = await feedOf(near);
    const farFeed = await feedOf(far);
    const helperFeed = await feedOf(helper);
    const sosId = await raise();
    await waitFor(() => friendFeed.rows.length > 0 && nearFeed.rows.length > 0);
    await waitFor(() => helperFeed.rows.length > 0);
    await idle();

    // The SOS was raised with the address "MG Road", yet the alert has none: checkAlertRow builds
    // the location from `lat` and `lng` alone. The phone number reaches the friend, while the
    // nearby stranger below gets null.
    expect(alertsIn(friendFeed)).toEqual([
      expect.objectContaining({
        sosId,
        recipientId: friend.id,
        reason: 'friend',
        victimFirstName: 'Asha',
        victimPhone: '+919800000001',
        location: { latitude: SOS.lat, longitude: SOS.lng, address: null },
        closedAtMs: null,
      }),
    ]);
    expect(alertsIn(nearFeed)).toEqual([
      expect.objectContaining({ sosId, reason: 'nearby', radiusMeters: 2000, victimPhone: null }),
    ]);
    // A precision of -1 allows a difference of less than 5 m, since the test and the backend each
    // turn degrees into metres in their own way.
    expect(nearFeed.rows[0]!.distanceMeters).toBeCloseTo(900, -1);
    expect(alertsIn(helperFeed)).toEqual([expect.objectContaining({ sosId, reason: 'helper' })]);
    expect(openIn(farFeed)).toEqual([]);
    // Also proves that no row was malformed or meant for another recipient, and that no feed
    // reported a failed join, because each of these warns.
    expect(warnings).toEqual([]);
  });

  it("shows nothing of a forged alert: nobody but the database sends on a phone's topic", async () => {
    const nearFeed = await feedOf(near);
    const forged = {
      operation: 'INSERT',
      record: {
        id: '00000000-0000-4000-8000-000000000001',
        sos_id: `sos_${victim.id}_1_1`,
        victim_id: victim.id,
        recipient_id: near.id,
        reason: 'friend',
        victim_first_name: 'Asha',
        victim_phone: '+919800000001',
        lat: SOS.lat,
        lng: SOS.lng,
        raised_at: new Date().toISOString(),
      },
    };
    // Another user may neither join the phone's topic nor send to it.
    const forger = far.client.channel(`user:${near.id}`, { config: { private: true } });
    const refused = await new Promise<string>((resolve) =>
      forger.subscribe((status) => status !== 'SUBSCRIBED' && resolve(status)),
    );
    expect(refused).toBe('CHANNEL_ERROR');
    await expect(forger.httpSend('alert', forged)).rejects.toThrow(/permissions to write/);
    await far.client.removeChannel(forger);
    await idle();
    expect(openIn(nearFeed)).toEqual([]);
    on(near);
    expect(await readOpenAlerts()).toEqual([]);
  });

  it('drops the alert when the SOS ends: the update carries the closure, the catch-up lists it no more', async () => {
    const friendFeed = await feedOf(friend);
    const sosId = await raise();
    await waitFor(() => friendFeed.rows.some((row) => row.sosId === sosId));
    on(friend);
    expect((await readOpenAlerts())?.map((row) => row.sosId)).toEqual([sosId]);

    const { error } = await victim.client
      .from('sos_events')
      .update({ status: 'cancelled' })
      .eq('id', sosId);
    expect(error).toBeNull();
    // Closure arrives as an update of the same alert row, so waiting for the SOS id alone would be
    // satisfied by the earlier, open form.
    await waitFor(() =>
      friendFeed.rows.some((row) => row.sosId === sosId && row.closedAtMs !== null),
    );
    expect(alertsIn(friendFeed).find((row) => row.sosId === sosId)).toMatchObject({
      closedReason: 'cancelled',
    });
    on(friend);
    expect(await readOpenAlerts()).toEqual([]);
  });
});

describe('catch-up', () => {
  it('brings an alert raised while the phone was disconnected once it is back', async () => {
    const before = await feedOf(near);
    on(near);
    // Takes the feed just opened off the shared list and leaves it, so that neither the channel
    // nor the socket can deliver the coming SOS.
    subscriptions.pop()?.unsubscribe();
    await near.client.realtime.disconnect();

    const sosId = await raise();
    await idle();
    expect(openIn(before)).toEqual([]);

    // Back in front: the feed joins again and the read on joining finds what was missed.
    await feedOf(near);
    on(near);
    // Joining does not read by itself: subscribeAlertFeed only calls `onJoined`, which here just
    // counts, so the test makes the catch-up call in the caller's place.
    const open = await readOpenAlerts();
    expect(open?.map((row) => [row.sosId, row.reason])).toEqual([[sosId, 'nearby']]);
  });

  it('answers null, not an empty list, when the backend cannot be reached', async () => {
    // Nothing listens on port 9: an empty answer here would wrongly drop every held alert.
    setSupabaseClient(
      createBackendClient('http://127.0.0.1:9', stack.anonKey, { realtimeTransport: WebSocket }),
    );
    // readOpenAlerts catches the failure and warns once, whether the client returns an error or
    // throws. The unreachable client stays in place until the next `on`.
    expect(await readOpenAlerts()).toBeNull();
    expect(warnings.map(([message]) => message)).toEqual(['[alerts] catch-up read failed']);
  });
});

describe('receipts', () => {
  it('marks delivered and seen on the own alert only, and the victim counts them', async () => {
    const friendFeed = await feedOf(friend);
    const sosId = await raise();
    await waitFor(() => friendFeed.rows.some((row) => row.sosId === sosId));
    const alertId = friendFeed.rows.find((row) => row.sosId === sosId)!.id;

    on(near);
    // A mark counts as taken only when the backend answers with at least one row. Trying the wrong
    // phone first lets the counts below show that it changed nothing.
    expect(await markAlert(alertId, 'seen')).toBe(false);
    on(friend);
    expect(await markAlert(alertId, 'delivered')).toBe(true);
    const receipts = async () =>
      (await victim.client.rpc('sos_receipts', { sos_id: sosId })).data as {
        received: number;
        seen: number;
      }[];
    // The nearby phone was alerted too, but arriving on a phone is not a receipt; only the
    // friend's explicit mark makes `received` 1.
    expect((await receipts())[0]).toMatchObject({ received: 1, seen: 0 });
    expect(await markAlert(alertId, 'seen')).toBe(true);
    // Seeing an alert already marked delivered raises `seen` and leaves `received` at 1, so the
    // same phone is not counted twice.
    expect((await receipts())[0]).toMatchObject({ received: 1, seen: 1 });
  });
});
