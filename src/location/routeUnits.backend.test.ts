// The two route units over real HTTP: a scripted server for the failures, and
// devstack's router for real routes. A node suite, for node's own fetch: the
// app preset replaces the global fetch with a stub.
import { startRouter } from '../../devstack/src/router/server';
import { setWarnSink, type WarnSink } from '../log';
import { json, startFakeRouteServer, type FakeRouteServer } from './__fixtures__/fakeRouteServer';
import { lineString, summaryRoute, twoLegRoute } from './__fixtures__/osrmAnswers';
import { haversineMeters } from './geo';
import { fetchRoute } from './routeService';
import { createRouteSummaryUnit } from './routeSummary';

/**
 * These two points are about 1.43 km apart in a straight line.
 */
const LAVELLE_ROAD = { latitude: 12.9716, longitude: 77.5946 };
const BRIGADE_ROAD = { latitude: 12.9668, longitude: 77.6068 };

let server: FakeRouteServer;
// A new server for each test keeps the request log and the scripted replies from leaking into the
// next one; the exact comparisons of server.requests rely on that.
beforeEach(async () => {
  server = await startFakeRouteServer();
});
// Some tests stop the server themselves, so stop() has to accept a second call.
afterEach(() => server.stop());

/**
 * Polls until the server has seen count requests since the test began, earlier finished ones
 * included. The deadline turns a request that never arrives into an error stating how many did.
 */
async function waitForRequests(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (server.requests.length < count) {
    if (Date.now() > deadline) throw new Error(`only ${server.requests.length} requests arrived`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('turn-by-turn fetchRoute', () => {
  // A function, because server is assigned only in beforeEach, after this describe body has run.
  const root = () => `${server.url}/route/v1`;

  it('asks for one full polyline route with steps, longitude first', async () => {
    server.reply(json(200, twoLegRoute));
    const route = await fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD, undefined, root());
    // Compares the whole path, so a change in coordinate order, number format or query shows up
    // here.
    expect(server.requests).toEqual([
      '/route/v1/driving/77.5946,12.9716;77.6068,12.9668?overview=full&geometries=polyline&steps=true&alternatives=false',
    ]);
    expect(route.polyline).toHaveLength(3);
    expect(route.steps.map((step) => step.instruction)).toEqual([
      'Head out onto Lavelle Road',
      'Arrive at destination',
      'Continue',
      'Arrive at destination',
    ]);
  });

  // The status is checked before the body is read, so the "TooBig" code of the 429 never reaches
  // the message. With a 200, text that fails to parse becomes a null body, which reads as "no
  // route".
  it.each([
    ['HTTP 429', { status: 429, body: '{"code":"TooBig"}' }, 'OSRM HTTP 429'],
    ['HTTP 502 with a page', { status: 502, body: '<html>Bad gateway</html>' }, 'OSRM HTTP 502'],
    ['a 200 that is not JSON', { status: 200, body: '<html>maintenance</html>' }, 'OSRM: no route'],
    ['NoRoute', json(200, { code: 'NoRoute' }), 'OSRM: NoRoute'],
    ['an Ok without routes', json(200, { code: 'Ok', routes: [] }), 'OSRM: Ok'],
  ])('fails on %s', async (_name, reply, message) => {
    server.reply(reply);
    await expect(fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD, undefined, root())).rejects.toThrow(
      message,
    );
  });

  it('abandons a slow request when its signal is aborted', async () => {
    server.reply({ hang: true });
    const controller = new AbortController();
    const pending = fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD, controller.signal, root());
    // Aborting before the request has arrived would only test a fetch that never started; waiting
    // makes the abort hit an open connection.
    await waitForRequests(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The connection is really closed, not merely forgotten on our side.
    await server.clientGone;
  });

  it('fails with the transport error when nothing listens', async () => {
    // The address is taken while the server is up, then the server is stopped so that the
    // connection is refused.
    const address = root();
    await server.stop();
    await expect(fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD, undefined, address)).rejects.toThrow(
      'fetch failed',
    );
  });

  // The coordinate is formatted while the URL is built, before fetch is called. As fetchRoute is
  // async, that throw reaches the caller as a rejection.
  it('refuses a coordinate that is not a number without asking', async () => {
    const broken = { latitude: NaN, longitude: 77.6 };
    await expect(fetchRoute(LAVELLE_ROAD, broken, undefined, root())).rejects.toThrow(
      'invalid coordinate: NaN',
    );
    expect(server.requests).toEqual([]);
  });
});

describe('summary fetchRoute', () => {
  const expected = { geometry: lineString, durationSeconds: 300.4, distanceMeters: 1800.2 };
  let warnings: unknown[][];
  let previousSink: WarnSink;
  // Warnings are collected rather than printed, so tests can check both that a failure is reported
  // and that a cancel is not. The previous sink is put back afterwards.
  beforeEach(() => {
    warnings = [];
    previousSink = setWarnSink((...args) => warnings.push(args));
  });
  afterEach(() => {
    setWarnSink(previousSink);
  });

  // Every call builds a unit with an empty cache, so a test about cached answers must hold on to
  // one unit.
  const unit = () => createRouteSummaryUnit(`${server.url}/route/v1/driving`);

  it('answers the last good route for the same ends when the server then refuses', async () => {
    const { fetchRoute: fetchSummary } = unit();
    // Replies are used up in order, one per request: the good route fills the cache, then the
    // refusal has to be answered from it.
    server.reply(json(200, summaryRoute), { status: 429, body: '' });
    await expect(fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD)).resolves.toEqual(expected);
    // Ends that differ only past the fourth decimal share the cached route.
    const nudged = { latitude: 12.97163, longitude: 77.59458 };
    await expect(fetchSummary(nudged, BRIGADE_ROAD)).resolves.toEqual(expected);
    // Rounding applies to the cache key alone. Both starts round to 12.9716,77.5946, yet the
    // second request still carries its full decimals, and a cache hit does not save the request.
    expect(server.requests).toEqual([
      '/route/v1/driving/77.5946,12.9716;77.6068,12.9668?overview=full&geometries=geojson',
      '/route/v1/driving/77.59458,12.97163;77.6068,12.9668?overview=full&geometries=geojson',
    ]);
    expect(warnings).toEqual([['[route] summary unavailable', 'HTTP 429']]);
  });

  it.each([
    ['HTTP 502', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['NoRoute', json(200, { code: 'NoRoute' })],
  ])('falls back on %s: the cached route, or none for ends never routed', async (_name, reply) => {
    const { fetchRoute: fetchSummary } = unit();
    // The bad reply is scripted twice: once for the ends just cached, once for ends that have no
    // entry.
    server.reply(json(200, summaryRoute), reply, reply);
    await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    await expect(fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD)).resolves.toEqual(expected);
    // The next block starts at 12.9717: a different key.
    await expect(
      fetchSummary({ latitude: 12.97165, longitude: 77.5946 }, BRIGADE_ROAD),
    ).resolves.toBeNull();
  });

  it('keeps answering from the cache while the network is down', async () => {
    const { fetchRoute: fetchSummary } = unit();
    server.reply(json(200, summaryRoute));
    await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    await server.stop();
    await expect(fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD)).resolves.toEqual(expected);
    // The key keeps the direction, so the way back is a different route and finds nothing.
    await expect(fetchSummary(BRIGADE_ROAD, LAVELLE_ROAD)).resolves.toBeNull();
  });

  it('replaces a cached route with a newer good one', async () => {
    const { fetchRoute: fetchSummary } = unit();
    // It has no code, which the summary parser does not read.
    const newer = { routes: [{ geometry: lineString, duration: 120, distance: 900 }] };
    server.reply(json(200, summaryRoute), json(200, newer), { status: 503, body: '' });
    await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    // The 503 forces an answer from the cache, and 120 s instead of 300.4 s shows that the second
    // good route overwrote the first.
    await expect(fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD)).resolves.toMatchObject({
      durationSeconds: 120,
    });
  });

  it('answers from the cache, quietly, when the caller cancels a slow request', async () => {
    const { fetchRoute: fetchSummary } = unit();
    server.reply(json(200, summaryRoute), { hang: true });
    await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    const controller = new AbortController();
    const pending = fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD, controller.signal);
    // Two, because the request that filled the cache counts as well.
    await waitForRequests(2);
    controller.abort();
    await expect(pending).resolves.toEqual(expected);
    await server.clientGone;
    // The fallback checks signal.aborted before it warns, so a cancel leaves no trace in the log.
    expect(warnings).toEqual([]);
  });

  it('keeps each unit’s cache to itself', async () => {
    server.reply(json(200, summaryRoute), { status: 429, body: '' });
    // The first unit now holds the route. The second call to unit() starts with its own empty map,
    // so the refusal leaves it nothing to answer with.
    await unit().fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD);
    await expect(unit().fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD)).resolves.toBeNull();
  });
});

describe("against devstack's router", () => {
  let router: { url: string; stop(): Promise<void> };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from router.url. One
    // router serves both kinds of request in this block.
    router = await startRouter({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => router.stop());

  it('gives a turn-by-turn route along the streets, departing and arriving', async () => {
    const route = await fetchRoute(LAVELLE_ROAD, BRIGADE_ROAD, undefined, `${router.url}/route/v1`);
    const first = route.polyline[0];
    const last = route.polyline[route.polyline.length - 1];
    if (!first || !last) throw new Error('empty geometry');
    // The router snaps both ends onto the nearest street; the line starts where
    // the depart step is and ends where the arrive step is.
    expect(haversineMeters(first, LAVELLE_ROAD)).toBeLessThan(300);
    expect(haversineMeters(last, BRIGADE_ROAD)).toBeLessThan(300);
    expect(haversineMeters(first, route.steps[0]?.location ?? LAVELLE_ROAD)).toBeLessThan(2);
    expect(haversineMeters(last, route.steps.at(-1)?.location ?? BRIGADE_ROAD)).toBeLessThan(2);
    // Along roads: longer than the straight line, but not absurdly so.
    const straight = haversineMeters(LAVELLE_ROAD, BRIGADE_ROAD);
    // The lower bound is below the straight distance because snapping can move both ends closer
    // together. With about 1.43 km between the points, the route may measure roughly 1.28 to 4.28
    // km.
    expect(route.distanceMeters).toBeGreaterThanOrEqual(straight * 0.9);
    expect(route.distanceMeters).toBeLessThan(straight * 3);
    expect(route.durationSeconds).toBeGreaterThan(0);
    expect(route.steps[0]?.maneuver).toBe('depart');
    expect(route.steps.at(-1)?.instruction).toBe('Arrive at destination');
    // Step lengths must add up to the route's total, with a metre of slack for rounding.
    const stepTotal = route.steps.reduce((sum, step) => sum + step.distanceMeters, 0);
    expect(Math.abs(stepTotal - route.distanceMeters)).toBeLessThan(1);
  });

  it('gives a summary whose line runs from the responder to the victim', async () => {
    const { fetchRoute: fetchSummary } = createRouteSummaryUnit(`${router.url}/route/v1/driving`);
    const summary = await fetchSummary(LAVELLE_ROAD, BRIGADE_ROAD);
    if (!summary) throw new Error('no summary');
    const coordinates = summary.geometry.coordinates;
    // GeoJSON puts longitude first, so the pair is named in that order before it becomes a LatLng.
    // With an empty line the NaN defaults make the distance NaN, which fails toBeLessThan.
    const [lng0, lat0] = coordinates[0] ?? [NaN, NaN];
    const [lng1, lat1] = coordinates[coordinates.length - 1] ?? [NaN, NaN];
    expect(haversineMeters({ latitude: lat0, longitude: lng0 }, LAVELLE_ROAD)).toBeLessThan(300);
    expect(haversineMeters({ latitude: lat1, longitude: lng1 }, BRIGADE_ROAD)).toBeLessThan(300);
    expect(summary.distanceMeters).toBeGreaterThan(0);
    expect(summary.durationSeconds).toBeGreaterThan(0);
  });

  it("passes the router's refusal on as an HTTP failure", async () => {
    // Latitude 95 is a finite number, so it is formatted and sent, unlike NaN; the range is left
    // to the router, which answers 400.
    const offTheMap = { latitude: 95, longitude: 77.6 };
    await expect(
      fetchRoute(LAVELLE_ROAD, offTheMap, undefined, `${router.url}/route/v1`),
    ).rejects.toThrow('OSRM HTTP 400');
  });
});
