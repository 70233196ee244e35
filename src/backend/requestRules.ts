/**
 * What the backend client's fetch does with each request, by its address and method:
 * how long it may take before it is given up, and whether a 401 answer means that the
 * phone's session is gone. Pure, so that both read as a table.
 */

export type RequestKind = 'sos-write' | 'write' | 'read' | 'auth';

export type TimeLimits = Readonly<Record<RequestKind, number>>;

/**
 * An SOS row write gets the longest wait the screen can afford before it must offer the
 * SMS; reads give up sooner, since a screen waits for them; a sign-in or token refresh
 * may take a round trip more on a slow link.
 */
export const REQUEST_TIME_LIMITS_MS: TimeLimits = {
  'sos-write': 8000,
  write: 8000,
  read: 5000,
  auth: 10000,
};

const READ_METHODS: readonly string[] = ['GET', 'HEAD', 'OPTIONS'];

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export function requestKind(url: string, method: string | undefined): RequestKind {
  const path = pathOf(url);
  const verb = (method ?? 'GET').toUpperCase();
  if (path.includes('/auth/v1/')) return 'auth';
  if (READ_METHODS.includes(verb)) return 'read';
  if (/\/rest\/v1\/(sos_events|rpc\/send_sos_now)\/?$/.test(path)) return 'sos-write';
  return 'write';
}

/**
 * A 401 from the data API, the functions, realtime's REST door or the user endpoint
 * says that the request went without a valid user token: the session is gone. The
 * token endpoint answers wrong passwords and dead refresh tokens itself (400), and the
 * auth client signs out on those on its own.
 */
export function isSessionRefusal(url: string, status: number): boolean {
  if (status !== 401) return false;
  const path = pathOf(url);
  return (
    path.includes('/rest/v1/') ||
    path.includes('/functions/v1/') ||
    path.includes('/realtime/v1/api/') ||
    /\/auth\/v1\/user\/?$/.test(path)
  );
}
