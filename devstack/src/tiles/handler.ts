import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendJson } from '../http';
import { LruCache } from '../router/lruCache';
import { mapStyle } from './mapStyle';
import { renderTilePng } from './rasterTile';
import { parseTileId } from './tileMath';

const tiles = new LruCache<Buffer>(4000, 64 * 1024 * 1024, (png) => png.length);

/** The Leaflet files the map page loads, by the name it asks for; nothing else is served. */
const LEAFLET_FILES: Readonly<Record<string, string>> = {
  'leaflet.js': 'text/javascript; charset=utf-8',
  'leaflet.css': 'text/css; charset=utf-8',
};
let leafletDir: string | null = null;
function leafletFile(name: string): Buffer {
  leafletDir ??= path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
  return readFileSync(path.join(leafletDir, name));
}

/**
 * The address the client reached this server by, so that a style fetched over another
 * interface (an emulator's host alias, say) names tiles it can reach; anything that is not
 * a plain host and port falls back to the server's own address.
 */
export function baseUrlFor(req: IncomingMessage, ownUrl: string): string {
  const host = req.headers.host;
  return host && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
    ? `http://${host}`
    : ownUrl;
}

function send(res: ServerResponse, type: string, body: Buffer, cache: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': cache,
  });
  res.end(body);
}

/** Map style, street tiles and the map page's library, under /map/v1. */
export function handleMap(
  req: IncomingMessage,
  res: ServerResponse,
  ownUrl: string,
  sub: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { message: 'only GET' }, { Allow: 'GET, HEAD' });
    return;
  }
  if (sub === '/style.json') {
    sendJson(res, 200, mapStyle(baseUrlFor(req, ownUrl)), { 'Cache-Control': 'no-cache' });
    return;
  }
  const tile = /^\/tiles\/([^/]+)\/([^/]+)\/([^/]+)\.png$/.exec(sub);
  if (tile) {
    const id = parseTileId(tile[1]!, tile[2]!, tile[3]!);
    if (!id) {
      sendJson(res, 400, { message: `no such tile: ${sub.slice('/tiles/'.length)}` });
      return;
    }
    const key = `${id.z}/${id.x}/${id.y}`;
    let png = tiles.get(key);
    if (!png) {
      png = renderTilePng(id);
      tiles.set(key, png);
    }
    send(res, 'image/png', png, 'public, max-age=86400');
    return;
  }
  const library = /^\/leaflet\/([a-z.]+)$/.exec(sub);
  const type =
    library && Object.hasOwn(LEAFLET_FILES, library[1]!) ? LEAFLET_FILES[library[1]!] : undefined;
  if (library && type) {
    send(res, type, leafletFile(library[1]!), 'public, max-age=86400');
    return;
  }
  sendJson(res, 404, { message: 'no such map resource' });
}
