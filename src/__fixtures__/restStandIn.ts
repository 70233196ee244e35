/**
 * The backend's REST door for app-level tests: `global.fetch` answers the calls the real
 * client makes, by path, and records them. Unknown paths answer 404, so a call a test did
 * not plan for shows up as a failure rather than as silence.
 */
export interface RestCall {
  method: string;
  /** The path after /rest/v1/, e.g. "rpc/mark_alert". */
  path: string;
  query: string;
  body: unknown;
  /** The request's Authorization header, when it had one. */
  authorization: string | null;
}

export type RestAnswer = { status: number; json: unknown };
export type RestRoute = (call: RestCall) => RestAnswer;

/** A socket that never opens: these tests are about REST; realtime just waits. */
class DormantSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

export function restStandIn(routes: Record<string, RestRoute> = {}) {
  const globals = globalThis as { WebSocket?: unknown };
  globals.WebSocket ??= DormantSocket;
  const calls: RestCall[] = [];
  const fetchMock = jest.fn(
    async (input: unknown, init?: { method?: string; body?: unknown; headers?: unknown }) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      const path = url.pathname.replace(/^\/rest\/v1\//, '');
      const text = typeof init?.body === 'string' ? init.body : null;
      const call: RestCall = {
        method: init?.method ?? 'GET',
        path,
        query: url.search,
        body: text ? (JSON.parse(text) as unknown) : null,
        authorization: new Headers(init?.headers as HeadersInit | undefined).get('Authorization'),
      };
      calls.push(call);
      const route = routes[path];
      const answer = route ? route(call) : { status: 404, json: { message: `no route ${path}` } };
      return new Response(JSON.stringify(answer.json), {
        status: answer.status,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  );
  const previous = global.fetch;
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    routes,
    /** The calls to one path, in order. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    restore: () => {
      global.fetch = previous;
    },
  };
}

export const ok = (json: unknown): RestAnswer => ({ status: 200, json });
