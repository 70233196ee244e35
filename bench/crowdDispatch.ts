/**
 * Dispatch in a dense city, on PGlite: 1 000 000 phones with a day of history, 18 500
 * of them within 2 km of the SOS, 60 verified helpers online in the ring. For the capped
 * dispatch and for the uncapped one it replaces (every fresh phone in the ring), in the
 * same run on the same data: alert rows written per SOS (each is one push owed), and
 * the time of the victim's insert (which writes the alerts in its own transaction, so
 * the first alert is readable when it commits) — beside an insert that dispatches
 * nothing (a practice SOS) as the floor. Then nearby_counts at 1 000 000 phones beside
 * the bounded query it replaces and an empty statement as the floor.
 *
 *   npm run bench:crowd
 *   RUNS=10 npm run bench:crowd
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Db } from '../devstack/src/db/db';
import { openPglite } from '../devstack/src/db/pglite';
import { runAs } from '../devstack/src/db/runAs';
import { applySchema } from '../devstack/src/db/schema';

const PHONES = 1_000_000;
/**
 * The seed places phones numbered 1 to this at most 2 km from CENTRE and the rest farther out; the
 * helpers must stay fewer than this to be in the ring.
 */
const RING = 18_500;
const HELPERS_IN_RING = 60;
const RUNS = Number(process.env.RUNS ?? 20);
/**
 * With the default 5 runs, p95 and p99 both come out as the slowest run, so read them as a
 * maximum.
 */
const UNCAPPED_RUNS = Number(process.env.UNCAPPED_RUNS ?? 5);
const COUNT_QUERIES = Number(process.env.COUNT_QUERIES ?? 300);
const CENTRE = { lat: 12.9716, lng: 77.5946 };
const VICTIM = '00000000-0000-4000-8000-00000000000a';

/**
 * Nearest rank on an ascending list: for 20 values, p50 takes index 9 and p99 takes ceil(19.8) - 1
 * = 19, the largest. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `p50 ${percentile(s, 50).toFixed(1)} ms  p95 ${percentile(s, 95).toFixed(1)} ms  p99 ${percentile(s, 99).toFixed(1)} ms`;
};
const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

/**
 * Ids are derived from md5('phone-' || i), so later statements can pick the same phones by number
 * without a list of ids being passed around. The fixed random seed makes ages, angles and
 * distances repeat between runs.
 */
async function seed(db: Db): Promise<void> {
  const started = performance.now();
  await db.query('select setseed(0.27)');
  await db.query(
    `insert into auth.users (id, aud, role, created_at, updated_at)
     select md5('phone-' || i)::uuid, 'authenticated', 'authenticated', now(), now()
       from generate_series(1, $1::int) i`,
    [PHONES],
  );
  await db.query(
    `insert into auth.users (id, aud, role, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', now(), now())`,
    [VICTIM],
  );
  // Written as the owner with the row triggers off, only for speed: the rows carry the
  // stamps the triggers would give, and the cell counts are rebuilt below.
  await db.exec('alter table public.device_positions disable trigger user');
  // The inner select draws one angle and one radius per phone, so both coordinates describe the
  // same point. The square root spreads phones evenly by area: a draw of 0.25 gives 1000 m, since
  // half the radius holds a quarter of the disc. Phones above RING fill the band from 2 to 34 km
  // the same way. Metres become degrees, with longitude widened by the cosine of the latitude.
  await db.query(
    `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
     select md5('phone-' || i)::uuid,
            $2 + r * cos(a) / 111194.93, $3 + r * sin(a) / 111194.93 / cos(radians($2)),
            now() - (random() * interval '20 minutes'), now() - interval '3 days'
       from (select i, 2 * pi() * random() as a,
                    case when i <= $4 then 2000 * sqrt(random())
                         else sqrt(2000.0 ^ 2 + random() * (34000.0 ^ 2 - 2000.0 ^ 2)) end as r
               from generate_series(1, $1::int) i) p`,
    [PHONES, CENTRE.lat, CENTRE.lng, RING],
  );
  await db.exec('alter table public.device_positions enable trigger user');
  // Has to follow the bulk insert: with the row triggers off, nothing has tallied these positions
  // yet.
  await db.exec('select private.rebuild_position_cells()');
  await db.exec('alter table public.profiles disable trigger user');
  // Helpers are phones 1 to HELPERS_IN_RING, which the position insert put inside the ring; their
  // live rows below copy those same positions.
  await db.query(
    `insert into public.profiles (id, name, id_verification, is_verified, is_helper)
     select md5('phone-' || i)::uuid, 'Helper ' || i, 'verified', true, true
       from generate_series(1, $1::int) i`,
    [HELPERS_IN_RING],
  );
  await db.query(`insert into public.profiles (id, name) values ($1, 'Asha Rao')`, [VICTIM]);
  await db.exec('alter table public.profiles enable trigger user');
  await db.query(
    `insert into public.helpers_live (user_id, lat, lng, is_online, updated_at)
     select d.user_id, d.lat, d.lng, true, now() from public.device_positions d
      where d.user_id in (select md5('phone-' || i)::uuid from generate_series(1, $1::int) i)`,
    [HELPERS_IN_RING],
  );
  // Friends are phones 500001 to 500005, numbered above RING and so outside 2 km: they add to the
  // alerts instead of overlapping with the nearby phones.
  await db.query(
    `insert into public.friends (user_id, friend_id)
     select $1, md5('phone-' || (500000 + i))::uuid from generate_series(1, 5) i`,
    [VICTIM],
  );
  // Gives the planner statistics for the freshly loaded tables before anything is timed.
  await db.exec('analyze');
  console.log(`  seeded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

/** The dispatch this one replaces, installed beside it under another name. */
function installUncapped(): string {
  const source = readFileSync(
    join(__dirname, '../supabase/migrations/20261225000500_sos_dispatch.sql'),
    'utf8',
  );
  // Cuts out one whole function: from its header to the first closing $$; after the body opens,
  // the 3 being the length of that terminator.
  const start = source.indexOf('create or replace function private.dispatch_sos(');
  const end = source.indexOf('$$;', source.indexOf('as $$', start)) + 3;
  // The first replace renames just the header. PL/pgSQL lets a parameter be qualified by its
  // function's name, so those references must be renamed too or they would no longer resolve.
  return source
    .slice(start, end)
    .replace('private.dispatch_sos(', 'private.bench_uncapped_dispatch_sos(')
    .replaceAll('dispatch_sos.sos_id', 'bench_uncapped_dispatch_sos.sos_id');
}

/**
 * Redefines only the trigger's function, so the trigger already on the table calls whichever
 * dispatch is named. The name must carry its schema, because the search path is empty.
 */
const TRIGGER = (fn: string) => `
  create or replace function private.sos_events_after_insert() returns trigger
  language plpgsql security definer set search_path = '' as $t$
  begin
    perform ${fn}(new.id, 2000);
    return null;
  end $t$`;

const victimClaims = { role: 'authenticated', sub: VICTIM, exp: 4_102_444_800 };

/**
 * Only the insert made as the victim is inside the timed span. Counting the pending alerts and
 * cancelling the SOS come after the clock stops, and the cancel keeps this event from still being
 * active when the next one is raised.
 */
async function raiseTimed(db: Db, n: string, kind: 'real' | 'test') {
  const id = `sos_${VICTIM}_${kind}_${n}`;
  const started = performance.now();
  await runAs(db, victimClaims, (tx) =>
    tx.query(
      `insert into public.sos_events (id, user_id, lat, lng, status, kind)
       values ($1, $2, $3, $4, 'active', $5)`,
      [id, VICTIM, CENTRE.lat, CENTRE.lng, kind],
    ),
  );
  const elapsed = performance.now() - started;
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.sos_alerts where sos_id = $1 and push_state = 'pending'`,
    [id],
  );
  await db.query(`update public.sos_events set status = 'cancelled' where id = $1`, [id]);
  return { elapsed, alerts: rows[0]?.n ?? 0 };
}

async function dispatchRuns(db: Db, label: string, runs: number, kind: 'real' | 'test') {
  // The label's first word goes into the SOS ids; without it the capped and uncapped runs, both of
  // kind real, would reuse the same ids.
  const tag = label.split(' ')[0];
  await raiseTimed(db, `${tag}_warm`, kind); // warm plans and caches
  const times: number[] = [];
  const alerts: number[] = [];
  for (let n = 0; n < runs; n++) {
    const r = await raiseTimed(db, `${tag}_${n}`, kind);
    times.push(r.elapsed);
    alerts.push(r.alerts);
  }
  console.log(
    `  ${label.padEnd(34)} rows (= pushes) per SOS ${avg(alerts).toFixed(0).padStart(6)}   insert → alerts committed: ${stats(times)}`,
  );
}

/**
 * The box test narrows the candidates and the distance test then trims them to the 5 km circle.
 * Points take longitude first, while the two helper functions take latitude first.
 */
const OLD_COUNT = `
  select count(*)::integer from public.device_positions d
   where d.updated_at > now() - interval '30 minutes'
     and point(d.lng, d.lat) <@ private.search_box($1, $2, 5000)
     and private.distance_m($1, $2, d.lat, d.lng) <= 5000`;

async function countRuns(db: Db): Promise<void> {
  const asker = { role: 'authenticated', sub: VICTIM, exp: 4_102_444_800 };
  // Lifted for the bench only, so that one account may ask hundreds of times.
  await db.exec('update private.crowd_settings set count_calls = 1000000');
  // A small generator with a fixed start, so each run of the bench asks about the same points. The
  // first draw is about 0.597, which moves the first latitude north by 0.097 × 0.18, about 0.0175
  // degrees.
  let s = 7;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
  // One point more than is measured, for the warm-up call. Offsets reach 0.09 degrees either way,
  // about 10 km north or south.
  const points = Array.from({ length: COUNT_QUERIES + 1 }, () => ({
    lat: CENTRE.lat + (next() - 0.5) * 0.18,
    lng: CENTRE.lng + (next() - 0.5) * 0.18,
  }));
  // Runs a query at the first point untimed, then times the others one after another; all three
  // candidates get the same points in the same order.
  const time = async (run: (p: { lat: number; lng: number }) => Promise<unknown>) => {
    await run(points[0]!);
    const xs: number[] = [];
    for (const p of points.slice(1)) {
      const t = performance.now();
      await run(p);
      xs.push(performance.now() - t);
    }
    return xs;
  };
  const floor = await time(() => runAs(db, asker, (tx) => tx.query('select 1')));
  const counts = await time((p) =>
    runAs(db, asker, (tx) =>
      tx.query('select * from public.nearby_counts($1, $2)', [p.lat, p.lng]),
    ),
  );
  // Runs directly on the connection, not through runAs, so the floor's cost is part of the
  // nearby_counts figure but not of this one.
  const old = await time((p) => db.query(OLD_COUNT, [p.lat, p.lng]));
  // Counts positions of whatever age, for scale only; the timed old query also demands one from
  // the last 30 minutes.
  const { rows } = await db.query<{ people: number }>(
    'select count(*)::int as people from public.device_positions where private.distance_m($1, $2, lat, lng) <= 5000',
    [CENTRE.lat, CENTRE.lng],
  );
  console.log(
    `\nnearby_counts at ${PHONES.toLocaleString('en-IN')} phones (${rows[0]?.people} within 5 km of the centre), ${COUNT_QUERIES} points:`,
  );
  console.log(`  floor: an empty statement as a user      ${stats(floor)}`);
  console.log(`  nearby_counts (per-cell tallies, as user) ${stats(counts)}`);
  console.log(`  bounded query it replaces (as owner)      ${stats(old)}`);
  await db.exec('update private.crowd_settings set count_calls = 40');
}

async function main(): Promise<void> {
  console.log(
    `Capped dispatch vs uncapped, PGlite (node ${process.version}): ${PHONES.toLocaleString('en-IN')} phones, ${RING.toLocaleString('en-IN')} within 2 km, ${HELPERS_IN_RING} helpers online there, 5 friends`,
  );
  const db = await openPglite();
  try {
    await applySchema(db);
    await seed(db);
    // Measures the seeded ring with the database's own distance function, as a check on the
    // placement arithmetic in seed.
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from public.device_positions
        where private.distance_m($1, $2, lat, lng) <= 2000`,
      [CENTRE.lat, CENTRE.lng],
    );
    console.log(`  phones within 2 km: ${rows[0]?.n}`);
    // Order matters from here: the floor and capped runs use the trigger as the schema installed
    // it, and the uncapped function must exist before the trigger is pointed at it.
    await dispatchRuns(db, 'floor: practice SOS (no dispatch)', RUNS, 'test');
    await dispatchRuns(db, 'capped (25 + 10 + friends)', RUNS, 'real');
    await db.exec(installUncapped());
    await db.exec(TRIGGER('private.bench_uncapped_dispatch_sos'));
    await dispatchRuns(db, 'uncapped (every fresh phone)', UNCAPPED_RUNS, 'real');
    // Points the trigger back at the capped dispatch once the comparison is done.
    await db.exec(TRIGGER('private.dispatch_sos'));
    await countRuns(db);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
