import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT, WEB_URL } from './stack';

/** A 1×1 PNG in the blank style's colour: Leaflet stretches it over each 256-pixel tile. */
export const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49/ENAAWcAswiVs53AAAAAElFTkSuQmCC',
  'base64',
);

/** A vector style with a plain background: the app's own sources and layers go on top. */
export const BLANK_STYLE = JSON.stringify({
  version: 8,
  name: 'blank',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef1ec' } }],
});

/**
 * Where the web build takes Leaflet and raster tiles from. The map page runs in a
 * sandboxed frame whose requests the browser contexts' routes never see, so the web
 * server itself answers them: the npm package's files (the digests the app checks are
 * those of the published files) and blank tiles.
 */
export const MAP_PAGE_SOURCES = {
  EXPO_PUBLIC_LEAFLET_CSS_URL: `${WEB_URL}/e2e-vendor/leaflet.css`,
  EXPO_PUBLIC_LEAFLET_JS_URL: `${WEB_URL}/e2e-vendor/leaflet.js`,
  EXPO_PUBLIC_TILE_URL: `${WEB_URL}/e2e-tiles/{z}/{x}/{y}.png`,
};

export interface Asset {
  type: string;
  body: Buffer;
}

const LEAFLET_DIR = path.join(REPO_ROOT, 'node_modules', 'leaflet', 'dist');
const leaflet = (name: string, type: string): Asset => ({
  type,
  body: readFileSync(path.join(LEAFLET_DIR, name)),
});

/** The answer of the web server for a map page request, or null for any other path. */
export function mapPageAssets(): (pathname: string) => Asset | null {
  const files = new Map<string, Asset>([
    ['/e2e-vendor/leaflet.css', leaflet('leaflet.css', 'text/css')],
    ['/e2e-vendor/leaflet.js', leaflet('leaflet.js', 'text/javascript')],
  ]);
  const tile: Asset = { type: 'image/png', body: BLANK_TILE };
  return (pathname) =>
    files.get(pathname) ?? (/^\/e2e-tiles\/\d+\/\d+\/\d+\.png$/.test(pathname) ? tile : null);
}
