/*
 * Feeds ready-made answer bodies to the two router parsers, with no request involved, and checks
 * how each treats a bad one. The turn-by-turn parser throws a message that names what is wrong,
 * while the summary parser gives null and leaves the caller to fall back. Good bodies come from
 * shared fixtures; the broken ones are written inline.
 */
import { lineString, summaryRoute, twoLegRoute } from './__fixtures__/osrmAnswers';
import { parseRouteResult, parseRouteSummary } from './osrmResponse';

describe('parseRouteResult', () => {
  it('decodes the geometry and flattens the steps of both legs in order', () => {
    const route = parseRouteResult(twoLegRoute);
    expect(route.polyline).toEqual([
      { latitude: 12.9716, longitude: 77.5946 },
      { latitude: 12.972, longitude: 77.595 },
      { latitude: 12.9668, longitude: 77.6068 },
    ]);
    expect(route).toMatchObject({ distanceMeters: 1420.5, durationSeconds: 212.3 });
    // An arrival in the middle of the list is kept: joining the legs drops no step. The 60 m and
    // 1360.5 m steps add up to the 1420.5 m total.
    expect(route.steps).toEqual([
      {
        distanceMeters: 60,
        durationSeconds: 9,
        instruction: 'Head out onto Lavelle Road',
        maneuver: 'depart',
        location: { latitude: 12.9716, longitude: 77.5946 },
      },
      expect.objectContaining({ instruction: 'Arrive at destination', maneuver: 'arrive' }),
      // No type and no name: "continue", without a suffix.
      expect.objectContaining({
        instruction: 'Continue',
        maneuver: 'continue',
        distanceMeters: 1360.5,
      }),
      expect.objectContaining({
        instruction: 'Arrive at destination',
        location: { latitude: 12.9668, longitude: 77.6068 },
      }),
    ]);
  });

  // The code is copied into the message as it stands, so an Ok that lacks a route reads "OSRM:
  // Ok". The malformed cases depend on the order of checks: geometry is tested before legs, and
  // the last step has valid totals so that the check of its maneuver is the one that fails.
  it.each([
    ['a NoRoute answer', { code: 'NoRoute', message: 'Impossible route' }, 'OSRM: NoRoute'],
    ['an answer without a code', { routes: twoLegRoute.routes }, 'OSRM: no route'],
    ['an Ok without routes', { code: 'Ok' }, 'OSRM: Ok'],
    ['an Ok with an empty route list', { code: 'Ok', routes: [] }, 'OSRM: Ok'],
    ['a body that is not an object', null, 'OSRM: no route'],
    [
      'a route without its geometry',
      { code: 'Ok', routes: [{ distance: 1, duration: 1, legs: [] }] },
      'OSRM: malformed route (geometry)',
    ],
    [
      'a step without a maneuver location',
      {
        code: 'Ok',
        routes: [
          {
            geometry: '',
            distance: 1,
            duration: 1,
            legs: [{ steps: [{ distance: 1, duration: 1, maneuver: {} }] }],
          },
        ],
      },
      'OSRM: malformed route (maneuver)',
    ],
  ])('fails on %s', (_name, body, message) => {
    expect(() => parseRouteResult(body)).toThrow(message);
  });
});

describe('parseRouteSummary', () => {
  it('keeps the geometry as received, without reading the code', () => {
    // The later key wins in the spread, so this replaces the fixture's code. A parser that
    // insisted on "Ok" would return null here.
    const summary = parseRouteSummary({ ...summaryRoute, code: 'Whatever' });
    expect(summary).toEqual({
      geometry: lineString,
      durationSeconds: 300.4,
      distanceMeters: 1800.2,
    });
  });

  // The pair [1] fails because a position needs at least two numbers, and one bad pair rejects the
  // whole line.
  it.each([
    ['no routes', { code: 'NoRoute' }],
    ['an empty route list', { code: 'Ok', routes: [] }],
    ['a polyline geometry', { routes: [{ geometry: 'abc', duration: 1, distance: 1 }] }],
    [
      'a line with a bad pair',
      {
        routes: [
          { geometry: { type: 'LineString', coordinates: [[1]] }, duration: 1, distance: 1 },
        ],
      },
    ],
    ['a missing duration', { routes: [{ geometry: lineString, distance: 1 }] }],
  ])('gives none for %s', (_name, body) => {
    expect(parseRouteSummary(body)).toBeNull();
  });
});
