/**
 * devstack's pg_net worker: sends the requests net.http_post queued (after their
 * transaction committed, told by NOTIFY and found by a slow poll besides) and
 * records each answer in net._http_response, as pg_net's background worker does.
 * Requests to held URLs (a test that drives a sender by hand) stay queued until
 * deliver({ held: true }).
 */
import { asPgError, type Db } from '../db/db';
import { unrefTimer } from '../unrefTimer';

export interface NetWorker {
  /** Sends what is queued now (held requests too when asked); the number sent. */
  deliver(options?: { held?: boolean }): Promise<number>;
  /** Resolves once nothing but held requests is queued or in flight. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

interface Queued {
  id: string;
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: string | null;
  timeout_milliseconds: number;
}

const BATCH = 20;
const POLL_MS = 1000;

export async function startNetWorker(deps: {
  db: Db;
  /** URLs whose requests wait for deliver({ held: true }). */
  heldUrls: () => readonly string[];
  fetch: typeof fetch;
  log: (line: string) => void;
  /** false: nothing is sent by itself (deliver() still sends). */
  isAutomatic: boolean;
}): Promise<NetWorker> {
  let chain: Promise<number> = Promise.resolve(0);
  let isStopped = false;

  async function take(withHeld: boolean): Promise<Queued[]> {
    try {
      const { rows } = await deps.db.query<Queued>(
        `delete from net.http_request_queue q
          where q.id in (select id from net.http_request_queue
                          where $1 or not (url = any($2::text[]))
                          order by id limit ${BATCH})
          returning q.id::text as id, q.method, q.url, q.headers,
                    convert_from(q.body, 'UTF8') as body, q.timeout_milliseconds`,
        [withHeld, [...deps.heldUrls()]],
      );
      return rows.sort((a, b) => Number(a.id) - Number(b.id));
    } catch (error) {
      if (['3F000', '42P01'].includes(asPgError(error).code ?? '')) return [];
      throw error;
    }
  }

  async function send(request: Queued): Promise<void> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string') headers[k] = v;
    let status: number | null = null;
    let content: string | null = null;
    let error: string | null = null;
    let isTimedOut = false;
    try {
      const response = await deps.fetch(request.url, {
        method: request.method,
        headers,
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(request.timeout_milliseconds),
      });
      status = response.status;
      content = await response.text();
    } catch (e) {
      isTimedOut = e instanceof Error && e.name === 'TimeoutError';
      error = e instanceof Error ? e.message : String(e);
    }
    if (error !== null || (status !== null && status >= 400))
      deps.log(`[net] POST ${request.url} → ${status ?? error}`);
    await deps.db.query(
      `insert into net._http_response (id, status_code, content, timed_out, error_msg)
       values ($1::bigint, $2, $3, $4, $5)`,
      [request.id, status, content, isTimedOut, error],
    );
  }

  async function drain(withHeld: boolean): Promise<number> {
    let sent = 0;
    for (;;) {
      const batch = await take(withHeld);
      if (batch.length === 0) return sent;
      await Promise.all(batch.map(send));
      sent += batch.length;
    }
  }

  function queueDrain(withHeld: boolean): Promise<number> {
    const next = chain.then(
      () => drain(withHeld),
      () => drain(withHeld),
    );
    chain = next.catch((error: unknown) => {
      deps.log(`[net] ${asPgError(error).message}`);
      return 0;
    });
    return next;
  }

  let unlisten: (() => Promise<void>) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (deps.isAutomatic) {
    unlisten = await deps.db.listen('devstack_net', () => {
      if (!isStopped) void queueDrain(false).catch(() => undefined);
    });
    const poll = () => {
      if (isStopped) return;
      void queueDrain(false)
        .catch(() => undefined)
        .finally(() => {
          timer = setTimeout(poll, POLL_MS);
          unrefTimer(timer);
        });
    };
    timer = setTimeout(poll, POLL_MS);
    unrefTimer(timer);
  }

  return {
    deliver: (options) => queueDrain(options?.held === true),
    async idle() {
      // A drain may have been queued by a notification that arrived meanwhile.
      while ((await queueDrain(false)) > 0);
    },
    async stop() {
      isStopped = true;
      clearTimeout(timer);
      await unlisten?.();
      await chain.catch(() => undefined);
    },
  };
}
