/*
 * Serves the route API over HTTP. Each request goes through handle, which deals with preflights,
 * other methods and the health check before parsing the URL and planning the route. A RouteError
 * becomes a 400 with its code, while other errors travel up to the server callback and become a
 * 500. JSON answers all leave through send.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RouteError } from './routeError';
import { parseRouteUrl } from './routeRequest';
import { planRoute } from './routeService';

export interface RouterHandle {
  /** Base address, as http://127.0.0.1:5000; the API is under /route/v1. */
  url: string;
  /**
   * Resolves once the server has closed; open connections are cut, not drained.
   */
  stop(): Promise<void>;
}

/** OSRM route API over a built-in street network. Port 0 picks a free port. */
export async function startRouter(options: { host: string; port: number }): Promise<RouterHandle> {
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      // handle() answers every refusal itself; this is the last line against a crash.
      if (!res.headersSent)
        send(res, req, 500, { code: 'InternalError', message: 'Internal error' });
      else res.destroy();
    }
  });
  // Input that can't be parsed as HTTP never reaches the request callback, so its socket is closed
  // without an answer.
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise.
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  // Read only after listening has begun, when a requested port 0 has been replaced by the real
  // one.
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${host}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Without this, close() would wait for connections that are still busy.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function handle(req: IncomingMessage, res: ServerResponse): void {
  // The web app calls the router straight from the browser, and sends no credentials.
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(
      res,
      req,
      405,
      { code: 'InvalidUrl', message: 'Only GET requests are served' },
      { Allow: 'GET, HEAD, OPTIONS' },
    );
    return;
  }
  const url = req.url ?? '/';
  // Matches the exact text, so "/health?x=1" goes to the route parser and is refused.
  if (url === '/health') {
    send(res, req, 200, { code: 'Ok', name: 'devstack router' });
    return;
  }
  try {
    // The route is complete before send writes anything, so an error thrown while planning can
    // still be answered with its own status.
    send(res, req, 200, planRoute(parseRouteUrl(url)));
  } catch (error) {
    if (!(error instanceof RouteError)) throw error;
    send(res, req, 400, { code: error.code, message: error.message });
  }
}

function send(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is in bytes, not characters: the "…" that shortened error texts end with takes
  // three bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  // HEAD gets the headers of the matching GET, including its length, but no body.
  res.end(req.method === 'HEAD' ? undefined : text);
}
