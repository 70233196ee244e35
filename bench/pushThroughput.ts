/**
 * Pushes per second through the push function against devstack's push stand-in,
 * which keeps the push service's published limit (600 messages in any second,
 * refusing more with 429). Beside it, the floor measured in the same run: what the
 * stand-in itself takes when flooded directly with full requests, no throttle.
 * A ring of RECIPIENTS friends is raised RUNS times; each run is one call of the
 * function (as the schedule makes it), timed from the call to its answer.
 *
 *   npm run bench:push
 *   RECIPIENTS=5000 RUNS=3 npm run bench:push
 *   DATABASE_URL=postgres://… npm run bench:push
 */
import { randomUUID } from 'node:crypto';

import { startTestStack } from '../devstack/test/stack';

const RECIPIENTS = Number(process.env.RECIPIENTS ?? 2000);
const RUNS = Number(process.env.RUNS ?? 3);
const FLOOD_MS = 10_000;

async function main(): Promise<void> {
  const stack = await startTestStack({ pushOnAlert: false, smsIntervalMs: 0 });
  const db = stack.ctx.db;
  const auth = { Authorization: `Bearer ${stack.serviceKey}`, 'Content-Type': 'application/json' };
  const admin = (route: string, body?: unknown) =>
    fetch(`${stack.url}/admin/v1/push/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: auth,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);

  const ids = Array.from({ length: RECIPIENTS + RUNS }, () => randomUUID());
  await db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select id, 'authenticated', 'authenticated', id::text || '@bench.test', now(), '{}', '{}', now(), now()
       from unnest($1::uuid[]) as t(id)`,
    [ids],
  );
  const recipients = ids.slice(0, RECIPIENTS);
  await db.query(
    `insert into public.push_tokens (token, user_id, platform)
     select 'ExponentPushToken[' || id::text || ']', id, 'android' from unnest($1::uuid[]) as t(id)`,
    [recipients],
  );

  const rates: number[] = [];
  let refused = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const victim = ids[RECIPIENTS + run]!;
    await db.query(
      `insert into public.friends (user_id, friend_id)
       select $1::uuid, f from unnest($2::uuid[]) as t(f)
       union all select f, $1::uuid from unnest($2::uuid[]) as t(f)`,
      [victim, recipients],
    );
    await db.query(
      `insert into public.sos_events (id, user_id, lat, lng, status, kind, user_name)
       values ($1, $2, 12.9716, 77.5946, 'active', 'real', 'Asha')`,
      [`sos_${victim}_${Date.now()}_1`, victim],
    );
    await admin('reset', {});
    // The throttle's bucket fills again, as between two real bursts.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const started = performance.now();
    const response = await fetch(`${stack.url}/functions/v1/push`, {
      method: 'POST',
      headers: auth,
      body: '{}',
    });
    const summary = (await response.json()) as { sent: number };
    const seconds = (performance.now() - started) / 1000;
    const { counts } = (await admin('messages')) as { counts: { rateLimited: number } };
    refused += counts.rateLimited;
    if (summary.sent !== RECIPIENTS)
      throw new Error(`run ${run}: ${summary.sent} of ${RECIPIENTS} pushed`);
    rates.push(RECIPIENTS / seconds);
  }

  // The floor: the stand-in flooded directly, full requests back to back.
  await admin('reset', {});
  const batch = Array.from({ length: 100 }, (_, i) => ({ to: `ExponentPushToken[flood-${i}]` }));
  let taken = 0;
  const floodStart = performance.now();
  while (performance.now() - floodStart < FLOOD_MS) {
    const r = await fetch(`${stack.url}/expo/--/api/v2/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(batch),
    });
    if (r.status === 200) taken += batch.length;
    await r.arrayBuffer();
  }
  const floor = taken / ((performance.now() - floodStart) / 1000);

  const sorted = [...rates].sort((a, b) => a - b);
  console.log(
    `push function, ${RECIPIENTS} recipients of one SOS, ${RUNS} runs (${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'}):`,
  );
  console.log(
    `  pushes per second: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}, ` +
      `min ${sorted[0]!.toFixed(0)}, max ${sorted[sorted.length - 1]!.toFixed(0)} ` +
      `(throttle ${stack.ctx.settings.pushPerSecond}/s; requests refused with 429: ${refused})`,
  );
  console.log(
    `  floor, the stand-in flooded directly for ${FLOOD_MS / 1000} s: ${floor.toFixed(0)} taken per second (its limit: 600)`,
  );
  await stack.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
