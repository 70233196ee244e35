/**
 * The push function's HTTP face, with no runtime globals: the database webhook
 * posts a new `sos_alerts` row (or a list of them), and only a caller holding the
 * service key may ask for pushes. The rows themselves are read again from the
 * database, so the request body names alerts but never writes a message.
 */
import { pushAlerts, type PushSettings } from './pushAlerts.ts';

export type { PushSettings } from './pushAlerts.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Compares in time that does not depend on where the texts differ. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Alert ids of the INSERT events on public.sos_alerts in a webhook body; null if it is not one. */
export function alertIdsOf(body: unknown): string[] | null {
  const events = Array.isArray(body) ? body : [body];
  const ids: string[] = [];
  for (const event of events) {
    if (typeof event !== 'object' || event === null) return null;
    const e = event as { type?: unknown; schema?: unknown; table?: unknown; record?: unknown };
    if (e.type !== 'INSERT' || e.schema !== 'public' || e.table !== 'sos_alerts') continue;
    const id = (e.record as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || !UUID.test(id)) return null;
    ids.push(id);
  }
  return ids;
}

export function createPushHandler(settings: PushSettings): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method !== 'POST') return json(405, { error: 'use POST' });
    const auth = req.headers.get('Authorization') ?? '';
    if (!sameText(auth, `Bearer ${settings.serviceKey}`))
      return json(401, { error: 'the service key is required' });
    let body: unknown;
    try {
      body = await req.json();
    } catch {
      return json(400, { error: 'the body must be JSON' });
    }
    const ids = alertIdsOf(body);
    if (ids === null)
      return json(400, { error: 'expected a database webhook payload for sos_alerts' });
    try {
      return json(200, { results: await pushAlerts(settings, ids) });
    } catch (error) {
      return json(502, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
