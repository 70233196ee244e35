/**
 * devstack's pg_cron worker: runs the active jobs of the cron schema (the real
 * pg_cron's tables, or devstack's stand-in of them) at their schedules, as the
 * database owner, and records each run in cron.job_run_details as pg_cron does.
 * What runs is exactly what the migrations scheduled; devstack adds no job.
 * A job never overlaps itself. Tests leave the timer off and call runOnce() or
 * runJob(), or the pass functions themselves with a fixed time.
 */
import { asPgError, type Db } from './db/db';
import { isDue, parseSchedule } from './hosted/cronSchedule';
import { unrefTimer } from './unrefTimer';

export interface JobRun {
  jobname: string;
  status: 'succeeded' | 'failed';
  message: string;
}

export interface Scheduler {
  /** Runs every active job once now, one after another. */
  runOnce(): Promise<JobRun[]>;
  /** Runs the named job once now; null when there is no such active job. */
  runJob(jobname: string): Promise<JobRun | null>;
  stop(): Promise<void>;
}

interface Job {
  jobid: string;
  jobname: string | null;
  schedule: string;
  command: string;
}

const MISSING = new Set(['3F000', '42P01']);

export function startScheduler(deps: {
  db: Db;
  /** 0: no timer. Otherwise seconds jobs run at least this often (tests of the app speed them up). */
  intervalMs: number;
  log: (line: string) => void;
}): Scheduler {
  const lastStart = new Map<string, number>();
  let chain: Promise<unknown> = Promise.resolve();
  let isStopped = false;

  async function activeJobs(): Promise<Job[]> {
    try {
      const { rows } = await deps.db.query<Job>(
        'select jobid::text as jobid, jobname, schedule, command from cron.job where active order by jobid',
      );
      return rows;
    } catch (error) {
      if (MISSING.has(asPgError(error).code ?? '')) return [];
      throw error;
    }
  }

  async function run(job: Job): Promise<JobRun> {
    lastStart.set(job.jobid, Date.now());
    const { rows } = await deps.db.query<{ runid: string }>(
      `insert into cron.job_run_details (jobid, database, username, command, status, start_time)
       values ($1::bigint, current_database(), current_user, $2, 'running', clock_timestamp())
       returning runid::text as runid`,
      [job.jobid, job.command],
    );
    let status: JobRun['status'] = 'succeeded';
    let message = 'ok';
    try {
      // The simple protocol, as pg_cron sends it: a job may be a CALL that commits.
      await deps.db.exec(job.command);
    } catch (error) {
      status = 'failed';
      message = asPgError(error).message;
      deps.log(`[cron] ${job.jobname ?? job.jobid} failed: ${message}`);
    }
    await deps.db.query(
      `update cron.job_run_details set status = $2, return_message = $3, end_time = clock_timestamp()
        where runid = $1::bigint`,
      [rows[0]?.runid, status, message],
    );
    return { jobname: job.jobname ?? job.jobid, status, message };
  }

  /** One job at a time: PGlite has one connection, and no job may overlap itself. */
  function serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = chain.then(fn, fn);
    chain = next.catch(() => undefined);
    return next;
  }

  async function tick(): Promise<void> {
    const now = Date.now();
    for (const job of await activeJobs()) {
      const schedule = parseSchedule(job.schedule);
      if (schedule && isDue(schedule, lastStart.get(job.jobid) ?? null, now, deps.intervalMs))
        await run(job);
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  let isTicking = false;
  const loop = () => {
    if (isStopped) return;
    if (!isTicking) {
      isTicking = true;
      void serial(tick)
        .catch((error: unknown) => deps.log(`[cron] ${asPgError(error).message}`))
        .finally(() => {
          isTicking = false;
        });
    }
    timer = setTimeout(loop, Math.min(1000, deps.intervalMs));
    unrefTimer(timer);
  };
  if (deps.intervalMs > 0) loop();

  return {
    runOnce: () =>
      serial(async () => {
        const runs: JobRun[] = [];
        for (const job of await activeJobs()) runs.push(await run(job));
        return runs;
      }),
    runJob: (jobname) =>
      serial(async () => {
        const job = (await activeJobs()).find((j) => j.jobname === jobname);
        return job ? run(job) : null;
      }),
    async stop() {
      isStopped = true;
      clearTimeout(timer);
      await chain;
    },
  };
}
