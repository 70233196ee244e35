/**
 * On the hosted-shaped database (hostedPostgres.sh up): the passes run by the real
 * pg_cron. An SOS raised 70 s ago reaches a phone 3 km away only by the widening
 * pass, so its alert proves that cron ran the pass; the SOS's calls to the senders
 * are read back from pg_net's queue (recorded, since nothing sends them here); and
 * the deploy check's database half finds every job, policy, table and secret.
 *
 *   DATABASE_URL=$(scripts/hostedPostgres/hostedPostgres.sh url) npx tsx scripts/hostedPostgres/cronCheck.ts
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

import { checkProject, expectedFromMigrations } from '../deploy/projectCheck';

/**
 * Plays a victim and a neighbour over a single database connection, then waits for the database to
 * act by itself. The order matters: the call queue is emptied before the SOS goes in, and the
 * neighbour's alert has to be found before its id can be looked for among the queued calls. A
 * failed check is noted and the run goes on, so the exit code sums up all that were reached.
 */
const WAIT_MS = 100_000;

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('set DATABASE_URL to the hosted-shaped database');
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  const failures: string[] = [];
  // Records a failure instead of throwing, so the later checks still report.
  const check = (isOk: boolean, what: string) => {
    console.log(`${isOk ? 'ok  ' : 'FAIL'} ${what}`);
    if (!isOk) failures.push(what);
  };
  try {
    // Fresh ids on each run, so rows left by an earlier run do not collide.
    const victim = randomUUID();
    const neighbour = randomUUID();
    await db.query(
      `insert into auth.users (id, email, aud, role) values
         ($1, $3, 'authenticated', 'authenticated'), ($2, $4, 'authenticated', 'authenticated')`,
      [victim, neighbour, `v-${victim}@example.in`, `n-${neighbour}@example.in`],
    );
    // 3 km north of the SOS: outside the first ring, inside the widened one; seen there for
    // two days, as a nearby recipient must have been.
    await db.query(
      `insert into public.device_positions (user_id, lat, lng, first_seen_at)
       values ($1, 12.9986, 77.5946, now() - interval '2 days')`,
      [neighbour],
    );
    await db.query(
      `insert into public.emergency_contacts (id, user_id, name, phone) values ($1, $2, 'Amma', '98450 12345')`,
      [`contact_${victim}`, victim],
    );
    // Whatever is queued from before would otherwise be read below as calls of this SOS.
    await db.query('delete from net.http_request_queue');
    const sosId = `sos_${victim}_${Date.now()}_1`;
    // The neighbour is 12.9986 - 12.9716 = 0.027 degrees further north; at about 111 km a degree
    // that is 3.0 km, beyond the 2 km ring and within the 5 km one. The backdating makes the SOS
    // due for widening without a wait here.
    await db.query(
      `insert into public.sos_events (id, user_id, lat, lng, status, kind, user_name, created_at)
       values ($1, $2, 12.9716, 77.5946, 'active', 'real', 'Asha Rao', now() - interval '70 seconds')`,
      [sosId, victim],
    );
    // Read straight after the insert, before a widening pass is waited for. The cast to int
    // matters: `pg` returns a bigint count as a string, which would never equal 0.
    const first = await db.query(
      `select count(*)::int as n from public.sos_alerts where sos_id = $1`,
      [sosId],
    );
    check(first.rows[0]?.n === 0, 'the SOS alerts nobody within 2 km at first');

    const started = Date.now();
    let alert: { id: string; radius_m: number } | undefined;
    // Asks every 2 s until the alert appears or `WAIT_MS` has passed. Running out of time does not
    // throw; `alert` stays undefined and the next check fails.
    while (!alert && Date.now() - started < WAIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const { rows } = await db.query<{ id: string; radius_m: number }>(
        `select id, radius_m from public.sos_alerts where sos_id = $1 and recipient_id = $2`,
        [sosId, neighbour],
      );
      alert = rows[0];
    }
    check(
      alert?.radius_m === 5000,
      `pg_cron's widening pass alerted the phone 3 km away (after ${Math.round((Date.now() - started) / 1000)} s)`,
    );
    const runs = await db.query<{ status: string; n: number }>(
      `select d.status, count(*)::int as n from cron.job_run_details d join cron.job j using (jobid)
        where j.jobname = 'tavik-widen-due-sos' group by d.status`,
    );
    // A run may still be marked as running when it is read, so that counts too. With no runs at
    // all the second `some` is false, and the check fails.
    check(
      !runs.rows.some((r) => r.status === 'failed') &&
        runs.rows.some((r) => ['running', 'succeeded'].includes(r.status)),
      `the widening job ran without failing (${runs.rows.map((r) => `${r.status} ×${r.n}`).join(', ')})`,
    );

    // pg_net keeps the body as bytes, so it is decoded to text before it can be read as JSON.
    const { rows: calls } = await db.query<{
      url: string;
      auth: string;
      body: { alert_ids?: string[] };
    }>(
      `select url, headers->>'Authorization' as auth, convert_from(body, 'UTF8')::jsonb as body
         from net.http_request_queue order by id`,
    );
    // The filtered `max` calls fold two rows of secrets into one row with two columns.
    const secret = await db.query<{ base: string; key: string }>(
      `select max(decrypted_secret) filter (where name = 'tavik_functions_url') as base,
              max(decrypted_secret) filter (where name = 'tavik_service_key') as key
         from vault.decrypted_secrets`,
    );
    const base = secret.rows[0]?.base ?? '';
    const auth = `Bearer ${secret.rows[0]?.key ?? ''}`;
    check(
      calls.some((c) => c.url === `${base}/sms` && c.auth === auth),
      "the SOS called the SMS sender at Vault's address with Vault's key",
    );
    // SMS calls may carry no `alert_ids`, hence the optional call. The '-' stands for an alert
    // that never came, so this check fails rather than throws.
    check(
      calls.some(
        (c) =>
          c.url === `${base}/push` &&
          c.auth === auth &&
          c.body.alert_ids?.includes(alert?.id ?? '-'),
      ),
      'the widened alert called the push sender with its id in the body',
    );

    // The keys, the auth config and the redirects are placeholders, so what is reported about them
    // means nothing here; the filter below keeps only the three areas that live in the database.
    const problems = await checkProject(
      {
        // `checkProject` wants bare rows, while `pg` returns a result object around them.
        query: async <T>(sql: string, params?: unknown[]) =>
          (await db.query(sql, params)).rows as T[],
        fetch: (input, init) => fetch(input, init),
        functionsUrl: base,
        serviceKey: 'unused',
        anonKey: 'unused',
        authConfig: async () => null,
        redirects: [],
        siteUrl: '',
      },
      await expectedFromMigrations(path.resolve(__dirname, '..', '..', 'supabase', 'migrations')),
    );
    const inDatabase = problems.filter((p) => ['cron', 'realtime', 'vault'].includes(p.area));
    for (const p of inDatabase) console.log(`     ${p.area}: ${p.message}`);
    check(
      inDatabase.length === 0,
      'the deploy check finds every job, policy, published table and secret',
    );
  } finally {
    // An open client would keep the process alive after the last check.
    await db.end();
  }
  if (failures.length > 0) {
    console.error(`${failures.length} check(s) failed on the hosted-shaped database`);
    process.exit(1);
  }
}

// Errors that are not checks end here, such as a missing DATABASE_URL or a failed query.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
