import { haversine, type LngLat } from './geo';
import { degreeOf, nodePoint, type RoadGraph } from './roadGraph';
import type { GraphPath } from './shortestPath';
import type { Snap } from './snap';
import type { LegPath, PathSegment } from './steps';

/** Lays a graph path out as geometry: snapped start, the nodes passed, snapped end. */
export function legPathFrom(
  graph: RoadGraph,
  source: Snap,
  target: Snap,
  path: GraphPath,
): LegPath {
  const streetName = (street: number) => graph.streets[street]!.name;
  const speed = (street: number) => graph.streets[street]!.speedKmh / 3.6;
  const points: LngLat[] = [
    source.point,
    ...path.nodes.map((n) => nodePoint(graph, n)),
    target.point,
  ];
  // The street of each piece: the start's edge, the edges between nodes, the end's edge.
  const streets =
    path.nodes.length === 0
      ? [source.street]
      : [source.street, ...path.edges.map((e) => graph.edgeStreet[e]!), target.street];

  // The node behind point i: the previous node, or for the first node the far end of
  // the start's edge (the snapped start lies between the two).
  const cameFrom = (i: number) =>
    i >= 2 ? path.nodes[i - 2]! : path.nodes[0] === source.from ? source.to : source.from;

  const segments: PathSegment[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i]!;
    const to = points[i + 1]!;
    const street = streets[i]!;
    const distance = haversine(from, to);
    // Points 1..n are graph nodes; the first point is the snapped start.
    const node = i === 0 ? -1 : path.nodes[i - 1]!;
    segments.push({
      from,
      to,
      name: streetName(street),
      distance,
      duration: distance / speed(street),
      junctionDegree: node < 0 ? 0 : degreeOf(graph, node),
      arrivingStreetGoesOn: node < 0 || streetGoesOn(graph, node, cameFrom(i), streets[i - 1]!),
    });
  }
  return {
    start: source.point,
    end: target.point,
    startName: streetName(source.street),
    endName: streetName(target.street),
    segments,
  };
}

/** Whether `street`, arriving at `node` from `cameFrom`, has another edge leaving it. */
function streetGoesOn(graph: RoadGraph, node: number, cameFrom: number, street: number): boolean {
  for (let e = graph.offsets[node]!; e < graph.offsets[node + 1]!; e++)
    if (graph.edgeStreet[e] === street && graph.targets[e] !== cameFrom) return true;
  return false;
}
