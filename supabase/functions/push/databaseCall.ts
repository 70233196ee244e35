/** A call of one of the push lifecycle's database functions, as the service role. */
import type { FetchLike } from './pushService.ts';
import type { PushSettings } from './settings.ts';

/**
 * Rejects on a timeout, a network failure, a non-2xx status or a body that is not JSON. The result
 * stays `unknown` because nothing here checks its shape.
 */
export async function rpc(
  settings: PushSettings,
  fetchFn: FetchLike,
  name: string,
  args: object,
): Promise<unknown> {
  const response = await fetchFn(`${settings.supabaseUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: settings.serviceKey,
      Authorization: `Bearer ${settings.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
    signal: AbortSignal.timeout(settings.requestTimeoutMs),
  });
  // Read before the status check so that the error can quote it.
  const text = await response.text();
  if (!response.ok) throw new Error(`${name} answered ${response.status}: ${text.slice(0, 200)}`);
  // JSON.parse throws on empty text, so an empty answer becomes null.
  return text === '' ? null : (JSON.parse(text) as unknown);
}
