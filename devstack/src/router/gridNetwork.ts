import { METRES_PER_DEGREE } from './geo';
import { unitHash } from './hash';
import { buildGraph, type RoadGraph, type Street, type Way } from './roadGraph';

/**
 * Streets made up on the spot for anywhere outside the demo area: a grid of "Cross"
 * roads running east–west and "Main" roads running north–south, about 200 m apart.
 * Every row and column has a fixed place on a world-wide lattice, moved a little by a
 * hash of its index, so the same area always gets the same streets.
 */

const SPACING_M = 200;
const ROW_STEP = SPACING_M / METRES_PER_DEGREE;
/** Rows and columns move by up to an eighth of the spacing: blocks of 150–250 m. */
const LINE_JITTER = 0.125;
const NODE_JITTER_M = 4;
/** Grids are cut in whole blocks of this many lines so that nearby requests share one. */
const BLOCK = 16;
/** Longitude spacing is set per 10° band of latitude, where a degree's width barely changes. */
const BAND_DEG = 10;
const CROSS_SPEED_KMH = 25;
const MAIN_SPEED_KMH = 30;
const NAME_CYCLE = 30;

export interface GridBox {
  readonly minLng: number;
  readonly maxLng: number;
  readonly minLat: number;
  readonly maxLat: number;
}

/** Which lattice lines a grid covers; also its cache key. */
export interface GridExtent {
  readonly band: number;
  readonly row0: number;
  readonly row1: number;
  readonly col0: number;
  readonly col1: number;
}

export function gridExtent(box: GridBox): GridExtent {
  const midLat = (box.minLat + box.maxLat) / 2;
  const band = Math.round(midLat / BAND_DEG);
  const colStep = columnStep(band);
  const maxRow = Math.floor(90 / ROW_STEP) - 1;
  const maxCol = Math.floor(180 / colStep) - 1;
  const clamp = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v));
  return {
    band,
    row0: clamp(Math.floor(Math.floor(box.minLat / ROW_STEP - 1) / BLOCK) * BLOCK, maxRow),
    row1: clamp(Math.ceil(Math.ceil(box.maxLat / ROW_STEP + 1) / BLOCK) * BLOCK, maxRow),
    col0: clamp(Math.floor(Math.floor(box.minLng / colStep - 1) / BLOCK) * BLOCK, maxCol),
    col1: clamp(Math.ceil(Math.ceil(box.maxLng / colStep + 1) / BLOCK) * BLOCK, maxCol),
  };
}

export function gridNodeCount(extent: GridExtent): number {
  return (extent.row1 - extent.row0 + 1) * (extent.col1 - extent.col0 + 1);
}

export function gridKey(extent: GridExtent): string {
  return `${extent.band}:${extent.row0}:${extent.row1}:${extent.col0}:${extent.col1}`;
}

export function buildGrid(extent: GridExtent): RoadGraph {
  const { row0, row1, col0, col1 } = extent;
  const rows = row1 - row0 + 1;
  const cols = col1 - col0 + 1;
  const colStep = columnStep(extent.band);
  const lng = new Float64Array(rows * cols);
  const lat = new Float64Array(rows * cols);
  for (let r = 0; r < rows; r++) {
    const k = row0 + r;
    const rowLat = (k + (unitHash(k, 0, 11) - 0.5) * 2 * LINE_JITTER) * ROW_STEP;
    const lngPerMetre =
      1 / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((rowLat * Math.PI) / 180)));
    for (let c = 0; c < cols; c++) {
      const m = col0 + c;
      const colLng = (m + (unitHash(m, extent.band, 12) - 0.5) * 2 * LINE_JITTER) * colStep;
      const i = r * cols + c;
      lat[i] = rowLat + ((unitHash(k, m, 13) - 0.5) * 2 * NODE_JITTER_M) / METRES_PER_DEGREE;
      lng[i] = colLng + (unitHash(k, m, 14) - 0.5) * 2 * NODE_JITTER_M * lngPerMetre;
    }
  }
  const streets: Street[] = [];
  const ways: Way[] = [];
  for (let r = 0; r < rows; r++) {
    const nodes = new Int32Array(cols);
    for (let c = 0; c < cols; c++) nodes[c] = r * cols + c;
    ways.push({ street: streets.length, nodes });
    streets.push({ name: `${ordinal(cycle(row0 + r))} Cross Road`, speedKmh: CROSS_SPEED_KMH });
  }
  for (let c = 0; c < cols; c++) {
    const nodes = new Int32Array(rows);
    for (let r = 0; r < rows; r++) nodes[r] = r * cols + c;
    ways.push({ street: streets.length, nodes });
    streets.push({ name: `${ordinal(cycle(col0 + c))} Main Road`, speedKmh: MAIN_SPEED_KMH });
  }
  return buildGraph(lng, lat, streets, ways);
}

function columnStep(band: number): number {
  const centre = Math.min(80, Math.abs(band * BAND_DEG));
  return ROW_STEP / Math.cos((centre * Math.PI) / 180);
}

function cycle(index: number): number {
  return (((index % NAME_CYCLE) + NAME_CYCLE) % NAME_CYCLE) + 1;
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}
