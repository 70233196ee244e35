import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError, readJson, sendJson } from '../http';
import { runSmsOnce } from './smsSender';
import { smsStandInOf } from './smsStandIn';

function method(req: IncomingMessage, wanted: 'GET' | 'POST'): void {
  if (req.method !== wanted) throw new HttpError(405, { message: `Use ${wanted}` });
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { message: 'Send a JSON object' });
  }
  return body as Record<string, unknown>;
}

/**
 * The SMS stand-in under /admin/v1/sms (the caller already showed the service key):
 *   POST provider/messages {to, body, kind}  what the sender posts; 503 while told to fail
 *   GET  messages                            what it took, oldest first
 *   POST fail {count}                        refuse the next count sends
 *   POST reset                               forget messages and pending failures
 *   POST run                                 run the sender once now, answering its counts
 */
export async function handleSmsAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
  path: string,
): Promise<void> {
  const standIn = smsStandInOf(ctx);
  switch (path) {
    case '/provider/messages': {
      method(req, 'POST');
      const body = objectBody(await readJson(req));
      const { to, body: text, kind } = body;
      if (typeof to !== 'string' || typeof text !== 'string' || typeof kind !== 'string') {
        throw new HttpError(400, {
          message: 'Send {"to": string, "body": string, "kind": string}',
        });
      }
      const taken = standIn.take(to, text, kind);
      if (!taken) return sendJson(res, 503, { message: 'The stand-in was told to fail this send' });
      return sendJson(res, 200, { id: taken.id });
    }
    case '/messages':
      method(req, 'GET');
      return sendJson(res, 200, { messages: standIn.list() });
    case '/fail': {
      method(req, 'POST');
      const count = objectBody(await readJson(req)).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
        throw new HttpError(400, { message: 'Send {"count": a whole number 0..1000}' });
      }
      standIn.failNext(count);
      return sendJson(res, 200, { ok: true, failNext: count });
    }
    case '/reset':
      method(req, 'POST');
      standIn.reset();
      return sendJson(res, 200, { ok: true });
    case '/run':
      method(req, 'POST');
      return sendJson(res, 200, await runSmsOnce(ctx));
    default:
      throw new HttpError(404, { message: `No SMS admin endpoint ${path}` });
  }
}
