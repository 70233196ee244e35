/**
 * 1 000 connected phones over a city, 20 of them within 2 km of an SOS: time from
 * the victim's row insert (the REST request leaving) to each recipient's alert
 * arriving on its own topic (sent by the database), and the realtime frames the server sent per
 * SOS — beside the old shared broadcast of every alert to every phone, measured in
 * the same run on the same sockets. PGlite by default; PostgreSQL with DATABASE_URL.
 *
 *   npm run bench:dispatch
 *   DATABASE_URL=postgres://… npm run bench:dispatch
 */
import { startTestStack } from '../devstack/test/stack';

import { BENCH_LIMITS, makeUsers, ms, openPhones, percentile, type Phone } from './benchPhones';

const PHONES = 1000;
const NEAR = 20;
/**
 * With the defaults the loop makes 55 passes and keeps figures from the last 50. RUNS=0 leaves the
 * sample lists empty, so their averages and percentiles have nothing to report.
 */
const RUNS = Number(process.env.RUNS ?? 50);
const WARMUP = Number(process.env.WARMUP ?? 5);
const BROADCASTS = 20;
const CENTRE = { lat: 12.9716, lng: 77.5946 };
/**
 * Converts metres to degrees of latitude: 2000 m comes to about 0.018 degrees.
 */
const metresNorth = (m: number) => m / 111194.93;

/** Resolves once `condition` holds, checked whenever a frame has arrived. */
let check: () => void = () => undefined;
/**
 * There is one `check` slot for the whole program, so only one wait may be pending at a time; a
 * second call would replace the first one's check and leave it to time out.
 */
function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), timeoutMs);
    check = () => {
      if (!condition()) return;
      clearTimeout(timer);
      check = () => undefined;
      resolve();
    };
    // Check once straight away: the awaited frames may already be in before the wait begins, and
    // no further frame would come to trigger it.
    check();
  });
}

async function main(): Promise<void> {
  // The old shared topic is public, kept for comparison: allowed here only.
  const stack = await startTestStack({
    realtimeLimits: BENCH_LIMITS,
    pushOnAlert: false,
    realtimePrivateOnly: false,
  });
  const db = stack.ctx.db;
  const [victim, ...phoneUsers] = await makeUsers(stack, PHONES + 1, 'phone');
  await db.query(
    `insert into public.profiles (id, username, name) values ($1, 'victim', 'Asha Rao')`,
    [victim!.id],
  );
  // 20 phones within 2 km, the rest 2.5–20 km away in every direction; all seen a minute ago.
  const lats: number[] = [];
  const lngs: number[] = [];
  phoneUsers.forEach((_, i) => {
    const metres = i < NEAR ? 100 + (i / NEAR) * 1800 : 2500 + ((i * 7919) % 17_500);
    const angle = (i * 2.399963) % (2 * Math.PI);
    lats.push(CENTRE.lat + metresNorth(metres * Math.cos(angle)));
    lngs.push(
      CENTRE.lng + metresNorth(metres * Math.sin(angle)) / Math.cos((CENTRE.lat * Math.PI) / 180),
    );
  });
  await db.query(
    `insert into public.device_positions (user_id, lat, lng, updated_at)
     select * , now() - interval '1 minute' from unnest($1::uuid[], $2::float8[], $3::float8[])`,
    [phoneUsers.map((u) => u.id), lats, lngs],
  );

  // Each phone joins its own topic (where its alerts arrive) and the old shared alert topic.
  const phones = await openPhones(stack, phoneUsers);
  let currentSos = '';
  let round = -1;
  const feedArrivals = new Map<number, number>();
  const broadcastArrivals = new Map<number, number>();
  phones.forEach((phone: Phone, i) => {
    phone.onFrame = (frame, at) => {
      const [, , topic, event, payload] = frame;
      if (event === 'broadcast' && topic.startsWith('realtime:user:')) {
        const sent = payload.payload as { operation?: string; record?: { sos_id?: string } };
        if (payload.event === 'alert' && sent.operation === 'INSERT')
          if (sent.record?.sos_id === currentSos) feedArrivals.set(i, at);
        check();
      } else if (
        event === 'broadcast' &&
        (payload.payload as { round?: number })?.round === round
      ) {
        broadcastArrivals.set(i, at);
        check();
      }
    };
  });
  const joinStarted = performance.now();
  await Promise.all(
    phones.map((phone, i) =>
      Promise.all([
        phone.join(`realtime:user:${phoneUsers[i]!.id}`, { private: true }),
        phone.join('realtime:tavik:alerts', { broadcast: { self: false } }),
      ]),
    ),
  );
  const joinedIn = performance.now() - joinStarted;

  const feedLatencies: number[] = [];
  const feedFrames: number[] = [];
  const insertAnswered: number[] = [];
  for (let n = 0; n < WARMUP + RUNS; n++) {
    currentSos = `sos_${victim!.id}_${Date.now()}_${n}`;
    feedArrivals.clear();
    const framesBefore = stack.realtime.stats().sent;
    const started = performance.now();
    const response = await fetch(`${stack.url}/rest/v1/sos_events`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${victim!.token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        id: currentSos,
        user_id: victim!.id,
        ...CENTRE,
        status: 'active',
        kind: 'real',
      }),
    });
    if (response.status !== 201)
      throw new Error(`insert: ${response.status} ${await response.text()}`);
    if (n >= WARMUP) insertAnswered.push(performance.now() - started);
    await until(() => feedArrivals.size >= NEAR);
    await stack.realtime.databaseBroadcast.idle();
    if (n >= WARMUP) {
      feedFrames.push(stack.realtime.stats().sent - framesBefore);
      for (const at of feedArrivals.values()) feedLatencies.push(at - started);
    }
    // End it, so that the flood limit never applies; its closing updates go before the next.
    await db.query(`update public.sos_events set status = 'resolved' where id = $1`, [currentSos]);
    await stack.realtime.databaseBroadcast.idle();
  }

  feedLatencies.sort((a, b) => a - b);
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `SOS dispatch on ${db.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : 'PGlite'}: ${PHONES} phones connected, ${NEAR} within 2 km (node ${process.version})`,
  );
  console.log(
    `  ${PHONES} phones joined their alert feed and the old shared topic in ${ms(joinedIn)}`,
  );
  console.log(
    `  row insert → recipient's alert (feed), ${RUNS} SOS × ${NEAR} recipients: p50 ${ms(percentile(feedLatencies, 50))}  p99 ${ms(percentile(feedLatencies, 99))}  max ${ms(feedLatencies.at(-1) ?? NaN)}`,
  );
  insertAnswered.sort((a, b) => a - b);
  console.log(
    `  of which the insert request itself (dispatch in the database): p50 ${ms(percentile(insertAnswered, 50))}  p99 ${ms(percentile(insertAnswered, 99))}`,
  );
  console.log(
    `  realtime frames sent per SOS (feed): ${avg(feedFrames).toFixed(1)} (min ${Math.min(...feedFrames)}, max ${Math.max(...feedFrames)}) for ${NEAR} recipients`,
  );
  const sender = phones[0]!;
  const broadcastLatencies: number[] = [];
  const broadcastFrames: number[] = [];
  for (round = 0; round < BROADCASTS; round++) {
    broadcastArrivals.clear();
    const framesBefore = stack.realtime.stats().sent;
    const started = performance.now();
    sender.push('2', 'realtime:tavik:alerts', 'broadcast', {
      type: 'broadcast',
      event: 'new-alert',
      payload: { id: `sos-${round}`, round, location: { ...CENTRE, address: null } },
    });
    await until(() => broadcastArrivals.size >= PHONES - 1);
    broadcastFrames.push(stack.realtime.stats().sent - framesBefore);
    for (const at of broadcastArrivals.values()) broadcastLatencies.push(at - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  broadcastLatencies.sort((a, b) => a - b);
  console.log(
    `  old shared broadcast, ${BROADCASTS} alerts × ${PHONES - 1} phones: p50 ${ms(percentile(broadcastLatencies, 50))}  p99 ${ms(percentile(broadcastLatencies, 99))}; frames per alert ${avg(broadcastFrames).toFixed(0)}`,
  );
  for (const phone of phones) phone.close();
  await stack.stop();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
