/**
 * The two requests of the Expo push API: send (up to 100 messages, a ticket for each)
 * and getReceipts (up to 1000 ticket ids). Every way a request can go wrong is an
 * answer here, never a throw, so the sender decides what to retry.
 */
import type { PushSettings } from './settings.ts';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type Ticket = { status: 'ok'; id: string } | { status: 'error'; error: string };

export type SendResult =
  /** The service took the request: one ticket per message, in order. */
  | { kind: 'answered'; tickets: Ticket[] }
  /** Nothing was taken, and trying again later may work (429, 5xx, network, timeout). */
  | { kind: 'retry'; error: string; isRateLimited: boolean }
  /** Nothing was taken, and the same request will never be (a malformed request). */
  | { kind: 'refused'; error: string };

export type Receipt = { status: 'ok' } | { status: 'error'; error: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function headers(settings: PushSettings): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(settings.expoAccessToken ? { Authorization: `Bearer ${settings.expoAccessToken}` } : {}),
  };
}

/** Statuses worth another try: rate limited, server trouble, and credentials an operator may fix. */
const RETRY_STATUSES = new Set([401, 403, 408, 429]);

/** The error code of a ticket or receipt: details.error where given, else its message. */
function errorOf(entry: Record<string, unknown>): string {
  const details = isObject(entry.details) ? entry.details : {};
  if (typeof details.error === 'string') return details.error;
  return typeof entry.message === 'string' ? entry.message : 'unknown error';
}

function ticketOf(raw: unknown): Ticket | null {
  if (!isObject(raw)) return null;
  if (raw.status === 'ok' && typeof raw.id === 'string') return { status: 'ok', id: raw.id };
  if (raw.status === 'error') return { status: 'error', error: errorOf(raw) };
  return null;
}

async function post(
  settings: PushSettings,
  fetchFn: FetchLike,
  url: string,
  body: unknown,
): Promise<{ status: number; answer: unknown } | { error: string }> {
  try {
    const response = await fetchFn(url, {
      method: 'POST',
      headers: headers(settings),
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(settings.requestTimeoutMs),
    });
    const text = await response.text();
    let answer: unknown = null;
    try {
      answer = text === '' ? null : JSON.parse(text);
    } catch {
      answer = text.slice(0, 200);
    }
    return { status: response.status, answer };
  } catch (error) {
    return { error: messageOf(error) };
  }
}

function describe(status: number, answer: unknown): string {
  const first = isObject(answer) && Array.isArray(answer.errors) ? answer.errors[0] : undefined;
  const code = isObject(first) && typeof first.code === 'string' ? ` ${first.code}` : '';
  return `the push service answered ${status}${code}`;
}

export async function sendMessages(
  settings: PushSettings,
  fetchFn: FetchLike,
  messages: readonly object[],
): Promise<SendResult> {
  const reply = await post(settings, fetchFn, settings.expoPushUrl, messages);
  if ('error' in reply) return { kind: 'retry', error: reply.error, isRateLimited: false };
  const { status, answer } = reply;
  if (status >= 500 || RETRY_STATUSES.has(status))
    return { kind: 'retry', error: describe(status, answer), isRateLimited: status === 429 };
  if (status < 200 || status >= 300) return { kind: 'refused', error: describe(status, answer) };
  const data = isObject(answer) ? answer.data : undefined;
  const tickets = Array.isArray(data) ? data.map(ticketOf) : [];
  if (tickets.length !== messages.length || tickets.some((t) => t === null))
    return {
      kind: 'retry',
      error: 'the push service answered without a ticket for each message',
      isRateLimited: false,
    };
  return { kind: 'answered', tickets: tickets as Ticket[] };
}

/** The receipts the service has for these tickets (absent ones are not ready yet), or null. */
export async function fetchReceipts(
  settings: PushSettings,
  fetchFn: FetchLike,
  ids: readonly string[],
): Promise<Map<string, Receipt> | null> {
  const reply = await post(settings, fetchFn, settings.expoReceiptsUrl, { ids });
  if ('error' in reply || reply.status !== 200) return null;
  const data = isObject(reply.answer) ? reply.answer.data : undefined;
  if (!isObject(data)) return null;
  const receipts = new Map<string, Receipt>();
  for (const id of ids) {
    const entry = data[id];
    if (!isObject(entry)) continue;
    if (entry.status === 'ok') receipts.set(id, { status: 'ok' });
    else if (entry.status === 'error') receipts.set(id, { status: 'error', error: errorOf(entry) });
  }
  return receipts;
}
