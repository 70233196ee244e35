import { PNG } from 'pngjs';

import { DEMO_AREA, demoNetwork } from '../router/demoNetwork';
import type { RoadGraph } from '../router/roadGraph';
import { RouteError } from '../router/routeError';
import { networkFor } from '../router/streetNetwork';
import { forEachInkedPixel, GLYPH_HEIGHT, textWidth } from './bitmapFont';
import {
  boxesOverlap,
  metresPerPixel,
  TILE_SIZE,
  tileBox,
  type TileId,
  toTilePixel,
} from './tileMath';

type Rgb = readonly [number, number, number];

export const BACKGROUND: Rgb = [0xf2, 0xef, 0xe9];
const LABEL_INK: Rgb = [0x33, 0x33, 0x33];
const LABEL_HALO: Rgb = [0xff, 0xff, 0xff];

interface RoadClass {
  /** Streets at least this fast belong to the class. */
  readonly minSpeedKmh: number;
  readonly widthM: number;
  readonly minWidthPx: number;
  readonly fill: Rgb;
  readonly casing: Rgb;
}

/** Slowest first: that is the drawing order, so main roads lie on top at crossings. */
export const ROAD_CLASSES: readonly RoadClass[] = [
  {
    minSpeedKmh: 0,
    widthM: 7,
    minWidthPx: 1,
    fill: [0xff, 0xff, 0xff],
    casing: [0xcf, 0xca, 0xc0],
  },
  {
    minSpeedKmh: 25,
    widthM: 10,
    minWidthPx: 1.5,
    fill: [0xff, 0xff, 0xff],
    casing: [0xbd, 0xb7, 0xab],
  },
  {
    minSpeedKmh: 30,
    widthM: 14,
    minWidthPx: 2,
    fill: [0xfc, 0xd6, 0x8a],
    casing: [0xd9, 0xa4, 0x4a],
  },
];

/** Below this zoom the made-up grid around the world is left out: it would be a solid mesh. */
const GRID_MIN_ZOOM = 13;
/** Street names are written from this zoom on. */
const LABEL_MIN_ZOOM = 16;
const CASING_PX = 1.25;

function classOf(speedKmh: number): number {
  let index = 0;
  ROAD_CLASSES.forEach((c, i) => {
    if (speedKmh >= c.minSpeedKmh) index = i;
  });
  return index;
}

/** The street networks the router would use inside this tile. */
export function networksForTile(id: TileId): RoadGraph[] {
  const box = tileBox(id);
  if (boxesOverlap(box, DEMO_AREA)) return [demoNetwork()];
  if (id.z < GRID_MIN_ZOOM) return [];
  try {
    return [
      networkFor([
        [box.minLng, box.minLat],
        [box.maxLng, box.maxLat],
      ]),
    ];
  } catch (error) {
    // Near the poles or across the 180th meridian there is no grid: the tile stays empty.
    if (error instanceof RouteError) return [];
    throw error;
  }
}

class Canvas {
  readonly data = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4);

  constructor(background: Rgb) {
    for (let i = 0; i < TILE_SIZE * TILE_SIZE; i++) this.set(i, background, 1);
  }

  set(i: number, [r, g, b]: Rgb, alpha: number): void {
    const o = i * 4;
    const d = this.data;
    d[o] = Math.round(d[o]! + (r - d[o]!) * alpha);
    d[o + 1] = Math.round(d[o + 1]! + (g - d[o + 1]!) * alpha);
    d[o + 2] = Math.round(d[o + 2]! + (b - d[o + 2]!) * alpha);
    d[o + 3] = 255;
  }

  plot(x: number, y: number, colour: Rgb): void {
    if (x >= 0 && y >= 0 && x < TILE_SIZE && y < TILE_SIZE) this.set(y * TILE_SIZE + x, colour, 1);
  }

  /** A round-capped line, antialiased by the pixel's distance from it. */
  stroke(ax: number, ay: number, bx: number, by: number, halfWidth: number, colour: Rgb): void {
    const reach = halfWidth + 1;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ay, by) + reach));
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSq = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5 - ax;
        const py = y + 0.5 - ay;
        const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSq));
        const distance = Math.hypot(px - t * dx, py - t * dy);
        const coverage = Math.min(1, halfWidth + 0.5 - distance);
        if (coverage > 0) this.set(y * TILE_SIZE + x, colour, coverage);
      }
    }
  }
}

interface Segment {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly street: number;
}

/** Each two-way street edge once, in tile pixels, grouped by road class. */
function segmentsByClass(id: TileId, graph: RoadGraph): Segment[][] {
  const byClass: Segment[][] = ROAD_CLASSES.map(() => []);
  const pixel = (node: number) => toTilePixel(id, graph.lng[node]!, graph.lat[node]!);
  for (let node = 0; node < graph.lng.length; node++) {
    for (let e = graph.offsets[node]!; e < graph.offsets[node + 1]!; e++) {
      const other = graph.targets[e]!;
      if (other < node) continue;
      const street = graph.edgeStreet[e]!;
      const [ax, ay] = pixel(node);
      const [bx, by] = pixel(other);
      byClass[classOf(graph.streets[street]!.speedKmh)]!.push({ ax, ay, bx, by, street });
    }
  }
  return byClass;
}

/** The part of a segment inside the tile (Liang–Barsky), or null when it misses the tile. */
function clipToTile(s: Segment): Segment | null {
  let t0 = 0;
  let t1 = 1;
  const dx = s.bx - s.ax;
  const dy = s.by - s.ay;
  const edges: [number, number][] = [
    [-dx, s.ax],
    [dx, TILE_SIZE - s.ax],
    [-dy, s.ay],
    [dy, TILE_SIZE - s.ay],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
    } else {
      const r = q / p;
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
    }
  }
  if (t0 > t1) return null;
  return { ...s, ax: s.ax + t0 * dx, ay: s.ay + t0 * dy, bx: s.ax + t1 * dx, by: s.ay + t1 * dy };
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * Each street's name once, along its longest piece in the tile when the whole label fits
 * there and inside the tile: across for east–west streets, upwards for north–south ones.
 */
function drawLabels(canvas: Canvas, graph: RoadGraph, segments: readonly Segment[]): void {
  const longest = new Map<number, { s: Segment; length: number }>();
  for (const raw of segments) {
    const s = clipToTile(raw);
    if (!s) continue;
    const length = Math.hypot(s.bx - s.ax, s.by - s.ay);
    const best = longest.get(s.street);
    if (!best || length > best.length) longest.set(s.street, { s, length });
  }
  const placed: Rect[] = [];
  for (const [street, { s, length }] of longest) {
    const name = graph.streets[street]!.name;
    const width = textWidth(name);
    if (length < width + 12) continue;
    const dx = Math.abs(s.bx - s.ax);
    const dy = Math.abs(s.by - s.ay);
    const across = dx >= 2 * dy;
    if (!across && dy < 2 * dx) continue;
    const cx = (s.ax + s.bx) / 2;
    const cy = (s.ay + s.by) / 2;
    const rect: Rect = across
      ? {
          x: Math.round(cx - width / 2),
          y: Math.round(cy - GLYPH_HEIGHT / 2),
          w: width,
          h: GLYPH_HEIGHT,
        }
      : {
          x: Math.round(cx - GLYPH_HEIGHT / 2),
          y: Math.round(cy - width / 2),
          w: GLYPH_HEIGHT,
          h: width,
        };
    const margin = 2;
    if (rect.x < margin || rect.y < margin) continue;
    if (rect.x + rect.w > TILE_SIZE - margin || rect.y + rect.h > TILE_SIZE - margin) continue;
    if (placed.some((p) => overlaps(p, rect))) continue;
    placed.push(rect);
    // Turned a quarter anticlockwise, the text reads bottom to top.
    const at = (px: number, py: number): [number, number] =>
      across ? [rect.x + px, rect.y + py] : [rect.x + py, rect.y + width - 1 - px];
    forEachInkedPixel(name, (px, py) => {
      const [x, y] = at(px, py);
      for (let oy = -1; oy <= 1; oy++)
        for (let ox = -1; ox <= 1; ox++) canvas.plot(x + ox, y + oy, LABEL_HALO);
    });
    forEachInkedPixel(name, (px, py) => {
      const [x, y] = at(px, py);
      canvas.plot(x, y, LABEL_INK);
    });
  }
}

/** The pixels of one tile: background, roads by class with casings, street names. */
export function drawTile(id: TileId): Buffer {
  const canvas = new Canvas(BACKGROUND);
  const box = tileBox(id);
  const mpp = metresPerPixel((box.minLat + box.maxLat) / 2, id.z);
  for (const graph of networksForTile(id)) {
    const byClass = segmentsByClass(id, graph);
    const halfWidths = ROAD_CLASSES.map((c) => Math.max(c.minWidthPx, c.widthM / mpp) / 2);
    ROAD_CLASSES.forEach((c, i) => {
      // Thin lines at low zoom have no room for a casing.
      if (halfWidths[i]! < 1.5) return;
      for (const s of byClass[i]!)
        canvas.stroke(s.ax, s.ay, s.bx, s.by, halfWidths[i]! + CASING_PX, c.casing);
    });
    ROAD_CLASSES.forEach((c, i) => {
      for (const s of byClass[i]!) canvas.stroke(s.ax, s.ay, s.bx, s.by, halfWidths[i]!, c.fill);
    });
    if (id.z >= LABEL_MIN_ZOOM) drawLabels(canvas, graph, byClass.flat());
  }
  return canvas.data;
}

/** The tile as a PNG file. */
export function renderTilePng(id: TileId): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  drawTile(id).copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}
