/**
 * The jobs a hosted project runs with pg_cron, run by devstack on a timer as the
 * service role. A run never overlaps the previous one; a job whose function does
 * not exist (a stack with other migrations) is skipped quietly.
 */
import { asPgError, type Db } from './db/db';
import { runAs } from './db/runAs';

export const SCHEDULED_JOBS = ['select * from private.widen_due_sos()'] as const;

export interface Scheduler {
  /** Runs every job once now (after a run in progress, if any). */
  runOnce(): Promise<void>;
  stop(): void;
}

const MISSING = new Set(['42883', '3F000', '42P01']);

export function startScheduler(deps: {
  db: Db;
  intervalMs: number;
  log: (line: string) => void;
  jobs?: readonly string[];
}): Scheduler {
  const jobs = deps.jobs ?? SCHEDULED_JOBS;
  let running: Promise<void> = Promise.resolve();
  let isBusy = false;
  const claims = { role: 'service_role', exp: Number.MAX_SAFE_INTEGER };

  async function runJobs(): Promise<void> {
    for (const sql of jobs) {
      try {
        await runAs(deps.db, claims, (tx) => tx.query(sql));
      } catch (error) {
        const e = asPgError(error);
        if (!MISSING.has(e.code ?? '')) deps.log(`[scheduler] ${sql} failed: ${e.message}`);
      }
    }
  }

  function runOnce(): Promise<void> {
    running = running.then(async () => {
      isBusy = true;
      try {
        await runJobs();
      } finally {
        isBusy = false;
      }
    });
    return running;
  }

  const timer =
    deps.intervalMs > 0
      ? setInterval(() => {
          if (!isBusy) void runOnce();
        }, deps.intervalMs)
      : undefined;
  timer?.unref();

  return {
    runOnce,
    stop: () => clearInterval(timer),
  };
}
