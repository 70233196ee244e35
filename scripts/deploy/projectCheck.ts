/**
 * What a live project must have for SOS delivery to work, read back after a
 * deploy: every pass the migrations schedule present, active and succeeding; the
 * realtime policies and publication tables the migrations create; Vault holding
 * the functions' address and key; both functions answering their health call for
 * the service key and refusing the anon key; the database's recent calls to them
 * answered; Auth sending sign-ins back only to the app and the web callback.
 * The same catalog queries run against hosted and devstack. Problems name what is
 * wrong, never a secret's value.
 */
import { openPglite } from '../../devstack/src/db/pglite';
import { applySchema } from '../../devstack/src/db/schema';

export interface Expected {
  /** Job names of the passes, from the migrations. */
  jobs: string[];
  /** Policy names on realtime.messages. */
  realtimePolicies: string[];
  /** Tables in the supabase_realtime publication, schema-qualified. */
  publicationTables: string[];
  functions: string[];
  vaultSecrets: string[];
}

/**
 * What the migrations set up, read from an in-memory database they were applied to
 * (devstack's PGlite), so that the check never lags behind a new migration, however
 * a migration writes its jobs, policies or publication.
 */
export async function expectedFromMigrations(dir: string): Promise<Expected> {
  const db = await openPglite();
  try {
    await applySchema(db, dir);
    const names = async (sql: string) =>
      (await db.query<{ name: string }>(sql)).rows.map((r) => r.name).sort();
    return {
      jobs: await names("select jobname as name from cron.job where jobname like 'tavik-%'"),
      realtimePolicies: await names(
        "select polname as name from pg_policy where polrelid = 'realtime.messages'::regclass",
      ),
      publicationTables: await names(
        `select schemaname || '.' || tablename as name from pg_publication_tables
          where pubname = 'supabase_realtime'`,
      ),
      functions: ['push', 'sms'],
      vaultSecrets: ['tavik_functions_url', 'tavik_service_key'],
    };
  } finally {
    await db.close();
  }
}

export interface Probe {
  /** A query as the database owner (postgres). */
  query<T>(sql: string, params?: unknown[]): Promise<T[]>;
  fetch: typeof fetch;
  /** https://<ref>.supabase.co/functions/v1 */
  functionsUrl: string;
  serviceKey: string;
  anonKey: string;
  /** The project's Auth settings (Management API shape); null when they cannot be read. */
  authConfig(): Promise<{ site_url?: unknown; uri_allow_list?: unknown } | null>;
  /** Redirects Auth must allow: the app's own scheme and the web callback. */
  redirects: string[];
  siteUrl: string;
}

export interface Problem {
  area: 'cron' | 'realtime' | 'vault' | 'functions' | 'auth';
  message: string;
}

/** A job that repeats within a minute or every minute has run in this long, or it is stuck. */
const RECENT_MINUTES = 3;

async function checkCron(p: Probe, e: Expected, problems: Problem[]): Promise<void> {
  let jobs: { jobname: string; schedule: string; active: boolean }[];
  try {
    jobs = await p.query('select jobname, schedule, active from cron.job');
  } catch (error) {
    problems.push({ area: 'cron', message: `cron.job cannot be read: ${messageOf(error)}` });
    return;
  }
  const runs = await p.query<{ jobname: string; status: string; message: string | null }>(
    `select distinct on (j.jobname) j.jobname, d.status, d.return_message as message
       from cron.job_run_details d join cron.job j on j.jobid = d.jobid
      where d.status in ('succeeded', 'failed')
      order by j.jobname, d.start_time desc`,
  );
  const recent = await p.query<{ jobname: string }>(
    `select distinct j.jobname from cron.job_run_details d join cron.job j on j.jobid = d.jobid
      where d.start_time > now() - make_interval(mins => $1)`,
    [RECENT_MINUTES],
  );
  for (const name of e.jobs) {
    const job = jobs.find((j) => j.jobname === name);
    if (!job) {
      problems.push({ area: 'cron', message: `the job ${name} is not scheduled` });
      continue;
    }
    if (!job.active) problems.push({ area: 'cron', message: `the job ${name} is not active` });
    const last = runs.find((r) => r.jobname === name);
    if (last?.status === 'failed')
      problems.push({
        area: 'cron',
        message: `the last run of ${name} failed: ${last.message ?? 'no message'}`,
      });
    const isFrequent = /seconds$/.test(job.schedule.trim()) || job.schedule.trim() === '* * * * *';
    if (isFrequent && job.active && !recent.some((r) => r.jobname === name))
      problems.push({
        area: 'cron',
        message: `the job ${name} has not run in the last ${RECENT_MINUTES} minutes`,
      });
  }
}

async function checkRealtime(p: Probe, e: Expected, problems: Problem[]): Promise<void> {
  const policies = await p.query<{ name: string }>(
    `select polname as name from pg_policy where polrelid = to_regclass('realtime.messages')`,
  );
  for (const name of e.realtimePolicies)
    if (!policies.some((r) => r.name === name))
      problems.push({ area: 'realtime', message: `realtime.messages lacks the policy ${name}` });
  const tables = await p.query<{ name: string }>(
    `select schemaname || '.' || tablename as name from pg_publication_tables
      where pubname = 'supabase_realtime'`,
  );
  for (const name of e.publicationTables)
    if (!tables.some((r) => r.name === name))
      problems.push({
        area: 'realtime',
        message: `the publication supabase_realtime lacks the table ${name}`,
      });
}

async function checkVault(p: Probe, e: Expected, problems: Problem[]): Promise<void> {
  let rows: { name: string; matches: boolean }[];
  try {
    rows = await p.query(
      `select name, (name <> 'tavik_functions_url' or rtrim(decrypted_secret, '/') = $1) as matches
         from vault.decrypted_secrets where name = any($2::text[])`,
      [p.functionsUrl.replace(/\/+$/, ''), e.vaultSecrets],
    );
  } catch (error) {
    problems.push({ area: 'vault', message: `Vault cannot be read: ${messageOf(error)}` });
    return;
  }
  for (const name of e.vaultSecrets) {
    const row = rows.find((r) => r.name === name);
    if (!row) problems.push({ area: 'vault', message: `Vault lacks the secret ${name}` });
    else if (!row.matches)
      problems.push({
        area: 'vault',
        message: `Vault's ${name} is not ${p.functionsUrl}`,
      });
  }
}

/** The database's own calls, answered: a wrong key in Vault shows here as 401s. */
async function checkCalls(p: Probe, problems: Problem[]): Promise<void> {
  let rows: { status: number | null; error: string | null; count: number }[];
  try {
    rows = await p.query(
      `select r.status_code as status, left(r.error_msg, 200) as error, count(*)::int as count
         from net._http_response r
        where r.created > now() - interval '10 minutes'
          and (r.status_code is null or r.status_code >= 400)
        group by 1, 2 order by 3 desc`,
    );
  } catch {
    return; // pg_net keeps answers for a while only; none to read is no problem.
  }
  for (const r of rows)
    problems.push({
      area: 'functions',
      message: `${r.count} of the database's calls in the last 10 minutes ended in ${
        r.status ?? r.error ?? 'no answer'
      }`,
    });
}

async function checkFunctions(p: Probe, e: Expected, problems: Problem[]): Promise<void> {
  for (const name of e.functions) {
    const url = `${p.functionsUrl.replace(/\/+$/, '')}/${name}`;
    const call = async (key: string) => {
      const response = await p.fetch(url, {
        method: 'GET',
        headers: { Authorization: `Bearer ${key}`, apikey: key },
        signal: AbortSignal.timeout(15_000),
      });
      let body: unknown = null;
      try {
        body = await response.json();
      } catch {
        // A body that is not JSON says nothing more.
      }
      return { status: response.status, body: body as { ok?: unknown; problem?: unknown } | null };
    };
    try {
      const health = await call(p.serviceKey);
      if (health.status !== 200 || health.body?.ok !== true) {
        const problem = typeof health.body?.problem === 'string' ? `: ${health.body.problem}` : '';
        problems.push({
          area: 'functions',
          message: `the ${name} function answered its health call with ${health.status}${problem}`,
        });
      }
      const anon = await call(p.anonKey);
      if (anon.status !== 401)
        problems.push({
          area: 'functions',
          message: `the ${name} function answered the anon key with ${anon.status}, not 401`,
        });
    } catch (error) {
      problems.push({
        area: 'functions',
        message: `the ${name} function cannot be reached: ${messageOf(error)}`,
      });
    }
  }
}

async function checkAuth(p: Probe, problems: Problem[]): Promise<void> {
  const config = await p.authConfig();
  if (!config) {
    problems.push({ area: 'auth', message: 'the Auth settings cannot be read' });
    return;
  }
  if (typeof config.site_url !== 'string' || config.site_url.replace(/\/+$/, '') !== p.siteUrl)
    problems.push({ area: 'auth', message: `the Site URL is not ${p.siteUrl}` });
  const allowed =
    typeof config.uri_allow_list === 'string'
      ? config.uri_allow_list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
  for (const redirect of p.redirects)
    if (!allowed.includes(redirect))
      problems.push({ area: 'auth', message: `Auth does not allow the redirect ${redirect}` });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function checkProject(p: Probe, e: Expected): Promise<Problem[]> {
  const problems: Problem[] = [];
  await checkCron(p, e, problems);
  await checkRealtime(p, e, problems);
  await checkVault(p, e, problems);
  await checkFunctions(p, e, problems);
  await checkCalls(p, problems);
  await checkAuth(p, problems);
  return problems;
}
