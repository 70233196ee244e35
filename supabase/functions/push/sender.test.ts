/*
 * Runs the push sender against faked fetches, from the inside out: how one answer is classified,
 * how it becomes an outcome for each push, how a refused batch is taken apart, and how the HTTP
 * handler and its settings turn a bad call away. The kind and tickets that sendMessages returns
 * are the input outcomesOf works from, so those two groups must agree on their shape. Both rest on
 * one settings object parsed at load, whose defaults decide some of the expected numbers.
 */
import type { ClaimedPush } from './claimedPush.ts';
import { createPushHandler } from './pushFunction.ts';
import { messageFor } from './pushMessages.ts';
import { sendMessages, type SendResult } from './pushService.ts';
import { outcomesOf, sendItems } from './batch.ts';
import { pushSettingsFrom, type PushSettings } from './settings.ts';

/**
 * Only three variables are set, so the retry policy is the default: ten tries, one second as the
 * base. The `.invalid` hosts never resolve, so a request that slipped past a mock would fail
 * instead of reaching a real service.
 */
const configured = pushSettingsFrom({
  SUPABASE_URL: 'http://db.invalid',
  SUPABASE_SERVICE_ROLE_KEY: 'service-key',
  EXPO_PUSH_URL: 'http://push.invalid/--/api/v2/push/send',
});
if (!configured.ok) throw new Error(configured.problem);
const settings: PushSettings = configured.settings;

const push = (id: string, tokens: string[], attempt = 1): ClaimedPush => ({
  kind: 'journey',
  id,
  attempt,
  tokens,
  language: 'en',
  expectedAtMs: 0,
  answerByMs: 0,
  graceSeconds: 300,
});

/**
 * Builds a new Response inside the mock on each call, because a Response body can be read only
 * once.
 */
function answer(status: number, body: unknown): typeof fetch {
  return jest.fn(async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
}

describe('a send request', () => {
  const two = [{ to: 'a' }, { to: 'b' }];
  // Only the 429 counts as rate limiting. A 400 is final, while a 401 is tried again because the
  // token can be corrected without touching the push. Two messages are sent, so the 200 with a
  // single ticket is a count mismatch and its one `ok` is not believed. A rejected fetch must come
  // back as a result, not as an exception.
  it.each([
    ['429', answer(429, { errors: [{ code: 'TOO_MANY_REQUESTS' }] }), 'retry', true],
    ['503', answer(503, {}), 'retry', false],
    ['401 (an access token an operator may fix)', answer(401, {}), 'retry', false],
    ['400', answer(400, { errors: [{ code: 'VALIDATION_ERROR' }] }), 'refused', false],
    [
      '200 without a ticket each',
      answer(200, { data: [{ status: 'ok', id: '1' }] }),
      'retry',
      false,
    ],
    [
      'a dropped connection',
      jest.fn(async () => Promise.reject(new Error('ECONNRESET'))),
      'retry',
      false,
    ],
  ] as const)('answered %s is a %s', async (_name, fetchFn, kind, isRateLimited) => {
    const result = await sendMessages(settings, fetchFn as typeof fetch, two);
    expect(result.kind).toBe(kind);
    if (result.kind === 'retry') expect(result.isRateLimited).toBe(isRateLimited);
  });

  // A ticket names no phone, so its position is the only link to its message. `details.error` is
  // lifted to `error`, and the service's free text is left out.
  it('reads a ticket for each message, in order', async () => {
    const result = await sendMessages(
      settings,
      answer(200, {
        data: [
          { status: 'ok', id: 't1' },
          { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
        ],
      }),
      two,
    );
    expect(result).toEqual({
      kind: 'answered',
      tickets: [
        { status: 'ok', id: 't1' },
        { status: 'error', error: 'DeviceNotRegistered' },
      ],
    });
  });
});

describe('the outcome of a request', () => {
  const a = push('a', ['a1', 'a2']);
  const b = push('b', ['b1']);
  // Already on its last allowed try (10 of 10), so a failure that lets the others retry ends this
  // one.
  const c = push('c', ['c1'], settings.retry.maxAttempts);
  const sentOf = (pushes: ClaimedPush[]) =>
    pushes.flatMap((p) => p.tokens.map((t) => ({ push: p, message: messageFor(p, t, 'ch') })));

  // In the last row the tickets line up with a1, a2, b1, c1, the order sentOf flattens the pushes
  // into. Push a is sent because a2 was accepted, though a1 is dead; b retries because its only
  // phone was over its rate; c fails with its only token dead. The refused row fails a and b on
  // their first try, so attempts left do not matter there.
  it.each<[string, SendResult, Record<string, string>, string[]]>([
    [
      'a request to try again: each push again after its backoff, the last try failed',
      { kind: 'retry', error: '503', isRateLimited: false },
      { a: 'retry', b: 'retry', c: 'failed' },
      [],
    ],
    [
      'a refused request: failed at once',
      { kind: 'refused', error: '400' },
      { a: 'failed', b: 'failed', c: 'failed' },
      [],
    ],
    [
      'tickets: one phone of a recipient is enough; a dead token is dropped; a phone over its rate is tried again',
      {
        kind: 'answered',
        tickets: [
          { status: 'error', error: 'DeviceNotRegistered' },
          { status: 'ok', id: 't-a2' },
          { status: 'error', error: 'MessageRateExceeded' },
          { status: 'error', error: 'DeviceNotRegistered' },
        ],
      },
      { a: 'sent', b: 'retry', c: 'failed' },
      ['a1', 'c1'],
    ],
  ])('%s', (_name, result, expected, dead) => {
    const pushes = [a, b, c];
    const { results, deadTokens } = outcomesOf(pushes, sentOf(pushes), result, settings);
    expect(Object.fromEntries(results.map((r) => [r.id, r.outcome]))).toEqual(expected);
    expect(deadTokens).toEqual(dead);
    const retried = results.find((r) => r.id === 'b');
    // Push b is on try 1 and the base is one second, so the first backoff is 1. The field is in
    // snake case because the results go to settle_push as they are.
    if (retried?.outcome === 'retry') expect(retried.retry_in_seconds).toBe(1);
    if (result.kind === 'answered')
      expect(results.find((r) => r.id === 'a')?.tickets).toEqual([{ id: 't-a2', token: 'a2' }]);
  });
});

describe('a batch with a bad push in it', () => {
  it('drops tokens the service could never take, and one malformed message fails alone', async () => {
    // The push service refuses a whole request for one message it cannot parse.
    const fetchFn = jest.fn(async (_url: string, init: RequestInit) => {
      const messages = JSON.parse(String(init.body)) as { to: string }[];
      // This token is well formed, so it gets past the check on tokens and only the service's
      // answer can expose it.
      if (messages.some((m) => m.to.includes('poison')))
        return new Response(JSON.stringify({ errors: [{ code: 'VALIDATION_ERROR' }] }), {
          status: 400,
        });
      return new Response(
        JSON.stringify({ data: messages.map((m) => ({ status: 'ok', id: `t-${m.to}` })) }),
      );
    });
    // The first request carries a, p and b and is refused whole; each is then sent alone, and only
    // p is refused again. Push z has no usable token, so it fails without costing a request, while
    // b still goes out through its second token.
    const { results, deadTokens, failures } = await sendItems(
      settings,
      fetchFn,
      [
        push('a', ['ExponentPushToken[a]']),
        push('p', ['ExponentPushToken[poison]']),
        push('b', ['not-a-token', 'ExpoPushToken[b]']),
        push('z', ['garbage']),
      ],
      0,
    );
    expect(Object.fromEntries(results.map((r) => [r.id, r.outcome]))).toEqual({
      a: 'sent',
      p: 'failed',
      b: 'sent',
      z: 'failed',
    });
    // The poison token is not listed: a refused message says nothing about whether the phone is
    // gone.
    expect(deadTokens.sort()).toEqual(['garbage', 'not-a-token']);
    // The batch, then each of its three pushes alone.
    expect(failures.requests).toBe(4);
    expect(fetchFn).toHaveBeenCalledTimes(4);
  });
});

describe('the HTTP face', () => {
  it('answers nothing but the service key and a JSON object, before touching anything', async () => {
    const fetchFn = jest.fn();
    const handler = createPushHandler(configured, fetchFn);
    // The Request constructor throws on a GET with a body, so those calls pass undefined.
    const call = (auth: string | null, body: string | undefined, method = 'POST') =>
      handler(
        new Request('http://fn.invalid/push', {
          method,
          headers: auth ? { Authorization: auth } : {},
          body,
        }),
      ).then((r) => r.status);
    expect(await call(null, '{}')).toBe(401);
    expect(await call('Bearer service-ke', '{}')).toBe(401);
    expect(await call('Bearer service-key', undefined, 'PUT')).toBe(405);
    expect(await call('Bearer service-key', undefined, 'GET')).toBe(200);
    expect(await call(null, undefined, 'GET')).toBe(401);
    expect(await call('Bearer service-key', 'not json')).toBe(400);
    expect(await call('Bearer service-key', '[{"id": 1}]')).toBe(400);
    expect(await call('Bearer service-key', '{"alert_ids": ["1\') or true --"]}')).toBe(400);
    expect(await call('Bearer service-key', '{"alert_ids": "x"}')).toBe(400);
    expect(fetchFn).not.toHaveBeenCalled();
    // The database cannot be reached: nothing claimed, and the caller is told.
    fetchFn.mockRejectedValue(new Error('ECONNREFUSED'));
    expect(await call('Bearer service-key', '{}')).toBe(502);
  });

  it.each([
    ['the legacy service key', 'Bearer service-key', 200],
    ['a new-format secret key', 'Bearer sb_secret_abc', 200],
    ['the anon key', 'Bearer anon-key', 401],
  ])('takes any accepted key: %s', async (_name, auth, status) => {
    // acceptedKeys is given outright here instead of falling back to serviceKey. The request is a
    // GET, answered without the database, so a bare mock is enough.
    const handler = createPushHandler(
      { ok: true, settings: { ...settings, acceptedKeys: ['service-key', 'sb_secret_abc'] } },
      jest.fn(),
    );
    const response = await handler(
      new Request('http://fn.invalid/push', { headers: { Authorization: auth } }),
    );
    expect(response.status).toBe(status);
  });

  it('is refused whole when a setting is wrong, naming the setting only', () => {
    // Problems are collected, not stopped at the first, and joined with a semicolon. The URL `x`
    // passes because only emptiness is checked, and 900 is a whole number but above 600.
    expect(pushSettingsFrom({ SUPABASE_URL: 'x', PUSH_PER_SECOND: '900' })).toEqual({
      ok: false,
      problem:
        'missing settings: SUPABASE_SERVICE_ROLE_KEY; PUSH_PER_SECOND must be from 1 to 600, the push service’s limit',
    });
  });
});
