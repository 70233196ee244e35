import { METRES_PER_DEGREE } from './geo';
import { unitHash } from './hash';
import { buildGraph, type RoadGraph, type Street, type Way } from './roadGraph';

/**
 * The built-in streets of the demo area, central Bengaluru around MG Road: east–west
 * roads crossed by north–south roads, some of them only part of the way, and a few
 * diagonals. Intersections sit on a lattice of rows and columns, nudged by a few metres.
 */

interface Line {
  readonly name: string;
  readonly speedKmh: number;
  /** The first and last crossing line it reaches (inclusive). */
  readonly span: readonly [number, number];
}

/** North to south. */
const ROW_LATS = [12.986, 12.9812, 12.976, 12.9738, 12.9695, 12.9648, 12.96, 12.9552];
const ROWS: readonly Line[] = [
  { name: 'Infantry Road', speedKmh: 30, span: [0, 7] },
  { name: 'Cubbon Road', speedKmh: 30, span: [0, 7] },
  { name: 'MG Road', speedKmh: 30, span: [0, 7] },
  { name: 'Church Street', speedKmh: 20, span: [1, 5] },
  { name: 'Residency Road', speedKmh: 30, span: [0, 7] },
  { name: 'Richmond Road', speedKmh: 30, span: [0, 7] },
  { name: 'Langford Road', speedKmh: 25, span: [0, 7] },
  { name: 'Hosur Road', speedKmh: 30, span: [0, 7] },
];

/** West to east. */
const COL_LNGS = [77.5865, 77.5918, 77.5968, 77.6008, 77.604, 77.6072, 77.6125, 77.618];
const COLS: readonly Line[] = [
  { name: 'Nrupathunga Road', speedKmh: 25, span: [0, 7] },
  { name: 'Kasturba Road', speedKmh: 25, span: [0, 7] },
  { name: 'Lavelle Road', speedKmh: 25, span: [0, 7] },
  { name: 'St Marks Road', speedKmh: 25, span: [0, 7] },
  { name: 'Museum Road', speedKmh: 20, span: [2, 5] },
  { name: 'Brigade Road', speedKmh: 25, span: [2, 6] },
  { name: 'Kamaraj Road', speedKmh: 25, span: [0, 7] },
  { name: 'Ulsoor Road', speedKmh: 25, span: [0, 7] },
];

/** Each diagonal steps one row and one column per block, so it crosses no other edge. */
const DIAGONALS: readonly { name: string; speedKmh: number; cells: readonly [number, number][] }[] =
  [
    {
      name: 'Queens Road',
      speedKmh: 30,
      cells: [
        [0, 2],
        [1, 3],
        [2, 4],
      ],
    },
    {
      name: 'Vittal Mallya Road',
      speedKmh: 25,
      cells: [
        [4, 2],
        [5, 1],
        [6, 0],
      ],
    },
    {
      name: 'Double Road',
      speedKmh: 30,
      cells: [
        [5, 5],
        [6, 6],
        [7, 7],
      ],
    },
  ];

/** How far around its streets the demo network still answers, in metres. */
const COVERAGE_MARGIN_M = 300;
/** Intersections move by up to this many metres each way, so the grid is not ruler-straight. */
const JITTER_M = 12;

export interface DemoArea {
  readonly minLng: number;
  readonly maxLng: number;
  readonly minLat: number;
  readonly maxLat: number;
}

export const DEMO_AREA: DemoArea = (() => {
  const latMargin = COVERAGE_MARGIN_M / METRES_PER_DEGREE;
  const midLat = (ROW_LATS[0]! + ROW_LATS[ROW_LATS.length - 1]!) / 2;
  const lngMargin = latMargin / Math.cos((midLat * Math.PI) / 180);
  return {
    minLat: Math.min(...ROW_LATS) - latMargin,
    maxLat: Math.max(...ROW_LATS) + latMargin,
    minLng: Math.min(...COL_LNGS) - lngMargin,
    maxLng: Math.max(...COL_LNGS) + lngMargin,
  };
})();

export function isInDemoArea(lng: number, lat: number): boolean {
  return (
    lat >= DEMO_AREA.minLat &&
    lat <= DEMO_AREA.maxLat &&
    lng >= DEMO_AREA.minLng &&
    lng <= DEMO_AREA.maxLng
  );
}

let built: RoadGraph | null = null;

export function demoNetwork(): RoadGraph {
  built ??= buildDemoNetwork();
  return built;
}

function buildDemoNetwork(): RoadGraph {
  const ids = new Map<number, number>();
  const lngs: number[] = [];
  const lats: number[] = [];
  const node = (r: number, c: number): number => {
    const key = r * COL_LNGS.length + c;
    let id = ids.get(key);
    if (id === undefined) {
      id = lngs.length;
      ids.set(key, id);
      const lat = ROW_LATS[r]!;
      const jLat = ((unitHash(r, c, 1) - 0.5) * 2 * JITTER_M) / METRES_PER_DEGREE;
      const jLng =
        ((unitHash(r, c, 2) - 0.5) * 2 * JITTER_M) /
        (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      lats.push(lat + jLat);
      lngs.push(COL_LNGS[c]! + jLng);
    }
    return id;
  };

  const streets: Street[] = [];
  const ways: Way[] = [];
  const addStreet = (name: string, speedKmh: number, nodes: number[]) => {
    ways.push({ street: streets.length, nodes });
    streets.push({ name, speedKmh });
  };
  ROWS.forEach((row, r) => {
    const nodes: number[] = [];
    for (let c = row.span[0]; c <= row.span[1]; c++) nodes.push(node(r, c));
    addStreet(row.name, row.speedKmh, nodes);
  });
  COLS.forEach((col, c) => {
    const nodes: number[] = [];
    for (let r = col.span[0]; r <= col.span[1]; r++) nodes.push(node(r, c));
    addStreet(col.name, col.speedKmh, nodes);
  });
  for (const d of DIAGONALS)
    addStreet(
      d.name,
      d.speedKmh,
      d.cells.map(([r, c]) => node(r, c)),
    );
  return buildGraph(Float64Array.from(lngs), Float64Array.from(lats), streets, ways);
}
