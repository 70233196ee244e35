/**
 * How the database reaches its senders and runs its passes, as the migrations set
 * it up and as hosted runs it: jobs in cron.job (run here by devstack's cron),
 * calls queued by net.http_post (sent here by devstack's pg_net worker) with the
 * address and key read from Vault.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MIGRATIONS_DIR } from '../src/db/schema';
import type { Devstack } from '../src/server';

import { createTestUser, type TestUser } from './clients';
import { sosIdFor } from './policyWorld';
import { startTestStack } from './stack';

let stack: Devstack;
let victim: TestUser;
let friend: TestUser;
/**
 * Shared by contact ids and SOS ids and never reset: the first setup takes contact_1, and an SOS
 * raised next ends in _2.
 */
let n = 0;

beforeAll(async () => {
  // Calls stay queued so that the cases can read them; one case lets them go.
  stack = await startTestStack({ netHold: ['sms', 'push'] });
  victim = await createTestUser(stack, 'victim@example.in');
  friend = await createTestUser(stack, 'friend@example.in');
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

/**
 * A function, because stack is assigned only in beforeAll; reading stack.ctx while the module
 * loads would throw.
 */
const db = () => stack.ctx.db;

beforeEach(async () => {
  // The call queue, the recorded answers and the job history are emptied as well, since cases
  // compare their whole contents.
  await db().exec(`truncate public.sos_events, public.friends, public.emergency_contacts cascade;
    truncate net.http_request_queue, net._http_response, cron.job_run_details`);
  await db().query(`insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)`, [
    victim.id,
    friend.id,
  ]);
  // With one friend and one contact, an SOS gives one row in sos_alerts and one in sos_sms, which
  // the cases below count on.
  await db().query(
    `insert into public.emergency_contacts (id, user_id, name, phone) values ($1, $2, 'Amma', '98450 12345')`,
    [`contact_${(n += 1)}`, victim.id],
  );
});

async function raise(): Promise<string> {
  // The counter keeps two ids apart even when they are made within the same millisecond.
  const id = sosIdFor(victim.id, `${Date.now()}_${(n += 1)}`);
  const { error } = await victim.client.from('sos_events').insert({
    id,
    user_id: victim.id,
    lat: 12.9716,
    lng: 77.5946,
    status: 'active',
    kind: 'real',
    user_name: 'Asha Rao',
  });
  expect(error).toBeNull();
  return id;
}

interface Call {
  url: string;
  authorization: unknown;
  /**
   * Optional because only the push call made on raising an SOS names alerts; the other calls carry
   * an empty object.
   */
  body: { alert_ids?: string[] };
}

async function queued(): Promise<Call[]> {
  // The queue holds the body as bytes, so it is decoded to text before the cast to jsonb. Ordering
  // by id gives the order of queueing, which the expectations depend on.
  const { rows } = await db().query<Call>(
    `select url, headers->'Authorization' as authorization,
            convert_from(body, 'UTF8')::jsonb as body
       from net.http_request_queue order by id`,
  );
  return rows;
}

describe('the schedules', () => {
  it('are the passes the migrations scheduled, at their intervals', async () => {
    const { rows } = await db().query(
      'select jobname, schedule, command from cron.job order by jobname',
    );
    // The whole list is compared in name order, so a job that is added, dropped or retimed fails
    // here. For the history job only the name and schedule are checked: daily at 03:17.
    expect(rows).toEqual([
      expect.objectContaining({ jobname: 'tavik-cron-history', schedule: '17 3 * * *' }),
      {
        jobname: 'tavik-journey-due',
        schedule: '10 seconds',
        command: 'select private.journey_due()',
      },
      {
        jobname: 'tavik-send-due-sos',
        schedule: '1 seconds',
        command: 'select private.send_due_sos()',
      },
      {
        jobname: 'tavik-sweep-push',
        schedule: '5 seconds',
        command: 'select private.sweep_push()',
      },
      { jobname: 'tavik-sweep-sms', schedule: '5 seconds', command: 'select private.sweep_sms()' },
      {
        jobname: 'tavik-widen-due-sos',
        schedule: '10 seconds',
        command: 'select private.widen_due_sos()',
      },
    ]);
  });

  it('run a pass several times a minute on a pg_cron without seconds', async () => {
    const used = await db().transaction(async (tx) => {
      // The third argument limits the setting to this transaction. The job itself is committed,
      // which is why it can be read afterwards and has to be unscheduled by hand.
      await tx.query("select set_config('devstack.cron_seconds', 'off', true)");
      const { rows } = await tx.query<{ used: string }>(
        "select private.schedule_pass('tavik-test-pass', 20, 'select 1') as used",
      );
      return rows[0]?.used;
    });
    const { rows } = await db().query(
      "select schedule, command from cron.job where jobname = 'tavik-test-pass'",
    );
    // Unscheduled before the assertions, so a failing one leaves no extra job behind for other
    // cases.
    await db().query("select cron.unschedule('tavik-test-pass')");
    expect(used).toBe('* * * * *');
    // A job that starts once a minute has to repeat the pass itself: every 20 seconds means 60 /
    // 20 = 3 runs, 20 seconds apart.
    expect(rows).toEqual([
      { schedule: '* * * * *', command: "call private.repeat_pass('select 1', 3, 20)" },
    ]);
  });

  // The middle value is spliced into the SQL as the name and the interval. 60 is the first
  // interval above the accepted range.
  it.each([
    ['a name outside tavik-', "'widen', 10", 'a pass is named tavik-'],
    ['a minute or more', "'tavik-slow', 60", 'a pass runs every 1 to 59 seconds'],
  ])('refuse %s', async (_case, args, message) => {
    await expect(db().query(`select private.schedule_pass(${args}, 'select 1')`)).rejects.toThrow(
      message,
    );
  });

  it('repeat a pass in a transaction of its own each time, and record the run as failed when one failed', async () => {
    await db().exec('create table public.pass_runs (tx text)');
    try {
      // The last argument is the gap between runs, so 0 lets the three follow without waiting.
      // Each run stores its transaction id, and three distinct ids prove three separate
      // transactions.
      await db().exec(
        `call private.repeat_pass('insert into public.pass_runs values (pg_current_xact_id()::text)', 3, 0)`,
      );
      const { rows } = await db().query<{ runs: number; clocks: number }>(
        'select count(*)::int as runs, count(distinct tx)::int as clocks from public.pass_runs',
      );
      expect(rows).toEqual([{ runs: 3, clocks: 3 }]);

      // The second of three fails (a sequence is not rolled back with it).
      await db().exec('create sequence public.pass_seq');
      // nextval yields 1, 2, 3, so the divisors are -1, 0 and 1, and only the second run divides
      // by zero. If the sequence did roll back, the third run would draw 2 again and fail too.
      const failing = `insert into public.pass_runs select (1 / (nextval('public.pass_seq') - 2))::text`;
      await expect(db().exec(`call private.repeat_pass($$${failing}$$, 3, 0)`)).rejects.toThrow(
        'a repeated pass failed: division by zero',
      );
      // The passes before and after the failing one still ran.
      const after = await db().query<{ runs: number }>(
        'select count(*)::int as runs from public.pass_runs',
      );
      // Three rows from the first call plus two from the runs that succeeded here.
      expect(after.rows).toEqual([{ runs: 5 }]);
    } finally {
      // The table is created before the try, but the sequence only halfway through, so it may not
      // exist yet if an earlier assertion failed.
      await db().exec('drop table public.pass_runs; drop sequence if exists public.pass_seq');
    }
  });
});

describe('a database without the hosted services', () => {
  // Reads the migration from disk, so the refusal is tested on the SQL that is really applied.
  const migration = (name: string) => readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');

  // Each runs in a transaction that is rolled back, with the service hidden by a rename.
  it.each([
    {
      lacks: 'pg_cron',
      hide: 'alter schema cron rename to cron_hidden',
      sql: () => "select private.schedule_pass('tavik-test-pass', 10, 'select 1')",
      // Not available (PGlite), or available but not to be enabled by this role.
      error:
        /^pg_cron (is not available|could not be enabled .*), so tavik-test-pass would never run$/,
    },
    {
      lacks: 'realtime.messages',
      hide: 'alter table realtime.messages rename to messages_hidden',
      sql: () => migration('20261225000800_realtime_authorization.sql'),
      error: 'realtime.messages does not exist, so no private channel could be joined',
    },
    {
      lacks: 'pg_net',
      hide: 'alter schema net rename to net_hidden',
      sql: () => migration('20270104030000_function_calls.sql'),
      error: 'pg_net is not available, so the database cannot call its Edge Functions',
    },
    {
      lacks: 'Vault',
      hide: 'alter schema vault rename to vault_hidden',
      sql: () => migration('20270104030000_function_calls.sql'),
      error: 'Vault is not available, so the service key has nowhere safe to live',
    },
  ])('refuses to migrate without $lacks, unless it is devstack', async ({ hide, sql, error }) => {
    // Always rejects. If the SQL passes, the 'went on' error both reports that and rolls the
    // transaction back, which undoes the rename. The two outcomes are told apart by message alone.
    const attempt = (isDevstack: boolean) =>
      db().transaction(async (tx) => {
        await tx.exec(hide);
        // Must come before the SQL, which behaves differently under it. Being local to the
        // transaction, it cannot leak into the next attempt.
        if (isDevstack) await tx.query("select set_config('tavik.devstack', 'on', true)");
        await tx.exec(sql());
        throw new Error('went on');
      });
    await expect(attempt(false)).rejects.toThrow(error);
    await expect(attempt(true)).rejects.toThrow('went on');
  });
});

describe('the calls to the senders', () => {
  it('kick both senders once when an SOS is stored, with the key from Vault, in the body only', async () => {
    const sosId = await raise();
    const { rows: alerts } = await db().query<{ id: string }>(
      'select id from public.sos_alerts where sos_id = $1',
      [sosId],
    );
    expect(alerts).toHaveLength(1);
    const auth = `Bearer ${stack.serviceKey}`;
    // Push is queued before SMS. Comparing the full list means a duplicate call to either sender
    // would fail. The push body names the alert just created, while the SMS body is empty.
    expect(await queued()).toEqual([
      {
        url: `${stack.url}/functions/v1/push`,
        authorization: auth,
        body: { alert_ids: [alerts[0]?.id] },
      },
      { url: `${stack.url}/functions/v1/sms`, authorization: auth, body: {} },
    ]);
  });

  it('queue nothing for a write that is rolled back', async () => {
    await expect(
      db().transaction(async (tx) => {
        // Inserted over the direct connection because a client request would commit by itself. The
        // error is thrown after the insert succeeded, so what is tested is that the queued calls
        // vanish with the transaction.
        await tx.query(
          `insert into public.sos_events (id, user_id, lat, lng, status, kind, user_name)
           values ($1, $2, 12.97, 77.59, 'active', 'real', 'Asha')`,
          [sosIdFor(victim.id, `rollback_${(n += 1)}`), victim.id],
        );
        throw new Error('the app went away');
      }),
    ).rejects.toThrow('the app went away');
    expect(await queued()).toEqual([]);
  });

  it('sweep only while a sender is owed work, as of the time asked', async () => {
    // Both sweeps take the moment to judge by as an argument, so the case can move time without
    // waiting. Each returns whether it found work owed.
    const sweep = async (at: string) =>
      (
        await db().query<{ sms: boolean; push: boolean }>(
          `select private.sweep_sms($1::timestamptz) as sms, private.sweep_push($1::timestamptz) as push`,
          [at],
        )
      ).rows[0];
    // A friend and a contact alone owe nothing; it takes an SOS.
    expect(await sweep('2027-01-04T12:00:00Z')).toEqual({ sms: false, push: false });
    await raise();
    // Raising the SOS queued its own two calls. Emptying the queue leaves only what the sweeps
    // add.
    await db().exec('truncate net.http_request_queue');
    // Before the rows were written nothing was owed; after, both are.
    expect(await sweep('2000-01-01T00:00:00Z')).toEqual({ sms: false, push: false });
    expect(await queued()).toEqual([]);
    expect(await sweep('2100-01-01T00:00:00Z')).toEqual({ sms: true, push: true });
    // Unlike the first kick, a sweep's push call names no alerts. The last part of the address is
    // the sender's name.
    expect((await queued()).map((c) => [c.url.split('/').pop(), c.body])).toEqual([
      ['sms', {}],
      ['push', {}],
    ]);
  });

  it('never fail the SOS without Vault, and fail the sweep loudly, by name', async () => {
    await db().exec("delete from vault.secrets where name = 'tavik_functions_url'");
    try {
      // raise itself asserts that the insert gave no error, so passing this line shows the SOS was
      // stored although no call could be queued.
      await raise();
      expect(await queued()).toEqual([]);
      // Runs the job at once, not at its next interval. The failure must show both in the returned
      // run and in the history table read below.
      const run = await stack.scheduler.runJob('tavik-sweep-sms');
      expect(run).toMatchObject({ status: 'failed' });
      expect(run?.message).toContain('Vault lacks tavik_functions_url');
      const { rows } = await db().query(
        `select d.status from cron.job_run_details d join cron.job j using (jobid)
          where j.jobname = 'tavik-sweep-sms'`,
      );
      expect(rows).toEqual([{ status: 'failed' }]);
    } finally {
      // The deleted secret is shared by the whole suite, and the next case needs calls to be
      // queued again, so the reset hooks run even if an assertion failed.
      for (const reset of stack.ctx.afterReset) await reset();
    }
  });

  it('reach the SMS sender through pg_net, which records its answer', async () => {
    const sosId = await raise();
    // The stack was started with both senders held, so their calls go out only when asked for with
    // held. The 2 are the push and SMS calls of this SOS.
    expect(await stack.net.deliver({ held: true })).toBe(2);
    const { rows } = await db().query<{ state: string }>(
      'select state from public.sos_sms where sos_id = $1',
      [sosId],
    );
    // A single row, for the single contact. It shows that the sender did its work, while the
    // status codes below show that pg_net recorded both answers.
    expect(rows).toEqual([{ state: 'sent' }]);
    const responses = await db().query<{ status_code: number }>(
      'select status_code from net._http_response order by id',
    );
    expect(responses.rows).toEqual([{ status_code: 200 }, { status_code: 200 }]);
  });
});
