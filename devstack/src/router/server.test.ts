/*
 * Runs a real router on a local port and checks its answers over HTTP. All tests share the one
 * server, started before the first and stopped after the last. The first group checks that lines,
 * steps, legs and totals of served routes agree with each other and with the street network. The
 * second checks the code given for each kind of bad request, options that are accepted, other HTTP
 * methods, and random input.
 */
import { haversine, type LngLat } from './geo';
import { decodePolyline } from './polyline';
import type { LineString, OsrmRouteResponse } from './routeResponse';
import { startRouter } from './server';
import { snapToGraph } from './snap';
import { networkFor } from './streetNetwork';

let router: { url: string; stop(): Promise<void> };
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests don't clash with a router already
  // running; the URL to call comes from the handle.
  router = await startRouter({ host: '127.0.0.1', port: 0 });
});
afterAll(() => router.stop());

const coords = (points: readonly LngLat[]) => points.map(([lng, lat]) => `${lng},${lat}`).join(';');

/**
 * The query replaces the default as a whole, so a test that passes its own and wants steps must
 * ask for them again.
 */
async function route(points: readonly LngLat[], query = 'overview=full&steps=true') {
  const res = await fetch(`${router.url}/route/v1/driving/${coords(points)}?${query}`);
  return { res, body: (await res.json()) as OsrmRouteResponse };
}

/** Decoded geometry as [lng, lat], the way every other field writes points. */
const decoded = (geometry: unknown) =>
  decodePolyline(geometry as string).map(([lat, lng]) => [lng, lat] as LngLat);

const NEAR_BRIGADE: LngLat = [77.6068, 12.9668]; // Brigade Road, south of Residency Road
const NEAR_LAVELLE: LngLat = [77.5946, 12.9716];
const DELHI: [LngLat, LngLat] = [
  [77.209, 28.6139],
  [77.2295, 28.6129],
];
const MUMBAI: [LngLat, LngLat] = [
  [72.8777, 19.076],
  [72.8656, 19.0896],
];

describe('routes over streets', () => {
  it.each([
    ['the demo area', [NEAR_LAVELLE, NEAR_BRIGADE] as const],
    ['Delhi (generated grid)', DELHI],
    ['Mumbai (generated grid)', MUMBAI],
  ])('%s: the line follows streets and the totals add up', async (_area, points) => {
    const { res, body } = await route(points);
    expect(res.status).toBe(200);
    expect(body.code).toBe('Ok');
    const [r] = body.routes;
    if (!r) throw new Error('no route');
    const line = decoded(r.geometry);
    // Built from the same points as the request, so the line is measured against the streets the
    // server should have used.
    const graph = networkFor(points);
    // Five-decimal polylines move a point by up to about 0.55 m on each axis, so exact distances
    // of zero can't be expected.
    for (const p of line) expect(snapToGraph(graph, p)!.distance).toBeLessThan(1.5);

    const straight = haversine(points[0], points[1]);
    // The route runs between the snapped points, which may lie closer together than the requested
    // ones by the two snapping distances. The bound allows twice that and one metre more.
    expect(r.distance).toBeGreaterThanOrEqual(
      straight - 2 * (body.waypoints![0]!.distance + body.waypoints![1]!.distance) - 1,
    );
    expect(r.distance).toBeLessThanOrEqual(straight * 2);
    let along = 0;
    for (let i = 1; i < line.length; i++) along += haversine(line[i - 1]!, line[i]!);
    // A precision of -1 means within 5 m, which leaves room for the rounding of each point in the
    // encoded line.
    expect(along).toBeCloseTo(r.distance, -1);

    const steps = r.legs[0]!.steps;
    expect(steps[0]!.maneuver.type).toBe('depart');
    expect(steps[steps.length - 1]!.maneuver.type).toBe('arrive');
    const stepSum = steps.reduce((a, s) => a + s.distance, 0);
    // Each step is rounded to 0.1 m and so is off by at most 0.05 m, and the total by as much
    // again: four steps may differ by 0.25 m.
    expect(Math.abs(stepSum - r.distance)).toBeLessThanOrEqual(0.05 * steps.length + 0.05);
    // Exact, because with a single leg both figures round the same sum.
    expect(r.legs[0]!.distance).toBe(r.distance);
    // The streets speed cars at 20–30 km/h.
    expect(r.distance / r.duration).toBeGreaterThan(20 / 3.6 - 0.1);
    // In metres per second the two bounds are about 5.46 and 8.43, the 0.1 allowing for rounded
    // totals.
    expect(r.distance / r.duration).toBeLessThan(30 / 3.6 + 0.1);
    expect(r.weight_name).toBe('routability');

    // A street is one step, unless it makes a real turn at a junction.
    for (let i = 1; i < steps.length - 1; i++)
      if (steps[i]!.name === steps[i - 1]!.name) {
        // The loop leaves out the first and last steps, since an arrive step can rightly carry the
        // same name as the step before it.
        expect(steps[i]!.maneuver.type).toBe('continue');
        expect(['straight', 'slight left', 'slight right']).not.toContain(
          steps[i]!.maneuver.modifier,
        );
      }
    const ends = [line[0]!, line[line.length - 1]!];
    // Waypoints carry six decimals and the line only five, so they are compared within a metre
    // instead of for equality.
    body.waypoints!.forEach((w, k) => expect(haversine(w.location, ends[k]!)).toBeLessThan(1));
  });

  it.each([
    ['polyline', 5],
    ['polyline6', 6],
  ])('gives the same line as GeoJSON and as %s', async (format, precision) => {
    const points = [NEAR_LAVELLE, NEAR_BRIGADE] as const;
    const encoded = (await route(points, `overview=full&geometries=${format}`)).body.routes[0]!;
    const asGeojson = (await route(points, 'overview=full&geometries=geojson')).body.routes[0]!;
    const geojson = asGeojson.geometry as LineString;
    expect(geojson.type).toBe('LineString');
    const line = decodePolyline(encoded.geometry as string, precision);
    // An equal count shows that no format drops or merges points, and lets the loop below compare
    // them by index.
    expect(line).toHaveLength(geojson.coordinates.length);
    // Encoding rounds to half a unit of the last decimal, and 0.6 leaves a little slack: 0.000006°
    // at precision 5.
    const tolerance = 0.6 * 10 ** -precision;
    line.forEach(([lat, lng], i) => {
      expect(Math.abs(lng - geojson.coordinates[i]![0])).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(lat - geojson.coordinates[i]![1])).toBeLessThanOrEqual(tolerance);
    });
    // These queries don't mention steps, so this also pins the default of no steps.
    expect(encoded.legs[0]!.steps).toEqual([]);
  });

  it('turns left from MG Road into St Marks Road on a known L-shaped route', async () => {
    // West along MG Road from Brigade Road, then south down St Marks Road.
    const { body } = await route([
      [77.6062, 12.9761],
      [77.6007, 12.9668],
    ]);
    const steps = body.routes[0]!.legs[0]!.steps;
    // The full list is compared, so an additional step anywhere along the two streets would fail
    // the test.
    expect(steps.map((s) => [s.maneuver.type, s.maneuver.modifier, s.name])).toEqual([
      ['depart', undefined, 'MG Road'],
      ['turn', 'left', 'St Marks Road'],
      ['arrive', undefined, 'St Marks Road'],
    ]);
    const turn = steps[1]!.maneuver;
    // Bearings run clockwise from north: about 270 heading west into the junction, about 180
    // heading south out of it.
    expect(turn.bearing_before).toBeGreaterThan(250);
    expect(turn.bearing_before).toBeLessThan(290);
    expect(Math.abs(turn.bearing_after - 180)).toBeLessThan(10);
    expect(body.routes[0]!.legs[0]!.summary).toBe('MG Road, St Marks Road');
  });

  it('routes a point to itself as a zero-length route', async () => {
    const { res, body } = await route(
      [NEAR_BRIGADE, NEAR_BRIGADE],
      'overview=full&steps=true&geometries=geojson',
    );
    expect(res.status).toBe(200);
    const r = body.routes[0]!;
    expect([r.distance, r.duration]).toEqual([0, 0]);
    const at = body.waypoints![0]!.location;
    // A line needs two points, so the only one is repeated. Equality is exact because waypoint and
    // geometry are both rounded to six decimals.
    expect((r.geometry as LineString).coordinates).toEqual([at, at]);
    expect(r.legs[0]!.steps.map((s) => [s.maneuver.type, s.distance])).toEqual([
      ['depart', 0],
      ['arrive', 0],
    ]);
  });

  it('gives every leg of a route through three points', async () => {
    const points: LngLat[] = [NEAR_LAVELLE, NEAR_BRIGADE, [77.612, 12.982]];
    const { body } = await route(points);
    const r = body.routes[0]!;
    expect(r.legs).toHaveLength(2);
    // Three figures rounded to 0.1 m can be off by 0.15 m together, well within the 0.5 m that
    // precision 0 allows.
    expect(r.legs[0]!.distance + r.legs[1]!.distance).toBeCloseTo(r.distance, 0);
    const lastOfFirst = r.legs[0]!.steps.at(-1)!.maneuver.location;
    // The first leg's arrival and the second leg's departure come from the same snapped point, so
    // they must match exactly.
    expect(r.legs[1]!.steps[0]!.maneuver.location).toEqual(lastOfFirst);
    expect(body.waypoints).toHaveLength(3);
  });
});

describe('refusals', () => {
  // A valid pair of coordinates, so that each case using it fails for the one thing changed.
  const ok = coords([NEAR_LAVELLE, NEAR_BRIGADE]);
  // The order of checks decides some of these codes. Two points far apart pass the parser's count
  // check, so their TooBig arises while the route is planned, unlike the 26 points, which are one
  // over MAX_COORDINATES. "Infinity" is refused as malformed text, not as out of range, though
  // both give InvalidQuery. The NoSegment case limits only its second point, to half a metre.
  it.each([
    ['/', 'InvalidUrl'],
    ['/route/v1/driving', 'InvalidUrl'],
    ['/route/v1/driving/', 'InvalidUrl'],
    [`/route/v1/driving/${ok}/extra`, 'InvalidUrl'],
    [`/route/v1/dr%ZZiving/${ok}`, 'InvalidUrl'],
    [`/nearest/v1/driving/${ok}`, 'InvalidService'],
    [`/route/v2/driving/${ok}`, 'InvalidVersion'],
    [`/route/v1/driving/${ok}?geometries=foo`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?steps=maybe`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?overview=partial`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?colour=red`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?constructor=x`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?steps=true&steps=false`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?radiuses=10`, 'InvalidOptions'],
    [`/route/v1/driving/${ok}?bearings=10,20;400,10`, 'InvalidOptions'],
    ['/route/v1/driving/77.59,12.97', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;abc,12.9', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;77.6', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;77.6,91', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;180.5,12.9', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;Infinity,12.9', 'InvalidQuery'],
    ['/route/v1/driving/polyline(_p~iF~ps)', 'InvalidQuery'],
    ['/route/v1/driving/77.59,12.97;72.87,19.07', 'TooBig'],
    [`/route/v1/driving/${Array(26).fill('77.59,12.97').join(';')}`, 'TooBig'],
    ['/route/v1/driving/179.99,0;-179.99,0', 'NoRoute'],
    [
      `/route/v1/driving/${coords([NEAR_LAVELLE, [77.5955, 12.9716]])}?radiuses=unlimited;0.5`,
      'NoSegment',
    ],
    [`/route/v1/driving/${ok}?annotations=true`, 'NotImplemented'],
  ])('%s → %s', async (path, code) => {
    const res = await fetch(`${router.url}${path}`);
    expect(res.status).toBe(400);
    // A browser hides a cross-origin answer without this header, so refusals need it as much as
    // successes do.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe(code);
    expect(body.message).toEqual(expect.any(String));
  });

  it('accepts the other standard options and the polyline form of coordinates', async () => {
    // Combines the less usual forms: another profile name, a ".json" suffix after the closing
    // bracket, and an empty first bearing. The lists with two entries also require the polyline to
    // decode to exactly two points.
    const res = await fetch(
      `${router.url}/route/v1/car/polyline(${encodeURIComponent('gaymAgisxMpHa_A')}).json?alternatives=2&continue_straight=default&bearings=;90,45&radiuses=unlimited;100&exclude=toll&skip_waypoints=true&overview=false`,
    );
    expect(res.status).toBe(200);
    const body = (await res.json()) as OsrmRouteResponse;
    // Two alternatives were asked for, yet one route is the expected answer.
    expect(body.routes).toHaveLength(1);
    // toBeUndefined holds because the keys are left out of the JSON; a null would fail.
    expect(body.routes[0]!.geometry).toBeUndefined();
    expect(body.waypoints).toBeUndefined();
  });

  it('answers other methods with 405 and preflights with CORS', async () => {
    // The URL is a valid one, so the refusal can only come from the method.
    const post = await fetch(`${router.url}/route/v1/driving/${ok}`, {
      method: 'POST',
      body: '{}',
    });
    expect(post.status).toBe(405);
    const preflight = await fetch(`${router.url}/route/v1/driving/${ok}`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('never fails on random paths', async () => {
    // A fixed generator, so a failure can be replayed.
    let seed = 42;
    const rand = (n: number) => {
      // Math.imul keeps the low 32 bits exact, where an ordinary product would pass 2^53 and lose
      // them. The unsigned shift keeps the seed from going negative, which would make the
      // remainder a negative index.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    // Mixes path, query and polyline characters with a space and a non-ASCII letter. encodeURI
    // turns "%" into "%25", so the server decodes it back to a literal percent sign.
    const alphabet = 'route/v1driving0123456789.,;-?&=%()_~`@|{}éxyz ';
    for (let i = 0; i < 150; i++) {
      let tail = '';
      const length = rand(60);
      for (let j = 0; j < length; j++) tail += alphabet[rand(alphabet.length)];
      // The three bases get random text to different depths: the path split, the coordinate
      // parser, and the second coordinate with whatever follows it.
      const base = ['/', '/route/v1/driving/', '/route/v1/driving/77.6,12.97;'][rand(3)];
      const res = await fetch(`${router.url}${base}${encodeURI(tail)}`);
      // A 500 means an error that was not a RouteError escaped, which is what this test looks for.
      expect([200, 400]).toContain(res.status);
      const body = (await res.json()) as { code: string };
      expect(typeof body.code).toBe('string');
    }
  });
});
