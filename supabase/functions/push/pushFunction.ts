/**
 * The push function without runtime globals, so that the hosted function (index.ts,
 * under Deno) and devstack (under Node) run the very same code: the database webhook
 * posts a new `sos_alerts` row (or a list of them); only a caller holding the
 * service key may ask for pushes; each alert is claimed so that its push goes once,
 * the recipient's tokens are read, the messages posted to the push service, tokens it
 * calls DeviceNotRegistered deleted, and the outcome recorded. The words are in
 * pushText.ts.
 */

import { isServiceCaller } from '../_shared/serviceKeys.ts';
import { type PushLanguage, pushLanguageOf, pushText } from './pushText.ts';

// The PostgREST calls, as the service role, over plain fetch. Values in filters are
// quoted list elements, so no value can change what a filter means.

export interface RestSettings {
  /** The project's base URL, e.g. https://abcd.supabase.co. */
  supabaseUrl: string;
  serviceKey: string;
  fetch: typeof fetch;
}

/** `in.(...)` with every element quoted: backslash and double quote escaped. */
export function inList(values: readonly string[]): string {
  const quoted = values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
  return `in.(${quoted.join(',')})`;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function rest<T>(
  settings: RestSettings,
  method: 'GET' | 'PATCH' | 'DELETE',
  table: string,
  query: Record<string, string>,
  body?: unknown,
): Promise<T[]> {
  const url = new URL(`${settings.supabaseUrl.replace(/\/$/, '')}/rest/v1/${table}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  const response = await settings.fetch(url, {
    method,
    headers: {
      apikey: settings.serviceKey,
      Authorization: `Bearer ${settings.serviceKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new RestError(response.status, `${method} ${table}: ${response.status} ${text}`);
  return text === '' ? [] : (JSON.parse(text) as T[]);
}

// What a recipient's phone shows: a high-priority notification on the SOS channel
// whose data lets a tap open the accept screen.

export interface AlertRow {
  id: string;
  sos_id: string;
  recipient_id: string;
  reason: string;
  victim_first_name: string | null;
  distance_m: number | null;
  raised_at: string;
  closed_at: string | null;
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: { type: 'sos-alert'; alertId: string; sosId: string };
  priority: 'high';
  channelId: string;
  sound: 'default';
  /** Seconds the push service may keep trying: no longer than the alert is open. */
  ttl: number;
}

export const ALERT_OPEN_MS = 15 * 60 * 1000;

/** The message to one of the recipient's phones, in the recipient's language. */
export function alertMessage(
  alert: AlertRow,
  token: string,
  channelId: string,
  now = Date.now(),
  language: PushLanguage = 'en',
): ExpoMessage {
  const { title, body } = pushText(
    {
      reason: alert.reason,
      victimFirstName: alert.victim_first_name,
      distanceM: alert.distance_m,
    },
    language,
  );
  const remaining = Date.parse(alert.raised_at) + ALERT_OPEN_MS - now;
  return {
    to: token,
    title,
    body,
    data: { type: 'sos-alert', alertId: alert.id, sosId: alert.sos_id },
    priority: 'high',
    channelId,
    sound: 'default',
    ttl: Math.max(0, Math.floor(remaining / 1000)),
  };
}

/** An alert that closed or ran out before its push went is not pushed. */
export function isOpen(alert: AlertRow, now = Date.now()): boolean {
  return alert.closed_at === null && Date.parse(alert.raised_at) + ALERT_OPEN_MS > now;
}

// Claim, tokens, send, drop dead tokens, record.

export interface PushSettings extends RestSettings {
  /** The push service's send endpoint (Expo: https://exp.host/--/api/v2/push/send). */
  expoPushUrl: string;
  /** Sent as a bearer token when the project has push security turned on. */
  expoAccessToken?: string;
  /** The Android notification channel the app creates for alerts. */
  channelId: string;
  /** Keys a caller may use (legacy service role JWT, sb_secret_ keys); default: serviceKey. */
  acceptedKeys?: readonly string[];
}

export type PushOutcome = 'sent' | 'failed' | 'skipped' | 'already-claimed';

/** The push service accepts at most this many messages per request. */
const BATCH = 100;

interface Ticket {
  status?: unknown;
  details?: { error?: unknown };
}

/** One request to the push service; a ticket per message, or null when the request failed. */
async function postMessages(
  settings: PushSettings,
  messages: ExpoMessage[],
): Promise<Ticket[] | null> {
  try {
    const response = await settings.fetch(settings.expoPushUrl, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(settings.expoAccessToken
          ? { Authorization: `Bearer ${settings.expoAccessToken}` }
          : {}),
      },
      body: JSON.stringify(messages),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { data?: unknown };
    if (!Array.isArray(body.data) || body.data.length !== messages.length) return null;
    return body.data as Ticket[];
  } catch {
    return null;
  }
}

async function setState(settings: PushSettings, ids: string[], state: PushOutcome): Promise<void> {
  if (ids.length === 0 || state === 'already-claimed') return;
  await rest(
    settings,
    'PATCH',
    'sos_alerts',
    { id: inList(ids), select: 'id' },
    {
      push_state: state,
      push_at: new Date().toISOString(),
    },
  );
}

/**
 * Each recipient's chosen language. A failed read must not hold an alert back: the
 * push then goes in English.
 */
async function languagesOf(
  settings: PushSettings,
  recipients: readonly string[],
): Promise<Map<string, PushLanguage>> {
  const chosen = new Map<string, PushLanguage>();
  if (recipients.length === 0) return chosen;
  try {
    const rows = await rest<{ user_id: unknown; language: unknown }>(
      settings,
      'GET',
      'user_languages',
      { select: 'user_id,language', user_id: inList(recipients) },
    );
    for (const r of rows)
      if (typeof r.user_id === 'string') chosen.set(r.user_id, pushLanguageOf(r.language));
  } catch {
    // English for everyone.
  }
  return chosen;
}

export async function pushAlerts(
  settings: PushSettings,
  alertIds: readonly string[],
): Promise<Record<string, PushOutcome>> {
  const outcome: Record<string, PushOutcome> = {};
  const ids = [...new Set(alertIds)];
  if (ids.length === 0) return outcome;
  for (const id of ids) outcome[id] = 'already-claimed';

  const claimed = await rest<AlertRow>(
    settings,
    'PATCH',
    'sos_alerts',
    {
      id: inList(ids),
      push_state: 'eq.pending',
      select: 'id,sos_id,recipient_id,reason,victim_first_name,distance_m,raised_at,closed_at',
    },
    { push_state: 'sending', push_at: new Date().toISOString() },
  );
  const now = Date.now();
  const open = claimed.filter((a) => isOpen(a, now));
  for (const a of claimed) if (!isOpen(a, now)) outcome[a.id] = 'skipped';

  const recipients = [...new Set(open.map((a) => a.recipient_id))];
  const tokens =
    recipients.length === 0
      ? []
      : await rest<{ token: string; user_id: string }>(settings, 'GET', 'push_tokens', {
          select: 'token,user_id',
          user_id: inList(recipients),
        });
  const languages = await languagesOf(settings, recipients);
  const messages: { alertId: string; message: ExpoMessage }[] = [];
  for (const alert of open) {
    const own = tokens.filter((t) => t.user_id === alert.recipient_id);
    if (own.length === 0) outcome[alert.id] = 'skipped';
    for (const t of own)
      messages.push({
        alertId: alert.id,
        message: alertMessage(
          alert,
          t.token,
          settings.channelId,
          now,
          languages.get(alert.recipient_id) ?? 'en',
        ),
      });
  }

  const delivered = new Set<string>();
  const attempted = new Set<string>();
  const dead: string[] = [];
  for (let i = 0; i < messages.length; i += BATCH) {
    const chunk = messages.slice(i, i + BATCH);
    const tickets = await postMessages(
      settings,
      chunk.map((m) => m.message),
    );
    chunk.forEach((m, j) => {
      attempted.add(m.alertId);
      const ticket = tickets?.[j];
      if (ticket?.status === 'ok') delivered.add(m.alertId);
      else if (ticket?.details?.error === 'DeviceNotRegistered') dead.push(m.message.to);
    });
  }
  for (const id of attempted) outcome[id] = delivered.has(id) ? 'sent' : 'failed';

  if (dead.length > 0)
    await rest(settings, 'DELETE', 'push_tokens', { token: inList(dead), select: 'token' });
  for (const state of ['sent', 'failed', 'skipped'] as const)
    await setState(
      settings,
      Object.keys(outcome).filter((id) => outcome[id] === state),
      state,
    );
  return outcome;
}

// The HTTP face.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Alert ids named by a call: the database's `{"alert_ids": [...]}` (its kick on
 * insert; `{}` names none), or the INSERT events on public.sos_alerts of a
 * database webhook body; null if it is neither.
 */
export function alertIdsOf(body: unknown): string[] | null {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('type' in body)) {
    const named = (body as { alert_ids?: unknown }).alert_ids;
    if (named === undefined) return [];
    if (!Array.isArray(named)) return null;
    return named.every((id) => typeof id === 'string' && UUID.test(id))
      ? (named as string[])
      : null;
  }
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
    if (req.method !== 'POST' && req.method !== 'GET') return json(405, { error: 'use POST' });
    if (!isServiceCaller(req, settings.acceptedKeys ?? [settings.serviceKey]))
      return json(401, { error: 'the service key is required' });
    // The health call.
    if (req.method === 'GET') return json(200, { ok: true, function: 'push' });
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
