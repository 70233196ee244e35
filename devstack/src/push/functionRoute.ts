/**
 * Serves a fetch-style function (Request → Response) on a Node request, as the
 * hosted functions gateway does for /functions/v1/<name>.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody } from '../http';

export async function serveFunction(
  fn: (req: Request) => Promise<Response>,
  req: IncomingMessage,
  res: ServerResponse,
  url: string,
): Promise<void> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers))
    if (typeof value === 'string') headers.set(name, value);
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  const response = await fn(
    new Request(url, { method, headers, body: body ? new Uint8Array(body) : undefined }),
  );
  res.writeHead(response.status, Object.fromEntries(response.headers.entries()));
  res.end(Buffer.from(await response.arrayBuffer()));
}
