import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A regular file that really lies inside root: a link out of the build does not count. */
async function fileAt(file: string, realRoot: string): Promise<Stats | null> {
  try {
    const found = await stat(file);
    const real = await realpath(file);
    return found.isFile() && real.startsWith(`${realRoot}${path.sep}`) ? found : null;
  } catch {
    return null;
  }
}

/**
 * The file a request path names inside root, or null when the path is malformed or
 * would leave root (encoded dots and slashes included: the path is decoded first).
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(`${root}${path.sep}`) ? file : null;
}

/**
 * Serves an exported web build, and whatever `extras` answers for a path. Paths without a
 * file extension that name no file get index.html, so the app's own routes
 * (/auth/callback) load; a missing asset is a 404 rather than HTML, so a broken build
 * fails loudly.
 */
export async function startStaticServer(
  rootDir: string,
  port: number,
  extras: (pathname: string) => { type: string; body: Buffer } | null = () => null,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const realRoot = await realpath(root);
  const index = path.join(root, 'index.html');
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const pathname = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
      const extra = extras(pathname);
      if (extra) {
        // Asked for by the map page's sandboxed frame, whose origin is opaque.
        res.writeHead(200, {
          'Content-Type': extra.type,
          'Content-Length': extra.body.length,
          'Access-Control-Allow-Origin': '*',
        });
        res.end(req.method === 'HEAD' ? undefined : extra.body);
        return;
      }
      const file = resolveInside(root, pathname);
      if (!file) {
        res.writeHead(400).end('Bad path');
        return;
      }
      let target = file;
      let found = await fileAt(file, realRoot);
      if (!found && path.extname(file) === '') {
        target = index;
        found = await fileAt(index, realRoot);
      }
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': found.size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(target).pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    url: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
