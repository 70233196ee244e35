/*
 * Builds the JSON body of a successful answer from planned legs and snapped waypoints. Each leg is
 * turned into steps and totals, and the route adds its own totals and the joined line of all legs.
 * Totals are summed from unrounded values and rounded once at the end, so rounded legs or steps
 * may differ slightly from the route total. Points are [lng, lat] everywhere except inside encoded
 * polylines, which take latitude first.
 */
import type { LngLat } from './geo';
import { encodePolyline } from './polyline';
import type { GeometryFormat, Overview } from './routeRequest';
import { buildSteps, type LegPath, legSummary, type StepPlan } from './steps';

export interface LineString {
  type: 'LineString';
  coordinates: [number, number][];
}
/**
 * A string for the two polyline formats, an object for geojson.
 */
export type Geometry = string | LineString;

export interface OsrmStep {
  name: string;
  distance: number;
  duration: number;
  weight: number;
  geometry: Geometry;
  mode: 'driving';
  maneuver: {
    type: string;
    /**
     * Left out altogether when the step plan has no modifier, as on departing.
     */
    modifier?: string;
    location: [number, number];
    bearing_before: number;
    bearing_after: number;
  };
}

export interface OsrmLeg {
  distance: number;
  duration: number;
  weight: number;
  summary: string;
  steps: OsrmStep[];
}

export interface OsrmRoute {
  distance: number;
  duration: number;
  weight: number;
  weight_name: 'routability';
  /**
   * Absent when the overview is "false".
   */
  geometry?: Geometry;
  legs: OsrmLeg[];
}

export interface OsrmWaypoint {
  name: string;
  location: [number, number];
  distance: number;
}

export interface OsrmRouteResponse {
  code: 'Ok';
  routes: OsrmRoute[];
  /**
   * Absent when the request skips waypoints.
   */
  waypoints?: OsrmWaypoint[];
}

export interface WaypointPlan {
  readonly name: string;
  readonly location: LngLat;
  readonly distance: number;
}

/** A leg's geometry and its search weight: travel time plus turn penalties. */
export interface PlannedLeg {
  readonly path: LegPath;
  readonly weight: number;
}

/**
 * A subset of RouteRequest's fields, so a parsed request can be passed as it is.
 */
export interface ResponseOptions {
  readonly steps: boolean;
  readonly geometries: GeometryFormat;
  readonly overview: Overview;
  readonly skipWaypoints: boolean;
}

/** OSRM's JSON for one route over the given legs. */
export function routeResponse(
  plannedLegs: readonly PlannedLeg[],
  waypoints: readonly WaypointPlan[],
  options: ResponseOptions,
): OsrmRouteResponse {
  const legs = plannedLegs.map((l) => l.path);
  const osrmLegs = plannedLegs.map((leg) => legResponse(leg, options));
  const route: OsrmRoute = {
    distance: round1(sum(legs.flatMap((l) => l.segments.map((s) => s.distance)))),
    duration: round1(sum(legs.flatMap((l) => l.segments.map((s) => s.duration)))),
    weight: round1(sum(plannedLegs.map((l) => l.weight))),
    weight_name: 'routability',
    legs: osrmLegs,
  };
  // Overview "simplified" gets the full line: it already holds only street corners.
  if (options.overview !== 'false')
    route.geometry = geometry(routePoints(legs), options.geometries);
  const body: OsrmRouteResponse = { code: 'Ok', routes: [route] };
  if (!options.skipWaypoints)
    body.waypoints = waypoints.map((w) => ({
      name: w.name,
      location: round6(w.location),
      distance: w.distance,
    }));
  return body;
}

function legResponse({ path: leg, weight }: PlannedLeg, options: ResponseOptions): OsrmLeg {
  // Steps are built even when they were not asked for, because the leg's summary is made from
  // them.
  const plans = buildSteps(leg);
  return {
    distance: round1(sum(leg.segments.map((s) => s.distance))),
    duration: round1(sum(leg.segments.map((s) => s.duration))),
    weight: round1(weight),
    summary: legSummary(plans),
    steps: options.steps ? plans.map((p) => stepResponse(p, options.geometries)) : [],
  };
}

function stepResponse(plan: StepPlan, format: GeometryFormat): OsrmStep {
  const { type, modifier, location, bearing_before, bearing_after } = plan.maneuver;
  // Also reported as the step's weight, so the two are equal in every step.
  const duration = round1(plan.duration);
  return {
    name: plan.name,
    distance: round1(plan.distance),
    duration,
    weight: duration,
    geometry: geometry(plan.coordinates, format),
    mode: 'driving',
    maneuver: {
      type,
      ...(modifier ? { modifier } : {}),
      location: round6(location),
      bearing_before,
      bearing_after,
    },
  };
}

/** The whole route's line: each leg's points, sharing the waypoint where two legs meet. */
export function routePoints(legs: readonly LegPath[]): LngLat[] {
  const points: LngLat[] = [];
  legs.forEach((leg, i) => {
    // Segments of zero length are dropped so that no point repeats. The start is kept in any case,
    // so a leg that never moves still yields one point.
    const legPoints = [leg.start, ...leg.segments.filter((s) => s.distance > 0).map((s) => s.to)];
    // Later legs lose their first point, which the leg before has already added: A, B, C and C, D
    // become A, B, C, D.
    points.push(...(i === 0 ? legPoints : legPoints.slice(1)));
  });
  // A route that never moves is still a line, of two equal points.
  if (points.length === 1) points.push(points[0]!);
  return points;
}

/**
 * GeoJSON coordinates are rounded to six decimals, while polylines get their precision from the
 * encoder: six digits for polyline6, otherwise five.
 */
export function geometry(points: readonly LngLat[], format: GeometryFormat): Geometry {
  if (format === 'geojson') return { type: 'LineString', coordinates: points.map(round6) };
  return encodePolyline(
    points.map(([lng, lat]) => [lat, lng] as const),
    format === 'polyline6' ? 6 : 5,
  );
}

/**
 * Starting from 0 makes a leg without segments total 0; reduce without a start value would throw
 * on it.
 */
function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/**
 * To one decimal: 12.34 becomes 12.3 and 12.36 becomes 12.4.
 */
function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

function round6([lng, lat]: LngLat): [number, number] {
  return [Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6];
}
