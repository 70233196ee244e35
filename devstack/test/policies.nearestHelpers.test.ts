/**
 * nearest_helpers: online helpers with a verified profile within the radius,
 * nearest first, at most the limit; callable by the backend only; and its
 * query is served by the position index at a realistic table size.
 */
import { runAs } from '../src/db/runAs';
import { verifyJwt } from '../src/jwt';
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { nearestHelpersPlan, seedHelperCrowd } from './helperFixture';
import { startTestStack } from './stack';

/**
 * The sphere's radius in metres. It has to equal the 6371000.0 in the comparison query further
 * down and the one the function uses, or the distances would not agree to fractions of a
 * millimetre.
 */
const R = 6_371_000;
const CENTRE = { lat: 12.9716, lng: 77.5946 };

/** A point `metres` away from `from`, due north or due east, on the same sphere. */
function offset(from: { lat: number; lng: number }, metres: number, towards: 'north' | 'east') {
  // Along a meridian the angle is simply distance over radius: 1200 m gives 1200 / 6371000 rad,
  // about 0.01079 degrees, so 'mid' lies at latitude 12.98239.
  if (towards === 'north') return { lat: from.lat + ((metres / R) * 180) / Math.PI, lng: from.lng };
  const phi = (from.lat * Math.PI) / 180;
  // The haversine formula solved for the longitude difference when both points share a latitude.
  // Circles of latitude shrink with the cosine, so 300 m at 12.9716 degrees needs about 0.002769
  // degrees of longitude, against 0.002698 of latitude. The result is a great-circle distance and
  // not one measured along the parallel.
  const dLambda = 2 * Math.asin(Math.sin(metres / (2 * R)) / Math.cos(phi));
  return { lat: from.lat, lng: from.lng + (dLambda * 180) / Math.PI };
}

let stack: Devstack;
let searcher: TestUser;
/**
 * Filled in beforeAll under the keys of placed, and read backwards by keyOf. Users added later,
 * such as the Pacific helper and the crowd, are not in it.
 */
const helpers: Record<string, TestUser> = {};

interface Placed {
  key: string;
  metres: number;
  towards: 'north' | 'east';
  online: boolean;
  verification: 'verified' | 'pending' | 'unverified';
  rating?: number;
}

/**
 * 'edge' and 'beyond' are one metre on either side of 2 km. The offline, pending and unverified
 * helpers stand at 100, 150 and 200 m, nearer than 'near' at 300 m, so a filter that lets one
 * through puts it at the head of the list and also breaks the case with a limit.
 */
const placed: Placed[] = [
  {
    key: 'near',
    metres: 300,
    towards: 'east',
    online: true,
    verification: 'verified',
    rating: 4.5,
  },
  { key: 'mid', metres: 1200, towards: 'north', online: true, verification: 'verified' },
  { key: 'edge', metres: 1999, towards: 'east', online: true, verification: 'verified' },
  { key: 'beyond', metres: 2001, towards: 'north', online: true, verification: 'verified' },
  { key: 'far', metres: 4500, towards: 'east', online: true, verification: 'verified' },
  { key: 'distant', metres: 12_000, towards: 'north', online: true, verification: 'verified' },
  { key: 'offline', metres: 100, towards: 'north', online: false, verification: 'verified' },
  { key: 'pending', metres: 150, towards: 'east', online: true, verification: 'pending' },
  { key: 'unverified', metres: 200, towards: 'north', online: true, verification: 'unverified' },
];

beforeAll(async () => {
  stack = await startTestStack();
  searcher = await createTestUser(stack, 'searcher@example.in');
  for (const p of placed) {
    const user = await createTestUser(stack, `${p.key}@example.in`);
    helpers[p.key] = user;
    const at = offset(CENTRE, p.metres, p.towards);
    await stack.ctx.db.query(
      `insert into public.profiles (id, name, photo_uri, id_verification) values ($1, $2, $3, $4)`,
      [user.id, `Helper ${p.key}`, `file:///${p.key}.jpg`, p.verification],
    );
    await stack.ctx.db.query(
      `insert into public.helpers_live (user_id, lat, lng, is_online, rating) values ($1, $2, $3, $4, $5)`,
      [user.id, at.lat, at.lng, p.online, p.rating ?? null],
    );
  }
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

interface Found {
  user_id: string;
  name: string;
  photo_url: string | null;
  rating: number | null;
  distance_m: number;
  lat_h: number;
  lng_h: number;
}

/** Asked as the backend: exact helper positions are for it alone. */
async function nearest(_asker: string, lat: number, lng: number, radiusKm: number, limit: number) {
  return runAs(stack.ctx.db, { role: 'service_role', exp: 4_102_444_800 }, async (tx) => {
    const { rows } = await tx.query<Found>(
      `select * from public.nearest_helpers(lat => $1, lng => $2, radius_km => $3, limit_count => $4)`,
      [lat, lng, radiusKm, limit],
    );
    return rows;
  });
}

/**
 * Gives undefined for a user who was not placed by this file, so an unexpected row shows up as a
 * mismatch in the list comparison.
 */
const keyOf = (id: string) => Object.keys(helpers).find((k) => helpers[k]?.id === id);

describe('nearest_helpers', () => {
  // The clamp row asks for 20 000 km yet must not return 'distant', which stands at 12 km. The
  // tiny radius is 50 m, short of even the closest person, who is 100 m away. These lists hold
  // only while the crowd has not been seeded, so this table must run before the index test.
  it.each([
    ['2 km: online verified helpers only, 1 999 m in, 2 001 m out', 2, 10, ['near', 'mid', 'edge']],
    ['5 km reaches the far one', 5, 10, ['near', 'mid', 'edge', 'beyond', 'far']],
    ['the limit keeps the nearest', 5, 2, ['near', 'mid']],
    ['a limit of 0 gives nothing', 5, 0, []],
    ['a tiny radius finds nobody', 0.05, 10, []],
    ['the radius is clamped to 10 km', 20_000, 10, ['near', 'mid', 'edge', 'beyond', 'far']],
    ['a negative radius finds nobody', -5, 10, []],
  ])('%s', async (_label, radiusKm, limit, expected) => {
    const rows = await nearest(searcher.token, CENTRE.lat, CENTRE.lng, radiusKm, limit);
    // Compares whole lists in order, so a wrong member, a missing one and a wrong sequence all
    // fail.
    expect(rows.map((r) => keyOf(r.user_id))).toEqual(expected);
  });

  it('answers with the profile, rating, position and exact great-circle distance', async () => {
    const [first] = await nearest(searcher.token, CENTRE.lat, CENTRE.lng, 2, 1);
    // The same call placed this helper in beforeAll, so the coordinates can be compared for
    // equality, without a tolerance.
    const at = offset(CENTRE, 300, 'east');
    expect(first).toMatchObject({
      user_id: helpers.near?.id,
      name: 'Helper near',
      photo_url: 'file:///near.jpg',
      rating: 4.5,
      lat_h: at.lat,
      lng_h: at.lng,
    });
    // Six decimals means the distance may differ from 300 by less than half a micrometre.
    expect(first?.distance_m).toBeCloseTo(300, 6);
  });

  it('finds a helper across the 180th meridian', async () => {
    const user = await createTestUser(stack, 'pacific@example.in');
    await stack.ctx.db.query(
      `insert into public.profiles (id, name, id_verification) values ($1, 'Pacific', 'verified')`,
      [user.id],
    );
    // -179.99 and 179.99 are 0.02 degrees apart on the globe but 359.98 apart by subtraction. At
    // latitude 16.5 south that is about 2132 m, hence the bounds of 2000 and 2200 below.
    await stack.ctx.db.query(
      `insert into public.helpers_live (user_id, lat, lng, is_online) values ($1, -16.5, -179.99, true)`,
      [user.id],
    );
    const rows = await nearest(searcher.token, -16.5, 179.99, 5, 10);
    expect(rows.map((r) => r.user_id)).toEqual([user.id]);
    expect(rows[0]?.distance_m).toBeGreaterThan(2000);
    expect(rows[0]?.distance_m).toBeLessThan(2200);
  });

  it('is not callable by a signed-in user or anon', async () => {
    const anon = verifyJwt(stack.anonKey, stack.jwtSecret);
    const user = verifyJwt(searcher.token, stack.jwtSecret);
    // Stops on an unusable token, which could otherwise pass for a refusal; it also narrows both
    // results so that claims can be read.
    if (!anon.ok || !user.ok) throw new Error('a token does not verify');
    for (const claims of [anon.claims, user.claims]) {
      await expect(
        runAs(stack.ctx.db, claims, (tx) =>
          tx.query('select * from public.nearest_helpers(12.97, 77.59, 5, 10)'),
        ),
      ).rejects.toMatchObject({ code: '42501' });
    }
  });

  it('uses the position index with tens of thousands of helpers', async () => {
    // The crowd stays in the table for the rest of the file, and the comparison with a full scan
    // below depends on it.
    await seedHelperCrowd(stack.ctx.db, { count: 20_000 });
    const plan = await nearestHelpersPlan(stack.ctx.db, { ...CENTRE, radiusKm: 5, limit: 10 });
    // The planner may choose a plain or a bitmap scan of the index; both count, while a sequential
    // scan of the table does not.
    expect(plan).toMatch(
      /Index Scan using helpers_live_online_point_idx|Bitmap Index Scan on helpers_live_online_point_idx/,
    );
    expect(plan).not.toMatch(/Seq Scan on helpers_live/);
    // The crowd is visible to the function: a dense 5 km disc fills the limit.
    const rows = await nearest(searcher.token, CENTRE.lat, CENTRE.lng, 5, 10);
    expect(rows).toHaveLength(10);
    const distances = rows.map((r) => r.distance_m);
    // Sorts a copy, because sort works in place and comparing the array with itself would always
    // succeed.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  }, 60_000);

  it.each([
    [2, 50],
    [5, 10],
    [0.3, 5],
  ])(
    'in the crowd, %s km / %s gives exactly what a full exact scan gives',
    async (radiusKm, limit) => {
      // Runs after the crowd above; the points spread over it and past its edge.
      for (let i = 0; i < 12; i += 1) {
        // i % 4 chooses one of four latitudes and the whole part of i / 4 one of three longitudes.
        // For i = 5 the offsets are -0.08 and -0.02 degrees, close to the centre; for i = 11 they
        // are 0.26 and 0.21.
        const lat = CENTRE.lat - 0.25 + (i % 4) * 0.17;
        const lng = CENTRE.lng - 0.25 + Math.floor(i / 4) * 0.23;
        const got = await nearest(searcher.token, lat, lng, radiusKm, limit);
        // The reference answer computes the distance to every eligible helper without narrowing by
        // position first. least(1, ...) keeps a rounding error from pushing asin out of its
        // domain. Ties are ordered by user_id, and since the ids are compared in order,
        // nearest_helpers has to break ties in the same way.
        const { rows: want } = await stack.ctx.db.query<{ user_id: string }>(
          `select user_id from (
             select h.user_id, 2 * 6371000.0 * asin(least(1, sqrt(
               sin(radians(h.lat - $1) / 2) ^ 2
               + cos(radians($1)) * cos(radians(h.lat)) * sin(radians(h.lng - $2) / 2) ^ 2))) as d
             from public.helpers_live h join public.profiles p on p.id = h.user_id
             where h.is_online and p.id_verification = 'verified') x
           where d <= $3::float8 * 1000 order by d, user_id limit $4`,
          [lat, lng, radiusKm, limit],
        );
        expect(got.map((r) => r.user_id)).toEqual(want.map((r) => r.user_id));
      }
    },
    60_000,
  );
});
