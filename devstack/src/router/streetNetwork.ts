import { demoNetwork, isInDemoArea } from './demoNetwork';
import { EARTH_RADIUS_M, type LngLat, METRES_PER_DEGREE } from './geo';
import { buildGrid, gridExtent, gridKey, gridNodeCount } from './gridNetwork';
import { LruCache } from './lruCache';
import type { RoadGraph } from './roadGraph';
import { RouteError } from './routeError';

/** Points further apart than this are refused rather than given an enormous grid. */
export const MAX_SPAN_M = 100_000;
/** A grid larger than this is refused, whatever the span (near the poles, say). */
const MAX_GRID_NODES = 400_000;
const grids = new LruCache<RoadGraph>(6, 1_200_000, (g) => g.lng.length);

/**
 * The streets to route the given points over: the built-in demo network when every
 * point lies in the demo area, otherwise a generated grid around them all.
 */
export function networkFor(points: readonly LngLat[]): RoadGraph {
  if (points.length === 0) throw new RouteError('InvalidQuery', 'No coordinates given');
  if (points.every(([lng, lat]) => isInDemoArea(lng, lat))) return demoNetwork();

  const lngs = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  const box = {
    minLng: Math.min(...lngs),
    maxLng: Math.max(...lngs),
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
  };
  if (box.maxLng - box.minLng > 180)
    throw new RouteError('NoRoute', 'Impossible route between points across the 180th meridian');
  const widest = Math.min(Math.abs(box.minLat), Math.abs(box.maxLat));
  const rad = Math.PI / 180;
  const width =
    box.minLat <= 0 && box.maxLat >= 0
      ? (box.maxLng - box.minLng) * rad * EARTH_RADIUS_M
      : (box.maxLng - box.minLng) * rad * EARTH_RADIUS_M * Math.cos(widest * rad);
  const height = (box.maxLat - box.minLat) * rad * EARTH_RADIUS_M;
  const span = Math.hypot(width, height);
  if (span > MAX_SPAN_M)
    throw new RouteError(
      'TooBig',
      `Points are ${Math.round(span / 1000)} km apart; this router covers at most ${MAX_SPAN_M / 1000} km`,
    );

  // Room around the points so a route may swing outside the box they span.
  const margin = Math.min(3000, Math.max(600, span * 0.1));
  const latMargin = margin / METRES_PER_DEGREE;
  const lngMargin =
    latMargin /
    Math.max(0.01, Math.cos(Math.max(Math.abs(box.minLat), Math.abs(box.maxLat)) * rad));
  const extent = gridExtent({
    minLng: Math.max(-180, box.minLng - lngMargin),
    maxLng: Math.min(180, box.maxLng + lngMargin),
    minLat: Math.max(-90, box.minLat - latMargin),
    maxLat: Math.min(90, box.maxLat + latMargin),
  });
  if (gridNodeCount(extent) > MAX_GRID_NODES)
    throw new RouteError('TooBig', 'The area between these points is too large to route');
  const key = gridKey(extent);
  let graph = grids.get(key);
  if (!graph) {
    graph = buildGrid(extent);
    grids.set(key, graph);
  }
  return graph;
}
