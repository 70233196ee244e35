/** Web Mercator tile arithmetic, as slippy-map tiles number them: x east, y south. */

export const TILE_SIZE = 256;
/** Deepest zoom the tiles are drawn for; the map views stop there too. */
export const MAX_ZOOM = 19;

export interface TileId {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface TileBox {
  readonly minLng: number;
  readonly maxLng: number;
  readonly minLat: number;
  readonly maxLat: number;
}

/** A tile address from path parts, or null when it names no tile of the pyramid. */
export function parseTileId(z: string, x: string, y: string): TileId | null {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return null;
  const id = { z: Number(z), x: Number(x), y: Number(y) };
  const count = 2 ** id.z;
  if (id.z > MAX_ZOOM || id.x >= count || id.y >= count) return null;
  return id;
}

function lngOf(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

function latOf(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

export function tileBox({ z, x, y }: TileId): TileBox {
  return {
    minLng: lngOf(x, z),
    maxLng: lngOf(x + 1, z),
    minLat: latOf(y + 1, z),
    maxLat: latOf(y, z),
  };
}

/** Where a point falls in the tile's pixels (outside the tile when not in it). */
export function toTilePixel({ z, x, y }: TileId, lng: number, lat: number): [number, number] {
  const scale = 2 ** z * TILE_SIZE;
  const sin = Math.sin((lat * Math.PI) / 180);
  const worldX = ((lng + 180) / 360) * scale;
  const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [worldX - x * TILE_SIZE, worldY - y * TILE_SIZE];
}

/** Ground metres one pixel spans at this latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

export function boxesOverlap(a: TileBox, b: TileBox): boolean {
  return (
    a.minLng <= b.maxLng && b.minLng <= a.maxLng && a.minLat <= b.maxLat && b.minLat <= a.maxLat
  );
}
