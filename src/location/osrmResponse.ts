/**
 * Reading the router's JSON answers. The body comes off the wire as unknown;
 * every field used is checked before it is trusted.
 */
import { decodePolyline } from './polyline';
import { stepInstruction } from './routeTexts';
import type { LineStringGeometry, RouteResult, RouteStep, RouteSummary } from './routeTypes';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPair(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length >= 2 && isNumber(value[0]) && isNumber(value[1]);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function firstRoute(body: unknown): Json | null {
  if (!isObject(body) || !Array.isArray(body.routes)) return null;
  const [route] = body.routes as unknown[];
  return isObject(route) ? route : null;
}

function malformed(what: string): Error {
  return new Error(`OSRM: malformed route (${what})`);
}

function parseStep(step: unknown): RouteStep {
  if (!isObject(step)) throw malformed('step');
  const { maneuver } = step;
  if (!isNumber(step.distance) || !isNumber(step.duration)) throw malformed('step totals');
  if (!isObject(maneuver) || !isPair(maneuver.location)) throw malformed('maneuver');
  const type = optionalText(maneuver.type) || 'continue';
  const [longitude, latitude] = maneuver.location;
  return {
    distanceMeters: step.distance,
    durationSeconds: step.duration,
    instruction: stepInstruction({
      name: optionalText(step.name),
      type,
      modifier: optionalText(maneuver.modifier),
    }),
    maneuver: type,
    location: { latitude, longitude },
  };
}

function parseSteps(legs: unknown): RouteStep[] {
  if (!Array.isArray(legs)) throw malformed('legs');
  return legs.flatMap((leg: unknown) => {
    if (!isObject(leg)) throw malformed('leg');
    // A leg asked for without steps has none; that is not an error.
    if (leg.steps === undefined) return [];
    if (!Array.isArray(leg.steps)) throw malformed('steps');
    return leg.steps.map(parseStep);
  });
}

/**
 * The turn-by-turn answer. A body that is not an "Ok" with routes fails with
 * "OSRM: ${code}", "no route" standing in for a missing code.
 */
export function parseRouteResult(body: unknown): RouteResult {
  const route = firstRoute(body);
  const code = isObject(body) ? body.code : undefined;
  if (code !== 'Ok' || route === null) {
    throw new Error(`OSRM: ${code === undefined || code === null ? 'no route' : String(code)}`);
  }
  if (typeof route.geometry !== 'string') throw malformed('geometry');
  if (!isNumber(route.distance) || !isNumber(route.duration)) throw malformed('totals');
  return {
    polyline: decodePolyline(route.geometry),
    distanceMeters: route.distance,
    durationSeconds: route.duration,
    steps: parseSteps(route.legs),
  };
}

function isLineString(value: unknown): value is LineStringGeometry {
  return (
    isObject(value) &&
    value.type === 'LineString' &&
    Array.isArray(value.coordinates) &&
    value.coordinates.every(isPair)
  );
}

/** The summary answer, or null when it holds no usable first route; its code is not read. */
export function parseRouteSummary(body: unknown): RouteSummary | null {
  const route = firstRoute(body);
  if (route === null) return null;
  const { geometry, duration, distance } = route;
  if (!isLineString(geometry) || !isNumber(duration) || !isNumber(distance)) return null;
  return { geometry, durationSeconds: duration, distanceMeters: distance };
}
