import { haversine } from './geo';
import { MinHeap } from './minHeap';
import { edgeSeconds, type RoadGraph } from './roadGraph';
import type { Snap } from './snap';

/** The quickest way between two snapped points: the graph nodes passed, in order. */
export interface GraphPath {
  /** Empty when the way runs straight along the one edge that holds both points. */
  readonly nodes: number[];
  /** The edge taken into each node after the first (edges[i] enters nodes[i + 1]). */
  readonly edges: number[];
  /** Travel time plus turn penalties. */
  readonly weight: number;
}

/** Seconds lost by a full 90° turn; gentler turns cost less, going straight nothing. */
export const TURN_PENALTY_S = 7.5;
/** Turning back at a dead end, the only place a U-turn is allowed. */
export const UTURN_PENALTY_S = 20;

/** The time a turn costs, from the change of heading. */
export function turnPenalty(bearingIn: number, bearingOut: number): number {
  const delta = Math.abs(((((bearingOut - bearingIn) % 360) + 540) % 360) - 180);
  if (delta < 20) return 0;
  return TURN_PENALTY_S * Math.min(1.5, delta / 90);
}

const START = -1;

/**
 * A* over directed edges (so each turn can be charged), by travel time, with the
 * straight-line distance at top speed as the estimate. The search state is the edge
 * just driven; its end node is where the car stands.
 */
export function shortestPath(graph: RoadGraph, source: Snap, target: Snap): GraphPath | null {
  const edgeCount = graph.targets.length;
  const cost = new Float64Array(edgeCount).fill(Infinity);
  const prev = new Int32Array(edgeCount).fill(START);
  const done = new Uint8Array(edgeCount);
  const heap = new MinHeap();
  const goal: [number, number] = [target.point[0], target.point[1]];
  const estimate = (node: number) =>
    haversine([graph.lng[node]!, graph.lat[node]!], goal) / graph.maxSpeed;

  const sourceSeconds = edgeSeconds(graph, source.edge);
  const targetSeconds = edgeSeconds(graph, target.edge);
  const targetForth = target.edge;
  const targetBack = graph.edgeReverse[target.edge]!;

  let best = Infinity;
  let bestLast = START;
  if (sameEdge(source, target)) {
    const tTarget = target.from === source.from ? target.t : 1 - target.t;
    best = Math.abs(tTarget - source.t) * sourceSeconds;
  }

  const reach = (edge: number, value: number, from: number) => {
    if (value < cost[edge]!) {
      cost[edge] = value;
      prev[edge] = from;
      heap.push(value + estimate(graph.targets[edge]!), edge);
    }
  };
  reach(source.edge, (1 - source.t) * sourceSeconds, START);
  reach(graph.edgeReverse[source.edge]!, source.t * sourceSeconds, START);

  while (heap.size > 0) {
    const edge = heap.pop();
    if (heap.lastKey >= best) break;
    // The estimate never overshoots and obeys the triangle rule, so a first pop is final.
    if (done[edge]) continue;
    done[edge] = 1;
    const node = graph.targets[edge]!;
    const here = cost[edge]!;
    const heading = graph.edgeBearing[edge]!;
    // Onto the target's edge, as far as the target point.
    const onward =
      node === target.from
        ? { next: targetForth, part: target.t }
        : node === target.to
          ? { next: targetBack, part: 1 - target.t }
          : null;
    if (onward && onward.next !== graph.edgeReverse[edge]) {
      const value =
        here + turnPenalty(heading, graph.edgeBearing[onward.next]!) + onward.part * targetSeconds;
      if (value < best) {
        best = value;
        bestLast = edge;
      }
    }
    const first = graph.offsets[node]!;
    const last = graph.offsets[node + 1]!;
    const isDeadEnd = last - first === 1;
    for (let next = first; next < last; next++) {
      const back = next === graph.edgeReverse[edge];
      if (back && !isDeadEnd) continue;
      const turn = back ? UTURN_PENALTY_S : turnPenalty(heading, graph.edgeBearing[next]!);
      reach(next, here + turn + edgeSeconds(graph, next), edge);
    }
  }
  if (best === Infinity) return null;

  const chain: number[] = [];
  for (let edge = bestLast; edge !== START; edge = prev[edge]!) chain.push(edge);
  chain.reverse();
  return {
    nodes: chain.map((e) => graph.targets[e]!),
    edges: chain.slice(1),
    weight: best,
  };
}

function sameEdge(a: Snap, b: Snap): boolean {
  return (a.from === b.from && a.to === b.to) || (a.from === b.to && a.to === b.from);
}
