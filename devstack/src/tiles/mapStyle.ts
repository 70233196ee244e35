import { BACKGROUND } from './rasterTile';
import { MAX_ZOOM, TILE_SIZE } from './tileMath';

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** A MapLibre style of one raster source: the street tiles that this server draws. */
export function mapStyle(baseUrl: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'devstack streets',
    sources: {
      streets: {
        type: 'raster',
        tiles: [`${baseUrl}/map/v1/tiles/{z}/{x}/{y}.png`],
        tileSize: TILE_SIZE,
        maxzoom: MAX_ZOOM,
        attribution: 'devstack street network',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': hex(BACKGROUND) } },
      // Tiles appear at once: a fade repaints the map on every frame it lasts.
      { id: 'streets', type: 'raster', source: 'streets', paint: { 'raster-fade-duration': 0 } },
    ],
  };
}
