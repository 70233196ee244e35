import { guardedFetch, type SessionRefusal } from './guardedFetch';

const BASE = 'http://127.0.0.1:54321';

/** A backend that never answers until the request is aborted, as a frozen one. */
const frozen = jest.fn(
  (_input: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('guardedFetch', () => {
  // The guard is empty, so these are the default limits, picked by URL and method.
  it.each([
    ['POST', '/rest/v1/sos_events', 8000],
    ['GET', '/rest/v1/rpc/open_alerts', 5000],
    ['POST', '/auth/v1/token?grant_type=refresh_token', 10000],
  ])('gives up a %s %s after %d ms, not before', async (method, path, limit) => {
    const request = guardedFetch({}, frozen as unknown as typeof fetch)(`${BASE}${path}`, {
      method,
    });
    // Turns either ending into a plain value, so the rejection is handled before the clock moves.
    const outcome = request.then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    // The outcome is listed first, so it would win the race had it already settled at, say, 7999
    // ms.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  it("still ends at once on the caller's own abort", async () => {
    const caller = new AbortController();
    const request = guardedFetch({}, frozen as unknown as typeof fetch)(`${BASE}/rest/v1/x`, {
      signal: caller.signal,
    });
    // No time is advanced, so only this abort can end the request.
    caller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });

  // The bearer is compared with the apikey header: user-jwt differs from anon-key and counts as a
  // user token, an equal one does not.
  it.each([
    ['a user token', 'user-jwt', true],
    ['only the anon key', 'anon-key', false],
  ])('reports a 401 to %s, saying which', async (_case, bearer, hasUserToken) => {
    const refusals: SessionRefusal[] = [];
    const answer = jest.fn(async () => new Response('{}', { status: 401 }));
    const send = guardedFetch(
      { onSessionRefused: (refusal) => refusals.push(refusal) },
      answer as unknown as typeof fetch,
    );
    const response = await send(`${BASE}/rest/v1/device_positions`, {
      method: 'POST',
      headers: { apikey: 'anon-key', Authorization: `Bearer ${bearer}` },
    });
    expect(response.status).toBe(401);
    expect(refusals).toEqual([{ url: `${BASE}/rest/v1/device_positions`, hasUserToken }]);
  });
});
