import type { FetchLike } from './providers/types.ts';
import { runSmsBatch } from './sender.ts';
import type { SettingsResult } from './settings.ts';

function json(status: number, body: object): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Compares in time independent of where the strings differ. */
function sameSecret(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

/**
 * The function's HTTP face, the same under Deno and Node: a POST with the service
 * key (the scheduler's call) runs one batch and answers with its counts.
 */
export async function handleSmsRequest(
  request: Request,
  settingsResult: SettingsResult,
  fetchFn: FetchLike,
  log: (line: string) => void = () => undefined,
): Promise<Response> {
  if (request.method !== 'POST') return json(405, { error: 'Use POST' });
  if (!settingsResult.ok) {
    log(`[sms] not configured: ${settingsResult.problem}`);
    return json(500, { error: 'The SMS sender is not configured' });
  }
  const settings = settingsResult.settings;
  const token = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization')?.trim() ?? '')?.[1];
  if (!token || !sameSecret(token, settings.serviceKey)) {
    return json(401, { error: 'Only the service key may run the SMS sender' });
  }
  try {
    return json(200, await runSmsBatch(settings, fetchFn, log));
  } catch (error) {
    log(`[sms] run failed: ${error instanceof Error ? error.message : String(error)}`);
    return json(502, { error: 'The SMS run could not reach the database' });
  }
}
