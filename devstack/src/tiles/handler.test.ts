/*
 * Exercises the map handler over real HTTP: a server on a free loopback port passes requests to
 * handleMap, and the tests read back status, type and bytes. The server and base address are
 * shared by all tests and set before the first one. Tile tests turn a longitude and latitude into
 * a tile address, fetch the PNG and inspect decoded pixels.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

import { handleMap } from './handler';
import { BACKGROUND, ROAD_CLASSES } from './rasterTile';
import { TILE_SIZE, toTilePixel } from './tileMath';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // The handler matches paths without the mount prefix: /map/v1/style.json arrives as
    // /style.json.
    handleMap(req, res, 'http://own.test:1', path.slice('/map/v1'.length));
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A given host replaces the Host header, from which the style's tile addresses are built.
 */
function get(path: string, host?: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers: host ? { host } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Computed apart from tileMath, so an error there cannot cancel itself out. For example (-30, -40)
 * at zoom 6 has n = 64 and gives x = floor(26.67) = 26, y = 39.
 */
function tileAt(lng: number, lat: number, z: number) {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

/**
 * Decoded pixels take four bytes each, row by row; the coordinates must round to 0..255.
 */
const rgbAt = (png: PNG, x: number, y: number) => {
  const o = (Math.round(y) * TILE_SIZE + Math.round(x)) * 4;
  return [png.data[o], png.data[o + 1], png.data[o + 2]];
};

describe('street tiles', () => {
  it('draws MG Road, a main road, in its class colour with dark label ink nearby', async () => {
    const id = tileAt(77.6, 12.976, 16);
    const res = await get(`/map/v1/tiles/${id.z}/${id.x}/${id.y}.png`);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    const png = PNG.sync.read(res.body);
    expect([png.width, png.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // MG Road runs east–west at about 12.976 (nudged by a few metres).
    const [px, py] = toTilePixel(id, 77.6, 12.976);
    // Nine rows at about 2.3 m per pixel cover some 21 m, enough to cross the road despite its
    // nudge.
    const column = Array.from({ length: 9 }, (_, i) => rgbAt(png, px + 20, py - 4 + i));
    expect(column).toContainEqual([...ROAD_CLASSES[2]!.fill]);
    // Label ink has red 0x33, while background, halo, fills and casings all stay at 0xbd or above,
    // so a dark red channel means lettering.
    const inked = Array.from({ length: TILE_SIZE * TILE_SIZE }, (_, i) => png.data[i * 4]!).filter(
      (r) => r < 0x60,
    );
    expect(inked.length).toBeGreaterThan(50);
  });

  it('leaves a low-zoom tile far from any street network as plain background', async () => {
    // Zoom 6 is below the grid's minimum of 13, so outside the demo area no network is drawn.
    const id = tileAt(-30, -40, 6); // the South Atlantic
    const png = PNG.sync.read((await get(`/map/v1/tiles/${id.z}/${id.x}/${id.y}.png`)).body);
    const colours = new Set<string>();
    for (let i = 0; i < TILE_SIZE * TILE_SIZE; i++)
      colours.add(png.data.subarray(i * 4, i * 4 + 3).join());
    expect([...colours]).toEqual([BACKGROUND.join()]);
  });

  // Zoom 2 has indices 0 to 3, so 4 is the first one outside. "constructor" fits the file name
  // pattern but is only an inherited key, hence 404.
  it.each([
    ['a zoom past the deepest', '/map/v1/tiles/20/0/0.png', 400],
    ['x outside the zoom level', '/map/v1/tiles/2/4/0.png', 400],
    ['y outside the zoom level', '/map/v1/tiles/2/0/4.png', 400],
    ['a name that is no number', '/map/v1/tiles/1/a/0.png', 400],
    ['a negative index', '/map/v1/tiles/1/-1/0.png', 400],
    ['another file type', '/map/v1/tiles/1/0/0.jpg', 404],
    ['a library file not on the list', '/map/v1/leaflet/constructor', 404],
    ['a path out of the library folder', '/map/v1/leaflet/..%2Fpackage.json', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('serves the map page library from the installed leaflet package', async () => {
    const js = await get('/map/v1/leaflet/leaflet.js');
    expect([js.status, js.type]).toEqual([200, 'text/javascript; charset=utf-8']);
    // Tied to the installed version: upgrading leaflet means changing this string.
    expect(js.body.toString()).toContain('Leaflet 1.9.4');
  });
});

describe('map style', () => {
  // The quote and slash in the second host fail the plain host-and-port pattern, so the server's
  // own address is used.
  it.each([
    ['the address the client used', '10.0.2.2:54321', 'http://10.0.2.2:54321'],
    ['its own address for a host that is not one', 'evil.test/"x', 'http://own.test:1'],
  ])('names tiles at %s', async (_case, host, origin) => {
    const res = await get('/map/v1/style.json', host);
    const style = JSON.parse(res.body.toString()) as {
      sources: { streets: { tiles: string[] } };
    };
    expect(style.sources.streets.tiles).toEqual([`${origin}/map/v1/tiles/{z}/{x}/{y}.png`]);
  });
});
