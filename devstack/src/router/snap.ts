import { haversine, type LngLat, projectOntoSegment } from './geo';
import type { RoadGraph } from './roadGraph';

/** Where an input coordinate meets the street network: a point on the edge from → to. */
export interface Snap {
  /** The directed edge from → to that holds the point. */
  readonly edge: number;
  readonly from: number;
  readonly to: number;
  /** Fraction of the way from `from` to `to`. */
  readonly t: number;
  readonly point: LngLat;
  /** Metres from the input coordinate to the point. */
  readonly distance: number;
  readonly street: number;
}

/** The nearest point on any street segment, as OSRM snaps its waypoints; null for an empty graph. */
export function snapToGraph(graph: RoadGraph, p: LngLat): Snap | null {
  let best: { edge: number; from: number; to: number; t: number; point: LngLat } | null = null;
  let bestD2 = Infinity;
  const n = graph.lng.length;
  for (let a = 0; a < n; a++) {
    const pa: LngLat = [graph.lng[a]!, graph.lat[a]!];
    for (let e = graph.offsets[a]!; e < graph.offsets[a + 1]!; e++) {
      const b = graph.targets[e]!;
      if (b < a) continue; // each two-way edge once
      const hit = projectOntoSegment(p, pa, [graph.lng[b]!, graph.lat[b]!]);
      if (hit.squaredDistance < bestD2) {
        bestD2 = hit.squaredDistance;
        best = { edge: e, from: a, to: b, t: hit.t, point: hit.point };
      }
    }
  }
  if (!best) return null;
  return {
    ...best,
    distance: haversine(p, best.point),
    street: graph.edgeStreet[best.edge]!,
  };
}
