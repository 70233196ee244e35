/**
 * The turn-by-turn route unit, for the helper's navigation: one route with its
 * full geometry and every step. Failures are thrown, since the screen shows
 * them: "OSRM HTTP ${status}", "OSRM: ${code}", or the transport's own error
 * (no network, cancellation through the signal).
 */
import { OSRM_ROUTE_URL } from '../config';
import type { GeoPoint } from '../domain/records';
import { routeCoordinates } from './osrmCoordinates';
import { parseRouteResult } from './osrmResponse';
import type { RouteResult } from './routeTypes';

export { pointAlongRoute } from './pointAlongRoute';
export type { RouteResult, RouteStep } from './routeTypes';

// One route only: the public server is shared, and alternatives are never shown.
const QUERY = 'overview=full&geometries=polyline&steps=true&alternatives=false';

/** root is the route API root, ending in "/route/v1"; the configured server by default. */
export async function fetchRoute(
  start: GeoPoint,
  end: GeoPoint,
  signal?: AbortSignal,
  root: string = OSRM_ROUTE_URL,
): Promise<RouteResult> {
  const url = `${root}/driving/${routeCoordinates(start, end)}?${QUERY}`;
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`OSRM HTTP ${response.status}`);
  // Read as text first: a failing transport (or a cancel) keeps its own error,
  // while a body that is not JSON is simply an answer without a code.
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return parseRouteResult(body);
}
