import { haversine } from './geo';
import { MinHeap } from './minHeap';
import { edgeSeconds, type RoadGraph } from './roadGraph';
import type { Snap } from './snap';

/** The fastest way between two snapped points: the graph nodes passed, in order. */
export interface GraphPath {
  /** Empty when the way runs straight along the one edge that holds both points. */
  readonly nodes: number[];
  /** The edge taken into each node after the first (edges[i] enters nodes[i + 1]). */
  readonly edges: number[];
  readonly seconds: number;
}

const FROM_SOURCE = -2;

/** A* by travel time, with the straight-line distance at top speed as the estimate. */
export function shortestPath(graph: RoadGraph, source: Snap, target: Snap): GraphPath | null {
  const n = graph.lng.length;
  const dist = new Float64Array(n).fill(Infinity);
  const prevEdge = new Int32Array(n).fill(-1);
  const prevNode = new Int32Array(n).fill(FROM_SOURCE);
  const done = new Uint8Array(n);
  const heap = new MinHeap();
  const goal: [number, number] = [target.point[0], target.point[1]];
  const estimate = (node: number) =>
    haversine([graph.lng[node]!, graph.lat[node]!], goal) / graph.maxSpeed;

  const sourceEdge = edgeSeconds(graph, source.edge);
  const targetEdge = edgeSeconds(graph, target.edge);
  // Cost from a node at either end of the target's edge on to the target point.
  const costToTarget = (node: number) =>
    node === target.from
      ? target.t * targetEdge
      : node === target.to
        ? (1 - target.t) * targetEdge
        : Infinity;

  let best = Infinity;
  let bestLast = FROM_SOURCE;
  if (sameEdge(source, target)) {
    const tTarget = target.from === source.from ? target.t : 1 - target.t;
    best = Math.abs(tTarget - source.t) * sourceEdge;
  }

  const start = (node: number, cost: number) => {
    if (cost < dist[node]!) {
      dist[node] = cost;
      prevEdge[node] = FROM_SOURCE;
      prevNode[node] = FROM_SOURCE;
      heap.push(cost + estimate(node), node);
    }
  };
  start(source.from, source.t * sourceEdge);
  start(source.to, (1 - source.t) * sourceEdge);

  while (heap.size > 0) {
    const node = heap.pop();
    if (heap.lastKey >= best) break;
    // The estimate never overshoots and obeys the triangle rule, so a node's first pop is final.
    if (done[node]) continue;
    done[node] = 1;
    const g = dist[node]!;
    const viaTarget = g + costToTarget(node);
    if (viaTarget < best) {
      best = viaTarget;
      bestLast = node;
    }
    for (let e = graph.offsets[node]!; e < graph.offsets[node + 1]!; e++) {
      const next = graph.targets[e]!;
      const cost = g + edgeSeconds(graph, e);
      if (cost < dist[next]!) {
        dist[next] = cost;
        prevEdge[next] = e;
        prevNode[next] = node;
        heap.push(cost + estimate(next), next);
      }
    }
  }
  if (best === Infinity) return null;

  const nodes: number[] = [];
  const edges: number[] = [];
  for (let node = bestLast; node !== FROM_SOURCE; node = prevNode[node]!) {
    nodes.push(node);
    if (prevEdge[node] !== FROM_SOURCE) edges.push(prevEdge[node]!);
  }
  nodes.reverse();
  edges.reverse();
  return { nodes, edges, seconds: best };
}

function sameEdge(a: Snap, b: Snap): boolean {
  return (a.from === b.from && a.to === b.to) || (a.from === b.to && a.to === b.from);
}
