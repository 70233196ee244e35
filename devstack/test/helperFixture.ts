/**
 * Many live helpers at once, for the nearest_helpers index check and benchmark:
 * users, profiles and helpers_live rows made by set-based SQL around a centre,
 * reproducibly (fixed seed, ids derived from the row number).
 */
import type { Db, Queryable } from '../src/db/db';

export const BENGALURU = { lat: 12.9716, lng: 77.5946 } as const;

export interface HelperCrowd {
  count: number;
  centre?: { lat: number; lng: number };
  /** Side of the square the helpers are spread over, in degrees (default 0.4, about 44 km). */
  spreadDeg?: number;
}

/**
 * Every 4th helper is offline and every 10th profile is only pending; the rest
 * are online and verified.
 */
export async function seedHelperCrowd(db: Queryable, crowd: HelperCrowd): Promise<void> {
  const { count, centre = BENGALURU, spreadDeg = 0.4 } = crowd;
  await db.query('select setseed(0.42)');
  await db.query(
    `insert into auth.users (id, aud, role, created_at, updated_at)
     select md5('helper-' || i)::uuid, 'authenticated', 'authenticated', now(), now()
       from generate_series(1, $1::int) i`,
    [count],
  );
  // The owner writes these rows; skipping the per-row trigger only saves time, as
  // the rows carry no private values and set is_verified as the trigger would.
  await db.exec('alter table public.profiles disable trigger profiles_before_write');
  await db.query(
    `insert into public.profiles (id, name, id_verification, is_verified, is_helper)
     select md5('helper-' || i)::uuid, 'Helper ' || i,
            case when i % 10 = 0 then 'pending' else 'verified' end, i % 10 <> 0, true
       from generate_series(1, $1::int) i`,
    [count],
  );
  await db.exec('alter table public.profiles enable trigger profiles_before_write');
  await db.query(
    `insert into public.helpers_live (user_id, lat, lng, is_online, rating)
     select md5('helper-' || i)::uuid,
            $2::float8 + (random() - 0.5) * $4::float8,
            $3::float8 + (random() - 0.5) * $4::float8,
            i % 4 <> 0, 3 + round((random() * 2)::numeric, 1)::float8
       from generate_series(1, $1::int) i`,
    [count, centre.lat, centre.lng, spreadDeg],
  );
  await db.exec('analyze auth.users; analyze public.profiles; analyze public.helpers_live');
}

export interface NearestArgs {
  lat: number;
  lng: number;
  radiusKm: number;
  limit: number;
}

/**
 * The plan of nearest_helpers' own query, read from the installed function and
 * planned as a SQL function plans it (parameters, generic plan).
 */
export async function nearestHelpersPlan(db: Db, args: NearestArgs): Promise<string> {
  const { rows } = await db.query<{ src: string }>(
    `select prosrc as src from pg_proc where proname = 'nearest_helpers'
       and pronamespace = 'public'::regnamespace`,
  );
  const src = rows[0]?.src;
  if (!src) throw new Error('nearest_helpers is not installed');
  const position: Record<string, string> = {
    lat: '$1',
    lng: '$2',
    radius_km: '$3',
    limit_count: '$4',
  };
  const body = src
    .replace(
      /nearest_helpers\.(lat|lng|radius_km|limit_count)\b/g,
      (_, name: string) => position[name] ?? name,
    )
    .trim();
  const values = [args.lat, args.lng, args.radiusKm, Math.trunc(args.limit)]
    .map((v) => Number(v).toString())
    .join(', ');
  // One connection: a prepared statement lives in its session.
  return db.transaction(async (tx) => {
    await tx.exec('set local plan_cache_mode = force_generic_plan');
    await tx.exec(`prepare nearest_body(float8, float8, float8, int) as ${body}`);
    const plan = await tx.query<{ 'QUERY PLAN': string }>(
      `explain execute nearest_body(${values})`,
    );
    await tx.exec('deallocate nearest_body');
    return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}
