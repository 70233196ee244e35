/*
 * Snaps each requested coordinate to the street network, searches a path between each pair of
 * neighbours, and hands the legs and waypoints to routeResponse. All points are snapped before the
 * first search, so an unmatched coordinate is reported ahead of an impossible route.
 */
import { legPathFrom } from './legPath';
import { RouteError } from './routeError';
import type { RouteRequest } from './routeRequest';
import { type OsrmRouteResponse, routeResponse } from './routeResponse';
import { shortestPath } from './shortestPath';
import { snapToGraph } from './snap';
import { networkFor } from './streetNetwork';

/** Answers a parsed route request; refusals are thrown as RouteError. */
export function planRoute(request: RouteRequest): OsrmRouteResponse {
  const graph = networkFor(request.coordinates);
  const snaps = request.coordinates.map((point, i) => {
    const snap = snapToGraph(graph, point);
    // Undefined when no radiuses were given, null for no limit. Both are tested explicitly because
    // 0 is a valid limit.
    const limit = request.radiuses?.[i];
    if (!snap || (limit !== null && limit !== undefined && snap.distance > limit))
      throw new RouteError('NoSegment', `Could not find a matching segment for coordinate ${i}`);
    return snap;
  });
  // slice(1) shifts the index by one, so snaps[i] is the point before the target: three points
  // give legs 0→1 and 1→2.
  const legs = snaps.slice(1).map((target, i) => {
    const source = snaps[i]!;
    const path = shortestPath(graph, source, target);
    if (!path) throw new RouteError('NoRoute', 'Impossible route between points');
    return { path: legPathFrom(graph, source, target, path), weight: path.weight };
  });
  const waypoints = snaps.map((s) => ({
    name: graph.streets[s.street]!.name,
    location: s.point,
    distance: s.distance,
  }));
  return routeResponse(legs, waypoints, request);
}
