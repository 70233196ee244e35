/**
 * nearest_helpers against the scan fallback on PGlite, with 10 000, 100 000 and
 * 1 000 000 live helpers spread over about 44 km × 44 km around Bengaluru.
 * Prints p50/p99 per size and the plan of the function's query.
 *
 *   npm run bench:helpers            (all sizes)
 *   npm run bench:helpers -- 10000   (chosen sizes)
 */
import { performance } from 'node:perf_hooks';

import { openPglite } from '../devstack/src/db/pglite';
import { applySchema } from '../devstack/src/db/schema';
import { BENGALURU, nearestHelpersPlan, seedHelperCrowd } from '../devstack/test/helperFixture';

/**
 * In degrees, used for both seeding the crowd and choosing query points, so the two stay in step
 * when it changes.
 */
const SPREAD_DEG = 0.4;

// The phone's own fallback, without the 200-row cap: the distance of every
// online row, sorted.
const SCAN = `
  select user_id, lat, lng, rating,
    2 * 6371000.0 * asin(least(1, sqrt(
      sin(radians(lat - $1) / 2) ^ 2 + cos(radians($1)) * cos(radians(lat)) * sin(radians(lng - $2) / 2) ^ 2
    ))) as distance_m
  from public.helpers_live
  where is_online
  order by distance_m
  limit $3`;

interface Shape {
  label: string;
  radiusKm: number;
  limit: number;
}

const SHAPES: Shape[] = [
  { label: 'rpc 2 km, 50', radiusKm: 2, limit: 50 },
  { label: 'rpc 5 km, 10', radiusKm: 5, limit: 10 },
];

/** A reproducible point inside the crowd's square (not the edge, where discs are cut). */
function pointsFor(count: number): { lat: number; lng: number }[] {
  // The fixed seed gives every size the same sequence of points, so the sizes are compared at the
  // same places.
  let s = 12345;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
  // Each offset lies within 0.5 × 0.4 × 0.8 = 0.16 degrees of the centre, on either axis.
  return Array.from({ length: count }, () => ({
    lat: BENGALURU.lat + (next() - 0.5) * SPREAD_DEG * 0.8,
    lng: BENGALURU.lng + (next() - 0.5) * SPREAD_DEG * 0.8,
  }));
}

/**
 * Nearest-rank percentile of an ascending list: for 20 samples p99 is ceil(19.8) - 1 = index 19,
 * the slowest one. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

/**
 * Runs are awaited one after another, so each sample is the latency of a single query with no
 * other beside it. The callback gets index 0 twice, once for the unmeasured warm-up, and so is
 * called reps + 1 times.
 */
async function time(reps: number, run: (i: number) => Promise<unknown>) {
  await run(0); // warm the caches and the plan
  const ms: number[] = [];
  for (let i = 0; i < reps; i += 1) {
    const t = performance.now();
    await run(i);
    ms.push(performance.now() - t);
  }
  // The comparator is needed because the default sort orders numbers as text, and percentile
  // relies on ascending order.
  ms.sort((a, b) => a - b);
  return { p50: percentile(ms, 50), p99: percentile(ms, 99), reps };
}

const fmt = (n: number) => n.toFixed(2).padStart(9);

async function benchSize(count: number): Promise<void> {
  const db = await openPglite();
  try {
    await applySchema(db);
    const seedStart = performance.now();
    await seedHelperCrowd(db, { count, spreadDeg: SPREAD_DEG });
    const seeded = ((performance.now() - seedStart) / 1000).toFixed(1);
    console.log(`\n== ${count.toLocaleString('en-IN')} helpers (seeded in ${seeded} s) ==`);

    const rpcReps = count >= 1_000_000 ? 100 : 300;
    // The scan computes a distance for every online row, so its repetitions shrink as the table
    // grows. At a million helpers only 5 are left, and p99 is then simply the slowest run.
    const scanReps = count >= 1_000_000 ? 5 : count >= 100_000 ? 20 : 100;
    // Both queries index this list from 0, so the scan is timed at the same places as the first
    // function calls.
    const points = pointsFor(Math.max(rpcReps, scanReps) + 1);
    console.log('query                      p50 ms    p99 ms  reps  rows(avg)');
    for (const shape of SHAPES) {
      let rows = 0;
      const r = await time(rpcReps, async (i) => {
        const p = points[i] ?? BENGALURU;
        const res = await db.query('select * from public.nearest_helpers($1, $2, $3, $4)', [
          p.lat,
          p.lng,
          shape.radiusKm,
          shape.limit,
        ]);
        rows += res.rows.length;
      });
      // The warm-up call added its rows too, hence the divisor of 301 for 300 timed runs.
      const avg = (rows / (r.reps + 1)).toFixed(1);
      console.log(
        `${shape.label.padEnd(22)}${fmt(r.p50)} ${fmt(r.p99)} ${String(r.reps).padStart(5)}  ${avg}`,
      );
    }
    const scan = await time(scanReps, async (i) => {
      const p = points[i] ?? BENGALURU;
      await db.query(SCAN, [p.lat, p.lng, 10]);
    });
    console.log(
      `${'scan fallback, 10'.padEnd(22)}${fmt(scan.p50)} ${fmt(scan.p99)} ${String(scan.reps).padStart(5)}`,
    );

    console.log('\nplan of nearest_helpers (5 km, 10):');
    console.log(
      await nearestHelpersPlan(db, { ...BENGALURU, radiusKm: 5, limit: 10 }).then((plan) =>
        plan
          .split('\n')
          .map((line) => `  ${line}`)
          .join('\n'),
      ),
    );
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  // Arguments that do not parse as numbers are dropped; if none remain, all three default sizes
  // run.
  const asked = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const sizes = asked.length > 0 ? asked : [10_000, 100_000, 1_000_000];
  console.log('nearest_helpers vs scan fallback, PGlite, times per query in ms');
  // One size at a time: each database is closed before the next opens, so they do not compete
  // while being timed.
  for (const count of sizes) await benchSize(count);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
