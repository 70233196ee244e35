/**
 * The summary route unit, for the active SOS screen, which asks again every
 * few seconds. It never fails: every good answer is kept for the whole run,
 * and whenever the server fails (refuses, is unreachable, answers nonsense, or
 * the caller cancels) the last route for the same ends is answered, or none.
 */
import { OSRM_ROUTE_URL } from '../config';
import { warn } from '../log';
import type { GeoPoint } from '../domain/records';
import type { LatLng } from './geo';
import { routeCoordinates } from './osrmCoordinates';
import { parseRouteSummary } from './osrmResponse';
import type { RouteSummary } from './routeTypes';

export { formatEta } from './routeTexts';
export type { LineStringGeometry, RouteSummary } from './routeTypes';

const QUERY = 'overview=full&geometries=geojson';

/** "lat,lng>lat,lng" at four decimals (about 11 m), so a responder's jitter still hits. */
export function summaryCacheKey(start: LatLng, end: LatLng): string {
  const point = (p: LatLng) => `${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`;
  return `${point(start)}>${point(end)}`;
}

export type FetchRouteSummary = (
  start: GeoPoint,
  end: GeoPoint,
  signal?: AbortSignal,
) => Promise<RouteSummary | null>;

/**
 * A summary unit with a cache of its own. base ends in "/route/v1/driving".
 * The cache has no size limit and no expiry: a stale route beats none.
 */
export function createRouteSummaryUnit(base: string): { fetchRoute: FetchRouteSummary } {
  const cache = new Map<string, RouteSummary>();

  async function fetchRoute(
    start: GeoPoint,
    end: GeoPoint,
    signal?: AbortSignal,
  ): Promise<RouteSummary | null> {
    const key = summaryCacheKey(start, end);
    const fallback = (reason: unknown): RouteSummary | null => {
      // The caller cancelled: it ignores the answer, so there is nothing to report.
      if (!signal?.aborted) warn('[route] summary unavailable', reason);
      return cache.get(key) ?? null;
    };
    try {
      const url = `${base}/${routeCoordinates(start, end)}?${QUERY}`;
      const response = await fetch(url, { signal });
      if (!response.ok) return fallback(`HTTP ${response.status}`);
      const summary = parseRouteSummary(JSON.parse(await response.text()));
      if (summary === null) return fallback('no route');
      cache.set(key, summary);
      return summary;
    } catch (error) {
      return fallback(error);
    }
  }

  return { fetchRoute };
}

/** The configured server's summary unit, shared by the whole run. */
export const { fetchRoute } = createRouteSummaryUnit(`${OSRM_ROUTE_URL}/driving`);
