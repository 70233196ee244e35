/*
 * Checks which street graph a set of points gets, and that the graph is fit to route over. Points
 * inside the demo area share the built-in network; others get a generated grid, whose streets must
 * stay the same however the surrounding box changes. Connectivity is tested by walking the graph's
 * edge lists, and oversized requests must be refused.
 */
import { demoNetwork, isInDemoArea } from './demoNetwork';
import { haversine, type LngLat } from './geo';
import { buildGrid, gridExtent, ordinal } from './gridNetwork';
import { nodePoint, type RoadGraph } from './roadGraph';
import { snapToGraph } from './snap';
import { networkFor } from './streetNetwork';

function reachable(graph: RoadGraph): number {
  const seen = new Uint8Array(graph.lng.length);
  // Breadth-first walk from node 0 along directed edges. Nodes are marked when queued, not when
  // visited, so each enters the queue once and its final length is the number reached. The graph
  // needs at least one node.
  const queue = [0];
  seen[0] = 1;
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    for (let e = graph.offsets[node]!; e < graph.offsets[node + 1]!; e++) {
      const next = graph.targets[e]!;
      if (!seen[next]) {
        seen[next] = 1;
        queue.push(next);
      }
    }
  }
  return queue.length;
}

describe('the demo network', () => {
  const graph = demoNetwork();

  it('holds the named streets of central Bengaluru, all joined up', () => {
    const names = graph.streets.map((s) => s.name);
    for (const name of [
      'MG Road',
      'Brigade Road',
      'Residency Road',
      'Church Street',
      'Cubbon Road',
      'Richmond Road',
      'St Marks Road',
      'Lavelle Road',
    ])
      expect(names).toContain(name);
    // Equal counts mean no street is cut off from node 0.
    expect(reachable(graph)).toBe(graph.lng.length);
  });

  it('covers the default map centre, with a street close by', () => {
    const centre: LngLat = [77.5946, 12.9716];
    expect(isInDemoArea(...centre)).toBe(true);
    // `toBe` demands the same object, so the demo network must be built once and reused.
    expect(networkFor([centre, [77.6, 12.97]])).toBe(graph);
    expect(snapToGraph(graph, centre)!.distance).toBeLessThan(300);
  });
});

describe('generated grids', () => {
  it('give the same streets to the same place, whatever else a request covers', () => {
    const here: LngLat = [72.8777, 19.076];
    const a = networkFor([here, [72.9, 19.1]]);
    const b = networkFor([[72.85, 19.05], here]);
    // The two boxes differ, so these are separate graphs and their edge and street indices need
    // not match. That is why the snapped point and street name are compared instead.
    expect(a).not.toBe(b);
    const snapA = snapToGraph(a, here)!;
    const snapB = snapToGraph(b, here)!;
    expect(snapA.point).toEqual(snapB.point);
    expect(a.streets[snapA.street]!.name).toBe(b.streets[snapB.street]!.name);
  });

  it('space their streets 150–250 m apart, with ordinal names', () => {
    const extent = gridExtent({ minLng: 77.2, maxLng: 77.21, minLat: 28.6, maxLat: 28.61 });
    const grid = buildGrid(extent);
    // Both ends of the extent are included, hence the + 1. Nodes are stored row by row, so node r
    // * cols starts row r and nodes 0 to cols - 1 form the first row.
    const cols = extent.col1 - extent.col0 + 1;
    const rows = extent.row1 - extent.row0 + 1;
    const gaps: number[] = [];
    for (let r = 0; r + 1 < rows; r++)
      gaps.push(haversine(nodePoint(grid, r * cols), nodePoint(grid, (r + 1) * cols)));
    for (let c = 0; c + 1 < cols; c++)
      gaps.push(haversine(nodePoint(grid, c), nodePoint(grid, c + 1)));
    expect(Math.min(...gaps)).toBeGreaterThan(140);
    expect(Math.max(...gaps)).toBeLessThan(260);
    for (const street of grid.streets)
      expect(street.name).toMatch(/^\d+(st|nd|rd|th) (Cross|Main) Road$/);
    expect(reachable(grid)).toBe(grid.lng.length);
  });

  // 11, 12 and 13 take "th" despite their last digit, while 21 and 22 do not.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [30, '30th'],
  ])('writes %d as %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });

  // One degree of latitude is about 111 km, over the span limit. At latitude 89.9, 170 degrees of
  // longitude is only about 33 km, so that pair passes the span check and must be stopped by the
  // node count.
  it('refuse points so far apart that the grid would be huge', () => {
    expect(() =>
      networkFor([
        [77.2, 28.6],
        [77.2, 29.6],
      ]),
    ).toThrow(/at most 100 km/);
    expect(() =>
      networkFor([
        [0, 89.9],
        [170, 89.9],
      ]),
    ).toThrow(/too large/);
  });
});
