/*
 * Checks the path search directly, without HTTP. A small hand-made graph, with one slow street, a
 * fast way round it and an unconnected island, makes the expected paths and times easy to work
 * out. A generated network then shows that turn costs keep long routes from zigzagging.
 */
import type { LngLat } from './geo';
import { buildGraph, type RoadGraph } from './roadGraph';
import { shortestPath, turnPenalty } from './shortestPath';
import { snapToGraph } from './snap';
import { networkFor } from './streetNetwork';

//  A ─── B ─── C     Slow Lane (5 km/h)
//  │           │     Side Roads
//  D ───────── E     Fast Road
//                    F ─ G  Island Road, reachable from nowhere
const FIXTURE = (() => {
  // Points are [lng, lat] near the equator, where 0.01° is about 1.11 km, so A to C is roughly 2.2
  // km.
  const nodes: LngLat[] = [
    [0, 0],
    [0.01, 0],
    [0.02, 0],
    [0, -0.01],
    [0.02, -0.01],
    [0.05, 0.05],
    [0.06, 0.05],
  ];
  const [A, B, C, D, E, F, G] = [0, 1, 2, 3, 4, 5, 6];
  return buildGraph(
    Float64Array.from(nodes.map((p) => p[0])),
    Float64Array.from(nodes.map((p) => p[1])),
    [
      { name: 'Slow Lane', speedKmh: 5 },
      { name: 'West Side Road', speedKmh: 60 },
      { name: 'East Side Road', speedKmh: 60 },
      { name: 'Fast Road', speedKmh: 60 },
      { name: 'Island Road', speedKmh: 60 },
    ],
    [
      { street: 0, nodes: [A, B, C] },
      { street: 1, nodes: [A, D] },
      { street: 2, nodes: [C, E] },
      { street: 3, nodes: [D, E] },
      { street: 4, nodes: [F, G] },
    ],
  );
})();

/**
 * Both points must lie where snapping succeeds, as the results are asserted to be non-null.
 */
const route = (graph: RoadGraph, from: LngLat, to: LngLat) =>
  shortestPath(graph, snapToGraph(graph, from)!, snapToGraph(graph, to)!);

describe('shortestPath', () => {
  it('takes the longer fast way round rather than the slow street', () => {
    // Staying on the slow street takes about 1440 s for 2 km. Going round costs some 160 s for the
    // two short slow ends and 267 s for 4.4 km at 60 km/h, plus turn penalties.
    const path = route(FIXTURE, [0.001, 0.0001], [0.019, 0.0001]);
    // Node numbers for A, D, E, C. The partly driven slow edges at both ends are not among the
    // edges checked below.
    expect(path?.nodes).toEqual([0, 3, 4, 2]);
    expect(path?.edges.map((e) => FIXTURE.streets[FIXTURE.edgeStreet[e]!]!.name)).toEqual([
      'West Side Road',
      'Fast Road',
      'East Side Road',
    ]);
  });

  it.each([
    ['forwards', [0.002, 0.0001], [0.008, -0.0001]],
    ['backwards', [0.008, 0.0001], [0.002, -0.0001]],
  ] as [string, LngLat, LngLat][])('drives straight along one edge %s', (_way, from, to) => {
    const path = route(FIXTURE, from, to)!;
    // Both points lie on the edge A–B, so no junction is passed.
    expect(path.nodes).toEqual([]);
    // 0.006° of longitude at the equator is 667 m; at 5 km/h that is 480 s.
    expect(path.weight).toBeCloseTo(480.4, 0);
  });

  it('finds no way onto a street that nothing joins', () => {
    expect(route(FIXTURE, [0.001, 0], [0.055, 0.05])).toBeNull();
  });

  it('charges turns by their sharpness and nothing for going straight', () => {
    expect(turnPenalty(90, 95)).toBe(0);
    expect(turnPenalty(90, 180)).toBeCloseTo(7.5);
    // A left turn costs the same as the right turn above, also across the wrap from 360 to 0.
    expect(turnPenalty(90, 0)).toBeCloseTo(7.5);
    expect(turnPenalty(0, 45)).toBeLessThan(turnPenalty(0, 135));
  });

  it('crosses a generated grid with few turns instead of a staircase', () => {
    const from: LngLat = [77.209, 28.6139];
    const to: LngLat = [77.26, 28.57];
    const graph = networkFor([from, to]);
    const path = route(graph, from, to)!;
    const streets = path.edges.map((e) => graph.edgeStreet[e]!);
    // Counts the places where the street differs from the one before. A staircase would change at
    // nearly every junction of the more than 40 passed.
    const changes = streets.filter((s, i) => i > 0 && s !== streets[i - 1]).length;
    expect(path.nodes.length).toBeGreaterThan(40);
    expect(changes).toBeLessThanOrEqual(3);
  });
});
