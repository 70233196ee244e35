import {
  isSessionRefusal,
  REQUEST_TIME_LIMITS_MS,
  requestKind,
  type TimeLimits,
} from './requestRules';

type Fetch = typeof fetch;

export interface SessionRefusal {
  url: string;
  hasUserToken: boolean;
}

export interface FetchGuard {
  /** The time limits by kind of request; the defaults when absent. */
  timeLimits?: Partial<TimeLimits>;
  /**
   * Told of every 401 that may mean the session is gone, with whether the request carried
   * a user's token or only the anon key.
   */
  onSessionRefused?: (refusal: SessionRefusal) => void;
}

function urlOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * Whether the request carried a user's token rather than the anon key, which the client
 * sends while it has no session or while a refresh could not get through.
 */
function carriesUserToken(init: RequestInit | undefined): boolean {
  const headers = new Headers(init?.headers);
  const bearer = headers.get('Authorization')?.replace(/^Bearer\s+/i, '') ?? '';
  return bearer !== '' && bearer !== headers.get('apikey');
}

function methodOf(input: Parameters<Fetch>[0], init: RequestInit | undefined): string {
  if (init?.method) return init.method;
  return typeof input === 'object' && 'method' in input ? input.method : 'GET';
}

/**
 * The backend client's fetch: a request that has had no answer within its time limit is
 * given up (the caller sees a failed request, as when offline, and decides whether it is
 * owed again), and a 401 is reported. The limit covers the wait for the answer's head;
 * an abort from the caller still ends the request at once.
 */
export function guardedFetch(guard: FetchGuard = {}, base?: Fetch): Fetch {
  const limits: TimeLimits = { ...REQUEST_TIME_LIMITS_MS, ...guard.timeLimits };
  return async (input, init) => {
    const url = urlOf(input);
    const kind = requestKind(url, methodOf(input, init));
    const limit = limits[kind];
    const controller = new AbortController();
    const given = init?.signal ?? null;
    const onGivenAbort = () => controller.abort();
    if (given?.aborted) controller.abort();
    else given?.addEventListener('abort', onGivenAbort);
    // The caller sees an AbortError, which its own log line names.
    const timer = setTimeout(() => controller.abort(), limit);
    // Resolved at call time, so a fetch replaced after the client was made is used.
    const send: Fetch = base ?? ((...args) => fetch(...args));
    try {
      const response = await send(input, { ...init, signal: controller.signal });
      if (isSessionRefusal(url, response.status)) {
        guard.onSessionRefused?.({ url, hasUserToken: carriesUserToken(init) });
      }
      return response;
    } finally {
      clearTimeout(timer);
      given?.removeEventListener('abort', onGivenAbort);
    }
  };
}
