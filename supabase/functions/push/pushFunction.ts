/**
 * The push function's HTTP face, without runtime globals, so that the hosted
 * function (index.ts, under Deno) and devstack (under Node) serve the very same
 * code. A POST with the service key and a JSON object (`{}`: send whatever is owed)
 * runs one sweep (sender.ts) and answers its counts. The body names nothing the
 * sweep trusts: every push is read from the database, so a request can never write
 * a message.
 */
import { isServiceCaller } from '../_shared/serviceKeys.ts';

import type { FetchLike } from './pushService.ts';
import { runPushSweep } from './sender.ts';
import type { PushSettingsResult } from './settings.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const isUuid = (v: unknown) => typeof v === 'string' && UUID.test(v);

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export function createPushHandler(
  settings: PushSettingsResult | (() => PushSettingsResult),
  fetchFn: FetchLike,
  log: (line: string) => void = () => undefined,
): (req: Request) => Promise<Response> {
  const current = typeof settings === 'function' ? settings : () => settings;
  return async (req) => {
    if (req.method !== 'POST' && req.method !== 'GET') return json(405, { error: 'use POST' });
    const result = current();
    if (!result.ok) {
      log(`[push] not configured: ${result.problem}`);
      return json(500, { error: 'the push function is not configured' });
    }
    const { acceptedKeys, serviceKey } = result.settings;
    if (!isServiceCaller(req, acceptedKeys ?? [serviceKey]))
      return json(401, { error: 'the service key is required' });
    // The health call.
    if (req.method === 'GET') return json(200, { ok: true, function: 'push' });
    let body: unknown;
    try {
      body = await req.json();
    } catch {
      return json(400, { error: 'the body must be JSON: {} sends whatever is owed' });
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return json(400, { error: 'the body must be a JSON object: {} sends whatever is owed' });
    // Ids the database names are not needed (every call takes whatever is owed), but a
    // body that names them wrongly is a caller's fault worth telling.
    const named = (body as { alert_ids?: unknown }).alert_ids;
    if (named !== undefined && !(Array.isArray(named) && named.every(isUuid)))
      return json(400, { error: 'alert_ids must be a list of alert ids' });
    try {
      return json(200, await runPushSweep(result.settings, fetchFn, log));
    } catch (error) {
      log(`[push] run failed: ${error instanceof Error ? error.message : String(error)}`);
      // Nothing was claimed: the next call takes it all.
      return json(502, { error: 'the push run could not reach the database' });
    }
  };
}
