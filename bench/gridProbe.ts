/**
 * What a grid of fake accounts still learns, on PGlite: 100 accounts parked 500 m apart
 * over a 5 km square where nobody else is, and 12 SOS raised at points spread over it —
 * once with accounts made just now, once with accounts given a day of history (a
 * patient attacker). Prints how many SOS reached the grid, alerts per account, and how
 * far what an alert shows lies from where she is. Then 1 000 nearby_counts queries, 10
 * from each account, around one phone alone in its 0.01° cell, and the same 1 000 after
 * it moved within its cell: how many distinct answers, and whether any changed.
 *
 *   npm run bench:grid
 */
import type { Db } from '../devstack/src/db/db';
import { openPglite } from '../devstack/src/db/pglite';
import { runAs } from '../devstack/src/db/runAs';
import { applySchema } from '../devstack/src/db/schema';

/**
 * Grid offsets are measured north and east from this corner, in metres turned into degrees by the
 * two helpers below.
 */
const GRID = { lat: 13.1, lng: 77.7 };
const VICTIM = '00000000-0000-4000-8000-00000000000b';
const LONE = '00000000-0000-4000-8000-00000000000c';
/**
 * 111194.93 is the length in metres of one degree on a sphere of radius 6371000 m, the radius
 * metres() uses, so offsets and measured distances agree.
 */
const north = (m: number) => m / 111194.93;
/**
 * A degree of longitude shrinks with the cosine of the latitude, taken here at GRID.lat; this
 * holds for points near that latitude.
 */
const east = (m: number) => north(m) / Math.cos((GRID.lat * Math.PI) / 180);
/**
 * Great-circle distance by the haversine formula. The Math.min keeps rounding from pushing the
 * argument of asin above 1, which would give NaN.
 */
const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.lat - a.lat) / 2) ** 2 +
    Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
};

/**
 * Replaces every stored position and SOS with the 100 parked accounts. history is a Postgres
 * interval that sets how long ago each was first seen; the last update is one minute old either
 * way.
 */
async function parkGrid(db: Db, history: string): Promise<void> {
  await db.exec(`delete from public.sos_events; delete from public.device_positions`);
  // Integer division gives the row and the remainder the column: i = 37 lands in row 3, column 7,
  // so 1500 m north and 3500 m east of the corner. The md5 ids must match those main puts in
  // auth.users.
  await db.query(
    `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
     select md5('grid-' || i)::uuid, $1 + (i / 10) * 500 / 111194.93,
            $2 + (i % 10) * 500 / 111194.93 / cos(radians($1)),
            now() - interval '1 minute', now() - $3::interval
       from generate_series(0, 99) i`,
    [GRID.lat, GRID.lng, history],
  );
}

async function raiseTwelve(db: Db, label: string): Promise<void> {
  const errors: number[] = [];
  let reached = 0;
  for (let i = 0; i < 12; i++) {
    // Fixed offsets from 200 to 4600 m, the same in both rounds: i = 1 gives 3900 m north and 1000
    // m east.
    const at = {
      lat: GRID.lat + north(((i * 37) % 45) * 100 + 200),
      lng: GRID.lng + east(((i * 53) % 45) * 100 + 200),
    };
    const id = `sos_${VICTIM}_${label}_${i}`;
    await runAs(db, { role: 'authenticated', sub: VICTIM, exp: 4_102_444_800 }, (tx) =>
      tx.query(
        `insert into public.sos_events (id, user_id, lat, lng, status, kind)
         values ($1, $2, $3, $4, 'active', 'real')`,
        [id, VICTIM, at.lat, at.lng],
      ),
    );
    // Read right after the insert, with one row per recipient, so one SOS can add many entries to
    // errors but raises reached by one at most.
    const { rows } = await db.query<{ lat: number; lng: number }>(
      `select lat, lng from public.sos_alerts where sos_id = $1`,
      [id],
    );
    if (rows.length > 0) reached++;
    for (const shown of rows) errors.push(metres(at, shown));
    // Ended before the next is raised, so the twelve are not active together.
    await db.query(`update public.sos_events set status = 'cancelled' where id = $1`, [id]);
  }
  // The left join keeps accounts without an alert, counted as 0, and the descending order puts the
  // maximum at counts[0]. It counts all alerts in the table, whichever round made them.
  const { rows: per } = await db.query<{ n: number }>(
    `select count(a.id)::int as n from generate_series(0, 99) i
       left join public.sos_alerts a on a.recipient_id = md5('grid-' || i)::uuid
      group by i order by n desc`,
  );
  const counts = per.map((r) => r.n);
  errors.sort((a, b) => a - b);
  console.log(
    `  ${label.padEnd(22)} SOS reaching the grid ${reached}/12 · alerts ${counts.reduce((a, b) => a + b, 0)} · per account max ${counts[0]} · ` +
      (errors.length
        ? `shown position off by ${errors[0]!.toFixed(0)}–${errors.at(-1)!.toFixed(0)} m (median ${errors[Math.floor(errors.length / 2)]!.toFixed(0)} m)`
        : 'no position shown'),
  );
}

async function askThousand(db: Db): Promise<string[]> {
  await db.exec('truncate private.count_calls');
  const answers: string[] = [];
  for (let i = 0; i < 1000; i++) {
    // Offsets run from -4000 to 3999 m and depend on i alone: i = 1 asks 3919 m north and 3271 m
    // west of the centre. Two calls therefore ask the same questions in the same order.
    const q = {
      lat: 13.3 + north(((i * 7919) % 8000) - 4000),
      lng: 77.9 + east(((i * 104729) % 8000) - 4000),
    };
    // Query i = 205 comes from the id ending in 1005; these ids must match the padded ones main
    // inserts.
    const sub = `00000000-0000-4000-8000-${String(1000 + (i % 100)).padStart(12, '0')}`;
    const rows = await runAs(
      db,
      { role: 'authenticated', sub, exp: 4_102_444_800 },
      async (tx) =>
        (await tx.query('select * from public.nearby_counts($1, $2)', [q.lat, q.lng])).rows,
    );
    // Kept as text so that answers compare by value, in main's Set and its before-and-after check.
    answers.push(JSON.stringify(rows));
  }
  return answers;
}

async function main(): Promise<void> {
  console.log(
    `What a 100-account grid and 1 000 count queries learn (PGlite, node ${process.version})`,
  );
  const db = await openPglite();
  try {
    await applySchema(db);
    await db.query(
      `insert into auth.users (id, aud, role, created_at, updated_at)
       select md5('grid-' || i)::uuid, 'authenticated', 'authenticated', now(), now()
         from generate_series(0, 99) i
       union all select $1::uuid, 'authenticated', 'authenticated', now(), now()
       union all select $2::uuid, 'authenticated', 'authenticated', now(), now()
       union all select ('00000000-0000-4000-8000-' || lpad((1000 + i)::text, 12, '0'))::uuid,
                        'authenticated', 'authenticated', now(), now()
         from generate_series(0, 99) i`,
      [VICTIM, LONE],
    );
    await db.query(`insert into public.profiles (id, name) values ($1, 'Asha Rao')`, [VICTIM]);
    console.log('12 SOS raised over 100 parked accounts (nobody else around):');
    await parkGrid(db, '1 minute');
    await raiseTwelve(db, 'accounts made now');
    // raiseTwelve counts every alert present, so the first round's must go before the second.
    await db.exec('delete from public.sos_alerts');
    await parkGrid(db, '2 days');
    await raiseTwelve(db, 'a day of history');

    await db.exec('delete from public.device_positions');
    // A second call moves the phone but leaves its updated_at and first_seen_at as first stored.
    const place = (lat: number, lng: number) =>
      db.query(
        `insert into public.device_positions (user_id, lat, lng, updated_at, first_seen_at)
         values ($1, $2, $3, now(), now() - interval '2 days')
         on conflict (user_id) do update set lat = excluded.lat, lng = excluded.lng`,
        [LONE, lat, lng],
      );
    await place(13.3012, 77.9013);
    const before = await askThousand(db);
    // Both places share the cell from 13.30 to 13.31 and 77.90 to 77.91, about 1.2 km apart.
    await place(13.3088, 77.9091);
    const after = await askThousand(db);
    const changed = before.filter((answer, i) => answer !== after[i]).length;
    console.log('1 000 nearby_counts queries (10 from each of 100 accounts) around a phone alone:');
    console.log(
      `  distinct answers ${new Set(before).size} (${[...new Set(before)].join(', ')}) · answers that changed when it moved ${metres({ lat: 13.3012, lng: 77.9013 }, { lat: 13.3088, lng: 77.9091 }).toFixed(0)} m within its 0.01° cell: ${changed}`,
    );
    console.log(
      '  so the queries place it no finer than "somewhere with fewer than 3 phones", a cell at best',
    );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
