import { isServiceCaller } from '../_shared/serviceKeys.ts';
import type { FetchLike } from './providers/types.ts';
import { runSmsBatch } from './sender.ts';
import type { SettingsResult } from './settings.ts';

function json(status: number, body: object): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A sweep's body is `{}`; nothing in it steers the run, but it must be a small JSON object. */
const MAX_BODY_BYTES = 16 * 1024;

async function isObjectBody(request: Request): Promise<boolean> {
  const text = await request.text();
  if (new TextEncoder().encode(text).length > MAX_BODY_BYTES) return false;
  if (text.trim() === '') return true;
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body);
  } catch {
    return false;
  }
}

/**
 * The function's HTTP face, the same under Deno and Node. Only a caller with a
 * service key is answered: a POST (the database's call, body `{}`) runs one
 * batch and answers its counts; a GET is the health call, saying whether the
 * sender is configured (the names of missing settings, never a value).
 */
export async function handleSmsRequest(
  request: Request,
  settingsResult: SettingsResult,
  fetchFn: FetchLike,
  log: (line: string) => void = () => undefined,
  /** Keys a caller may use (serviceKeysFrom); default: the key the sender calls with. */
  acceptedKeys: readonly string[] = settingsResult.ok ? [settingsResult.settings.serviceKey] : [],
): Promise<Response> {
  if (request.method !== 'POST' && request.method !== 'GET')
    return json(405, { error: 'Use POST' });
  if (!isServiceCaller(request, acceptedKeys)) {
    return json(401, { error: 'Only the service key may run the SMS sender' });
  }
  if (!settingsResult.ok) {
    log(`[sms] not configured: ${settingsResult.problem}`);
    return request.method === 'GET'
      ? json(500, { ok: false, function: 'sms', problem: settingsResult.problem })
      : json(500, { error: 'The SMS sender is not configured' });
  }
  if (request.method === 'GET') return json(200, { ok: true, function: 'sms' });
  if (!(await isObjectBody(request))) {
    return json(400, { error: 'Send a JSON object ({} runs one batch)' });
  }
  try {
    return json(200, await runSmsBatch(settingsResult.settings, fetchFn, log));
  } catch (error) {
    log(`[sms] run failed: ${error instanceof Error ? error.message : String(error)}`);
    return json(502, { error: 'The SMS run could not reach the database' });
  }
}
