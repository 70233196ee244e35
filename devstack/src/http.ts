/*
 * Shared HTTP plumbing: bounded body reading, JSON parsing, JSON answers and CORS headers. The
 * readers never touch the response; they throw an HttpError carrying status, body and headers for
 * the caller to turn into an answer. applyCors has to run before sendJson, since headers can't be
 * set once writeHead has sent them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Larger bodies are refused: nothing the app sends comes near it. */
export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // A body without a string message, such as one holding only an errors list with status 503,
    // gives the error text "HTTP 503".
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Counts bytes as they arrive and checks before keeping the chunk, so what is stored never
    // exceeds the limit; a body of exactly limit bytes passes.
    if (size > limit) {
      throw new HttpError(413, { code: 'PGRST413', message: 'Request body too large' });
    }
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** Parses a JSON body; an empty body is undefined, anything unparsable a 400. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'Empty or invalid json',
      details: null,
      hint: null,
    });
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Only undefined means no body and no Content-Type; null is still sent as the JSON text null.
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  res.end(text);
}

/** The browser app runs on another origin (the web dev server), so every answer allows it. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  // The allowed origin echoes the request's, so a cache must not reuse one origin's answer for
  // another.
  res.setHeader('Vary', 'Origin');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Range, Content-Location, X-Supabase-Api-Version, Location',
  );
  // True means the preflight is already answered and the caller must stop; false leaves the
  // response open.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        req.headers['access-control-request-headers'] ??
        'authorization, apikey, content-type, prefer, accept-profile, content-profile, range, x-client-info, x-supabase-api-version, x-retry-count',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return true;
  }
  return false;
}
