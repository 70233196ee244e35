/**
 * Devstack's database webhook: every new sos_alerts row is handed to the push
 * function, in the shape the hosted webhook posts, with the service key. Rows
 * inserted together go as one list.
 */
import type { Db } from '../db/db';
import type { RowChange } from '../realtime/rowFeed';

export type PushFunction = (req: Request) => Promise<Response>;

export interface AlertPusher {
  /** Notes a captured change; new alert rows are pushed soon after. */
  onChange(change: RowChange): void;
  /** Resolves when every alert noted so far has been handed over and answered. */
  idle(): Promise<void>;
}

export function createAlertPusher(deps: {
  db: Db;
  push: PushFunction;
  functionUrl: () => string;
  serviceKey: string;
  log: (line: string) => void;
}): AlertPusher {
  let pending: string[] = [];
  let queue: Promise<void> = Promise.resolve();

  async function flush(ids: string[]): Promise<void> {
    const { rows } = await deps.db.query<{ record: Record<string, unknown> }>(
      'select to_jsonb(a.*) as record from public.sos_alerts a where a.id = any($1::uuid[])',
      [ids],
    );
    if (rows.length === 0) return;
    const body = rows.map(({ record }) => ({
      type: 'INSERT',
      table: 'sos_alerts',
      schema: 'public',
      record,
      old_record: null,
    }));
    const response = await deps.push(
      new Request(deps.functionUrl(), {
        method: 'POST',
        headers: { Authorization: `Bearer ${deps.serviceKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
    if (!response.ok)
      deps.log(`[push] the push function answered ${response.status}: ${await response.text()}`);
  }

  return {
    onChange(change) {
      if (change.schema !== 'public' || change.table !== 'sos_alerts' || change.type !== 'INSERT')
        return;
      const id = change.pk.id;
      if (typeof id !== 'string') return;
      const isFirst = pending.length === 0;
      pending.push(id);
      if (!isFirst) return;
      // Changes arrive one after another; the ones already queued go together.
      queue = queue
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(() => {
          const ids = pending;
          pending = [];
          return flush(ids);
        })
        .catch((error: unknown) => deps.log(`[push] sending failed: ${String(error)}`));
    },
    idle: () => queue,
  };
}
