/**
 * Push delivery under faults, through the push function against devstack's push
 * stand-in (which answers as the push service does: batches of 100, 429 over its
 * rate, 503 on its fail switch, receipts): every alert is pushed exactly once
 * through an outage, a backend killed mid-way, a burst over the service's rate and
 * a ring of 2 000; a receipt of DeviceNotRegistered drops the token.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { type Devstack, startDevstack, type StartOptions } from '../src/server';

import { clientFor, tokenFor } from './clients';

jest.setTimeout(120_000);

const OPTIONS: StartOptions = {
  router: false,
  pushOnAlert: false,
  smsIntervalMs: 0,
  // Time between tries is modelled by the tests (see due()), not waited for.
  pushRetryBaseSeconds: 1,
};

/**
 * A backend that can be killed and started again on the same data: a PGlite data
 * directory, or (with DATABASE_URL) a database of its own on that server.
 */
async function restartableBackend() {
  const adminUrl = process.env.DATABASE_URL;
  let where: Partial<StartOptions>;
  let cleanUp: () => Promise<void>;
  if (adminUrl) {
    const name = `devstack_push_${randomUUID().replace(/-/g, '')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${pg.escapeIdentifier(name)}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    where = { databaseUrl: url.toString() };
    cleanUp = async () => {
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`drop database if exists ${pg.escapeIdentifier(name)} with (force)`);
      await again.end();
    };
  } else {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'devstack-push-'));
    where = { dataDir };
    cleanUp = () => rm(dataDir, { recursive: true, force: true });
  }
  return { start: () => startDevstack({ ...OPTIONS, ...where }), cleanUp };
}

let backend: Awaited<ReturnType<typeof restartableBackend>>;
let stack: Devstack;

beforeAll(async () => {
  backend = await restartableBackend();
  stack = await backend.start();
}, 60_000);

afterAll(async () => {
  await stack?.stop();
  await backend?.cleanUp();
});

beforeEach(async () => {
  await stack.ctx.db.exec(
    `truncate public.sos_events, public.push_tokens, public.friends, public.device_positions cascade;
     delete from private.push_receipts;`,
  );
  await admin('/push/reset');
});

const db = () => stack.ctx.db;

async function admin(route: string, body: unknown = {}) {
  const response = await fetch(`${stack.url}/admin/v1${route}`, {
    method: route === '/push/messages' ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
    body: route === '/push/messages' ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

interface Recorded {
  to: string;
  outcome: string;
  message: { data: { alertId: string } };
}

const pushed = async () => (await admin('/push/messages')).messages as Recorded[];
const standInCounts = async () =>
  (await admin('/push/messages')).counts as { rateLimited: number; failed: number };

/** One call of the push function, as the schedule makes it. */
async function sweep(): Promise<Record<string, number>> {
  const response = await fetch(`${stack.url}/functions/v1/push`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, number>;
}

/** Time passes: every push waiting for its backoff (or a lease) is due now. */
const due = () =>
  db().exec(
    `update public.sos_alerts set push_next_at = now() - interval '1 second'
      where push_state in ('pending', 'sending')`,
  );

let serial = 0;

/** Users made in one statement, each with one push token named after them. */
async function usersWithTokens(count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, () => randomUUID());
  await db().query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select id, 'authenticated', 'authenticated', id::text || '@push.test', now(), '{}', '{}', now(), now()
       from unnest($1::uuid[]) as t(id);
     `,
    [ids],
  );
  await db().query(
    `insert into public.push_tokens (token, user_id, platform)
     select 'ExponentPushToken[' || id::text || ']', id, 'android' from unnest($1::uuid[]) as t(id)`,
    [ids],
  );
  return ids;
}

/** A victim with these friends (each listing the other) raises an SOS; the backend writes one alert per friend. */
async function raise(friends: string[], victim?: string): Promise<string> {
  const [who] = victim ? [victim] : await usersWithTokens(1);
  await db().query(
    `insert into public.friends (user_id, friend_id)
     select $1::uuid, f from unnest($2::uuid[]) as t(f)
     union all select f, $1::uuid from unnest($2::uuid[]) as t(f)`,
    [who, friends],
  );
  const id = `sos_${who}_${1767520000000 + serial++}_1`;
  await db().query(
    `insert into public.sos_events (id, user_id, lat, lng, status, kind, user_name)
     values ($1, $2, 12.9716, 77.5946, 'active', 'real', 'Asha')`,
    [id, who],
  );
  return id;
}

/** Each alert's push went exactly once, and was recorded as sent. */
async function expectEachPushedOnce(expected: number): Promise<void> {
  const { rows } = await db().query<{ id: string; push_state: string }>(
    'select id, push_state from public.sos_alerts',
  );
  expect(rows).toHaveLength(expected);
  expect(new Set(rows.map((r) => r.push_state))).toEqual(new Set(['sent']));
  const messages = await pushed();
  expect(messages.map((m) => m.message.data.alertId).sort()).toEqual(rows.map((r) => r.id).sort());
}

describe('pushes that hold', () => {
  it('an outage of the push service (503) holds every push until it recovers', async () => {
    await raise(await usersWithTokens(6));
    await admin('/push/config', { fail: true });
    // Tried again within the call after its first backoff (a second), still failing.
    const during = await sweep();
    expect(during).toMatchObject({ sent: 0, failed: 0 });
    expect(during.retrying).toBeGreaterThanOrEqual(6);
    const { rows } = await db().query<{ push_state: string; push_error: string }>(
      'select distinct push_state, push_error from public.sos_alerts',
    );
    expect(rows).toEqual([
      { push_state: 'pending', push_error: 'the push service answered 503 INTERNAL_SERVER_ERROR' },
    ]);

    await admin('/push/config', { fail: false });
    await due();
    expect(await sweep()).toMatchObject({ sent: 6, retrying: 0, failed: 0 });
    expect(await sweep()).toMatchObject({ claimed: 0 });
    await expectEachPushedOnce(6);
  });

  it('a backend killed after the insert and after the widening pushes everything once on restart', async () => {
    const friends = await usersWithTokens(5);
    // Three phones 3 km away (with the history a recipient needs), reached only by the widening at 60 s.
    const farAway = await usersWithTokens(3);
    await db().query(
      `insert into public.device_positions (user_id, lat, lng, first_seen_at)
       select id, 12.9986, 77.5946, now() - interval '2 days' from unnest($1::uuid[]) as t(id)`,
      [farAway],
    );
    const sosId = await raise(friends);
    await db().query(`select * from private.widen_due_sos(now() + interval '61 seconds')`);
    // The widened alerts were claimed by a sender that died before it sent them.
    await db().query(
      `update public.sos_alerts set push_state = 'sending', push_attempts = 1,
              push_next_at = now() + interval '30 seconds'
        where sos_id = $1 and reason = 'nearby'`,
      [sosId],
    );
    await stack.stop();

    stack = await backend.start();
    // Their lease runs out while the backend is down.
    await due();
    expect(await sweep()).toMatchObject({ claimed: 8, sent: 8 });
    await expectEachPushedOnce(8);
  });

  it.each([
    ['its published 600 a second', 600, 0],
    ['250 a second, below the throttle (it refuses some; they are tried again)', 250, 1],
  ])(
    '1 000 alerts at once against a service keeping %s: none lost, none twice',
    async (_name, ratePerSecond, minRefusals) => {
      await admin('/push/config', { ratePerSecond });
      for (let i = 0; i < 10; i += 1) await raise(await usersWithTokens(100));
      // Two callers at once share one throttle and never take the same push.
      const summaries = [...(await Promise.all([sweep(), sweep()]))];
      for (let i = 0; i < 10 && (await pushed()).length < 1000; i += 1) {
        await due();
        summaries.push(await sweep());
      }
      await expectEachPushedOnce(1000);
      expect(summaries.reduce((n, s) => n + (s.failed ?? 0), 0)).toBe(0);
      const { rateLimited } = await standInCounts();
      if (minRefusals === 0) expect(rateLimited).toBe(0);
      else expect(rateLimited).toBeGreaterThanOrEqual(minRefusals);
    },
  );

  it('2 000 recipients of one SOS are all pushed', async () => {
    await raise(await usersWithTokens(2000));
    expect(await sweep()).toMatchObject({ sent: 2000, failed: 0 });
    await expectEachPushedOnce(2000);
  });

  it('a receipt of DeviceNotRegistered drops that token, and only that one', async () => {
    const [gone, kept] = await usersWithTokens(2);
    const deadToken = `ExponentPushToken[${gone}]`;
    await admin('/push/config', { unregisteredOnReceipt: [deadToken] });
    await raise([gone!, kept!]);
    expect(await sweep()).toMatchObject({ sent: 2, receiptsRead: 2, tokensDropped: 1 });
    const { rows } = await db().query<{ user_id: string }>(
      'select user_id from public.push_tokens where user_id = any($1::uuid[])',
      [[gone, kept]],
    );
    expect(rows).toEqual([{ user_id: kept }]);
    // delivered_at stays the phone's own mark.
    const { rows: marks } = await db().query(
      'select 1 from public.sos_alerts where delivered_at is not null',
    );
    expect(marks).toHaveLength(0);
  });

  it('a receipt keeps a token registered again after its push, and one not ready is asked again', async () => {
    const [user] = await usersWithTokens(1);
    const token = `ExponentPushToken[${user}]`;
    await db().query(
      `insert into private.push_receipts (ticket_id, token, sent_at, check_after) values
         ('t-old', $1, now() - interval '1 minute', now()),
         ('t-later', $1, now() - interval '1 minute', now())`,
      [token],
    );
    // The phone registered the token again after that push went.
    await db().query('update public.push_tokens set updated_at = now() where token = $1', [token]);
    const claimed = await db().query<{ ticket_id: string }>(
      'select ticket_id from public.claim_push_receipts(1000, 10) order by ticket_id',
    );
    expect(claimed.rows.map((r) => r.ticket_id)).toEqual(['t-later', 't-old']);
    const { rows } = await db().query<{ dropped: number }>(
      `select public.settle_push_receipts($1::jsonb) as dropped`,
      [JSON.stringify([{ id: 't-old', status: 'error', error: 'DeviceNotRegistered' }])],
    );
    expect(rows[0]?.dropped).toBe(0);
    const { rows: left } = await db().query<{ ticket_id: string }>(
      `select ticket_id from private.push_receipts`,
    );
    // The unanswered one waits for its lease, then is asked for again.
    expect(left).toEqual([{ ticket_id: 't-later' }]);
    await db().exec(`update private.push_receipts set check_after = now() - interval '1 second'`);
    const again = await db().query('select * from public.claim_push_receipts(1000, 10)');
    expect(again.rows).toHaveLength(1);
  });

  it('a sender whose lease ran out cannot record over the one that took its pushes', async () => {
    await raise(await usersWithTokens(1));
    const claim = async () => {
      const { rows } = await db().query<{ c: { items: { id: string; attempt: number }[] } }>(
        `select public.claim_push(100, 30, 450, 3) as c`,
      );
      return rows[0]!.c.items;
    };
    const settle = async (id: string, attempt: number, outcome: string) => {
      const { rows } = await db().query<{ n: number }>(
        `select public.settle_push($1::jsonb) as n`,
        [JSON.stringify([{ kind: 'alert', id, attempt, outcome, retry_in_seconds: 0 }])],
      );
      return rows[0]!.n;
    };
    const owed = async () =>
      (await db().query<{ owed: boolean }>('select private.push_owed() as owed')).rows[0]!.owed;
    expect(await owed()).toBe(true);
    const [first] = await claim();
    expect(await claim()).toEqual([]);
    // Held under its lease, nothing is owed: the schedule need not call the function.
    expect(await owed()).toBe(false);
    await due();
    expect(await owed()).toBe(true);
    const [second] = await claim();
    expect(second).toEqual({ ...first, attempt: 2 });
    expect(await settle(first!.id, 1, 'failed')).toBe(0);
    expect(await settle(second!.id, 2, 'retry')).toBe(1);
    // The third try's lease runs out too: out of tries, it is failed, not taken again.
    await due();
    expect((await claim()).map((i) => i.attempt)).toEqual([3]);
    await due();
    expect(await claim()).toEqual([]);
    const { rows } = await db().query<{ push_state: string; push_error: string }>(
      'select push_state, push_error from public.sos_alerts',
    );
    expect(rows).toEqual([{ push_state: 'failed', push_error: 'the last try got no answer' }]);
  });

  it('nobody but the service role claims, settles or reads receipts', async () => {
    const [someone] = await usersWithTokens(1);
    const user = clientFor(stack, tokenFor(stack, someone!, 'someone@push.test'));
    const anon = clientFor(stack);
    const calls: [string, Record<string, unknown>][] = [
      ['claim_push', {}],
      ['settle_push', { results: [] }],
      ['claim_push_receipts', {}],
      ['settle_push_receipts', { receipts: [] }],
    ];
    const service = clientFor(stack, stack.serviceKey);
    for (const [fn, args] of calls) {
      // The same call is a good one: only who makes it differs.
      expect((await service.rpc(fn, args)).error).toBeNull();
      for (const client of [user, anon])
        expect((await client.rpc(fn, args)).error?.code).toBe('42501');
    }
  });
});
