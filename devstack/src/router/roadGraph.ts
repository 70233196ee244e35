import { bearing, haversine, type LngLat } from './geo';

export interface Street {
  readonly name: string;
  readonly speedKmh: number;
}

/** A street drawn through nodes in order; every consecutive pair becomes a two-way edge. */
export interface Way {
  readonly street: number;
  readonly nodes: ArrayLike<number>;
}

/**
 * A two-way street graph in compressed adjacency form: the edges leaving node n are
 * offsets[n] .. offsets[n + 1] - 1. Typed arrays keep large generated grids compact.
 */
export interface RoadGraph {
  readonly lng: Float64Array;
  readonly lat: Float64Array;
  readonly offsets: Int32Array;
  readonly targets: Int32Array;
  readonly edgeStreet: Int32Array;
  readonly edgeLength: Float64Array;
  /** Heading along each edge, degrees clockwise from north. */
  readonly edgeBearing: Float32Array;
  /** The same street edge in the opposite direction. */
  readonly edgeReverse: Int32Array;
  readonly streets: readonly Street[];
  /** The fastest street's speed in m/s, which bounds the search heuristic. */
  readonly maxSpeed: number;
}

export function buildGraph(
  lng: Float64Array,
  lat: Float64Array,
  streets: readonly Street[],
  ways: readonly Way[],
): RoadGraph {
  const n = lng.length;
  if (lat.length !== n) throw new Error('node coordinate arrays differ in length');
  if (streets.length === 0) throw new Error('a road graph needs at least one street');
  const degree = new Int32Array(n + 1);
  for (const way of ways) {
    if (way.street < 0 || way.street >= streets.length)
      throw new Error(`way names unknown street ${way.street}`);
    for (let i = 1; i < way.nodes.length; i++) {
      const a = way.nodes[i - 1] as number;
      const b = way.nodes[i] as number;
      if (!(a >= 0 && a < n && b >= 0 && b < n) || a === b)
        throw new Error(`way of street ${way.street} has a bad segment ${a}-${b}`);
      degree[a]! += 1;
      degree[b]! += 1;
    }
  }
  const offsets = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) offsets[i + 1] = offsets[i]! + degree[i]!;
  const total = offsets[n]!;
  const targets = new Int32Array(total);
  const edgeStreet = new Int32Array(total);
  const edgeLength = new Float64Array(total);
  const edgeBearing = new Float32Array(total);
  const edgeReverse = new Int32Array(total);
  const fill = offsets.slice(0, n);
  const add = (from: number, to: number, street: number, length: number) => {
    const e = fill[from]!++;
    targets[e] = to;
    edgeStreet[e] = street;
    edgeLength[e] = length;
    edgeBearing[e] = bearing([lng[from]!, lat[from]!], [lng[to]!, lat[to]!]);
    return e;
  };
  for (const way of ways) {
    for (let i = 1; i < way.nodes.length; i++) {
      const a = way.nodes[i - 1] as number;
      const b = way.nodes[i] as number;
      const length = haversine([lng[a]!, lat[a]!], [lng[b]!, lat[b]!]);
      const forth = add(a, b, way.street, length);
      const back = add(b, a, way.street, length);
      edgeReverse[forth] = back;
      edgeReverse[back] = forth;
    }
  }
  const maxSpeed = Math.max(...streets.map((s) => s.speedKmh)) / 3.6;
  return {
    lng,
    lat,
    offsets,
    targets,
    edgeStreet,
    edgeLength,
    edgeBearing,
    edgeReverse,
    streets,
    maxSpeed,
  };
}

export function nodePoint(graph: RoadGraph, node: number): LngLat {
  return [graph.lng[node]!, graph.lat[node]!];
}

/** Travel time of an edge in seconds. */
export function edgeSeconds(graph: RoadGraph, edge: number): number {
  const street = graph.streets[graph.edgeStreet[edge]!]!;
  return graph.edgeLength[edge]! / (street.speedKmh / 3.6);
}

export function degreeOf(graph: RoadGraph, node: number): number {
  return graph.offsets[node + 1]! - graph.offsets[node]!;
}

/** The edge from a to b, or -1. */
export function findEdge(graph: RoadGraph, a: number, b: number): number {
  for (let e = graph.offsets[a]!; e < graph.offsets[a + 1]!; e++)
    if (graph.targets[e] === b) return e;
  return -1;
}
