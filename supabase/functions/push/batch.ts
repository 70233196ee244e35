/**
 * One request's worth of claimed pushes: the messages, the request, and what each
 * push's outcome is from the push service's answer.
 */
import { retryDelaySeconds } from '../_shared/retrySchedule.ts';

import type { ClaimedPush } from './claimedPush.ts';
import { type ExpoMessage, messageFor } from './pushMessages.ts';
import { type FetchLike, sendMessages, type SendResult } from './pushService.ts';
import type { PushSettings } from './settings.ts';

/** One push's outcome, in the shape settle_push takes. */
export interface Result {
  kind: ClaimedPush['kind'];
  id: string;
  attempt: number;
  outcome: 'sent' | 'retry' | 'failed';
  error?: string;
  retry_in_seconds?: number;
  tickets?: { id: string; token: string }[];
}

/** Outcomes of one request: per push, and the tokens the service called dead. */
export function outcomesOf(
  pushes: readonly ClaimedPush[],
  sent: readonly { push: ClaimedPush; message: ExpoMessage }[],
  result: SendResult,
  settings: Pick<PushSettings, 'retry'>,
): { results: Result[]; deadTokens: string[] } {
  const again = (push: ClaimedPush, error: string): Result => {
    const wait = retryDelaySeconds(push.attempt, settings.retry);
    return wait === null
      ? { kind: push.kind, id: push.id, attempt: push.attempt, outcome: 'failed', error }
      : {
          kind: push.kind,
          id: push.id,
          attempt: push.attempt,
          outcome: 'retry',
          error,
          retry_in_seconds: wait,
        };
  };
  if (result.kind === 'retry')
    return { results: pushes.map((p) => again(p, result.error)), deadTokens: [] };
  if (result.kind === 'refused')
    return {
      results: pushes.map((p) => ({
        kind: p.kind,
        id: p.id,
        attempt: p.attempt,
        outcome: 'failed',
        error: result.error,
      })),
      deadTokens: [],
    };

  const deadTokens: string[] = [];
  const byPush = new Map<
    ClaimedPush,
    { tickets: { id: string; token: string }[]; errors: string[] }
  >(pushes.map((p) => [p, { tickets: [], errors: [] }]));
  sent.forEach(({ push, message }, i) => {
    const ticket = result.tickets[i];
    const entry = byPush.get(push);
    if (!ticket || !entry) return;
    if (ticket.status === 'ok') entry.tickets.push({ id: ticket.id, token: message.to });
    else {
      entry.errors.push(ticket.error);
      if (ticket.error === 'DeviceNotRegistered') deadTokens.push(message.to);
    }
  });
  const results = pushes.map((p): Result => {
    const { tickets, errors } = byPush.get(p) ?? { tickets: [], errors: [] };
    // One phone of the recipient took it: the push went.
    if (tickets.length > 0)
      return { kind: p.kind, id: p.id, attempt: p.attempt, outcome: 'sent', tickets };
    const error = errors.join(', ') || 'no ticket';
    // A phone over its own rate may take it later; the other ticket errors stay as they are.
    return errors.includes('MessageRateExceeded')
      ? again(p, error)
      : { kind: p.kind, id: p.id, attempt: p.attempt, outcome: 'failed', error };
  });
  return { results, deadTokens };
}

/** The two forms of token the push service issues; any other can never be delivered. */
export function isPushToken(token: string): boolean {
  return (
    /^Expo(nent)?PushToken\[.+\]$/.test(token) ||
    /^[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12}$/i.test(token)
  );
}

interface Sent {
  results: Result[];
  deadTokens: string[];
  failures: { requests: number; rateLimited: number; errors: string[] };
}

/**
 * Sends the claimed pushes in one request. A token the push service could never
 * take is dropped unsent; a request refused whole (one malformed message refuses
 * them all) is sent again push by push, so that only the bad one fails.
 */
export async function sendItems(
  settings: PushSettings,
  fetchFn: FetchLike,
  items: readonly ClaimedPush[],
  now: number,
): Promise<Sent> {
  const out: Sent = {
    results: [],
    deadTokens: [],
    failures: { requests: 0, rateLimited: 0, errors: [] },
  };
  const sendable: ClaimedPush[] = [];
  for (const item of items) {
    const tokens = item.tokens.filter(isPushToken);
    out.deadTokens.push(...item.tokens.filter((t) => !isPushToken(t)));
    if (tokens.length > 0) sendable.push({ ...item, tokens });
    else
      out.results.push({
        kind: item.kind,
        id: item.id,
        attempt: item.attempt,
        outcome: 'failed',
        error: 'no token the push service could take',
      });
  }
  if (sendable.length === 0) return out;
  const sent = sendable.flatMap((push) =>
    push.tokens.map((token) => ({
      push,
      message: messageFor(push, token, settings.channelId, now),
    })),
  );
  const result = await sendMessages(
    settings,
    fetchFn,
    sent.map((m) => m.message),
  );
  out.failures.requests += 1;
  if (result.kind === 'refused' && sendable.length > 1) {
    out.failures.errors.push(`${result.error}; sending its ${sendable.length} pushes one by one`);
    for (const item of sendable) {
      const alone = await sendItems(settings, fetchFn, [item], now);
      out.results.push(...alone.results);
      out.deadTokens.push(...alone.deadTokens);
      out.failures.requests += alone.failures.requests;
      out.failures.rateLimited += alone.failures.rateLimited;
      out.failures.errors.push(...alone.failures.errors);
    }
    return out;
  }
  if (result.kind !== 'answered') {
    out.failures.errors.push(`${sent.length} messages: ${result.error}`);
    if (result.kind === 'retry' && result.isRateLimited) out.failures.rateLimited += 1;
  }
  const outcome = outcomesOf(sendable, sent, result, settings);
  out.results.push(...outcome.results);
  out.deadTokens.push(...outcome.deadTokens);
  return out;
}
