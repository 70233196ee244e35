/**
 * The deploy command's check of a live project, run against devstack (which
 * answers the same catalog queries): a healthy stack passes, and each thing a
 * project can lack is reported by name.
 */
import {
  checkProject,
  type Expected,
  expectedFromMigrations,
  type Probe,
} from '../../scripts/deploy/projectCheck';
import { MIGRATIONS_DIR } from '../src/db/schema';
import type { Devstack } from '../src/server';

import { startTestStack } from './stack';

/**
 * Filled once in beforeAll and shared by the cases below, so a case that breaks the stack has to
 * put it back before the next one starts.
 */
let stack: Devstack;
let expected: Expected;

beforeAll(async () => {
  expected = await expectedFromMigrations(MIGRATIONS_DIR);
  stack = await startTestStack();
  // The check looks at how the jobs last ran, so the scheduler goes round once before the first
  // case.
  await stack.scheduler.runOnce();
}, 60_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the stack was assigned; otherwise a
  // second error would be reported on top of the first.
  await stack?.stop();
});

/**
 * The check's access to the stack, with `change` spread last so that a case replaces just the
 * parts it names. The addresses and keys are read when it is called, so it cannot be called before
 * beforeAll has run.
 */
function probe(change: Partial<Probe> = {}): Probe {
  return {
    query: async <T>(sql: string, params?: unknown[]) =>
      (await stack.ctx.db.query<T>(sql, params)).rows,
    fetch: (input, init) => fetch(input, init),
    functionsUrl: `${stack.url}/functions/v1`,
    serviceKey: stack.serviceKey,
    anonKey: stack.anonKey,
    // Signs in with the stack's own service key, not with the `serviceKey` of the probe. A case
    // can therefore hand the functions a wrong key and still have the Auth settings read. An
    // answer outside 2xx becomes null.
    authConfig: async () => {
      const response = await fetch(`${stack.url}/admin/v1/config/auth`, {
        headers: { Authorization: `Bearer ${stack.serviceKey}` },
      });
      return response.ok ? ((await response.json()) as Record<string, unknown>) : null;
    },
    redirects: ['tavik://auth/callback', 'http://localhost:*/auth/callback'],
    siteUrl: 'http://localhost:8081',
    ...change,
  };
}

it('reads the passes, policies and tables to expect from the migrations', () => {
  expect(expected).toMatchObject({
    jobs: expect.arrayContaining(['tavik-sweep-push', 'tavik-sweep-sms', 'tavik-widen-due-sos']),
    realtimePolicies: expect.arrayContaining(['sos_topic_receive', 'user_topic_receive']),
  });
});

it('finds nothing wrong with a stack the migrations set up', async () => {
  // The baseline for the cases below: they demand an exact list of problems, which works only
  // while an untouched stack gives none.
  expect(await checkProject(probe(), expected)).toEqual([]);
});

describe('names what a project lacks', () => {
  it.each([
    {
      lack: 'a job',
      breakIt: "select cron.unschedule('tavik-sweep-sms')",
      restore: "select private.schedule_pass('tavik-sweep-sms', 5, 'select private.sweep_sms()')",
      problem: { area: 'cron', message: 'the job tavik-sweep-sms is not scheduled' },
    },
    {
      lack: 'a policy',
      breakIt: 'drop policy user_topic_receive on realtime.messages',
      restore: `create policy user_topic_receive on realtime.messages for select to authenticated
        using (extension = 'broadcast' and (select realtime.topic()) = 'user:' || (select auth.uid())::text)`,
      problem: {
        area: 'realtime',
        message: 'realtime.messages lacks the policy user_topic_receive',
      },
    },
    {
      lack: 'a secret',
      breakIt: "delete from vault.secrets where name = 'tavik_service_key'",
      restore: null,
      problem: { area: 'vault', message: 'Vault lacks the secret tavik_service_key' },
    },
    {
      lack: 'the right functions address',
      breakIt:
        "update vault.secrets set secret = 'https://old.example/functions/v1' where name = 'tavik_functions_url'",
      restore: null,
      problem: { area: 'vault', message: `Vault's tavik_functions_url is not ${'<stack>'}` },
    },
  ])('$lack', async ({ breakIt, restore, problem }) => {
    // Stands before the try, so the clean-up runs only once the break has gone through.
    await stack.ctx.db.exec(breakIt);
    try {
      // The table is built before beforeAll has started the stack, when its address is not known
      // yet. The row holds `<stack>` instead, and it is filled in here.
      const want = {
        ...problem,
        message: problem.message.replace('<stack>', `${stack.url}/functions/v1`),
      };
      expect(await checkProject(probe(), expected)).toEqual([want]);
    } finally {
      if (restore) await stack.ctx.db.exec(restore);
      // The rows with `restore: null` have no SQL of their own to undo the change to the Vault
      // secrets; they depend on these hooks to write them back.
      for (const reset of stack.ctx.afterReset) await reset();
      // A job scheduled again is a new job, without runs yet.
      await stack.scheduler.runOnce();
    }
  });

  it('a table the migrations publish', async () => {
    // Here the expectation is changed and not the database, so there is nothing to restore.
    const withTable = { ...expected, publicationTables: ['public.sos_alerts'] };
    expect(await checkProject(probe(), withTable)).toEqual([
      {
        area: 'realtime',
        message: 'the publication supabase_realtime lacks the table public.sos_alerts',
      },
    ]);
  });

  it('a pass that fails, with its message', async () => {
    // Scheduling under a name already in use replaces that job's command, so the pass now calls a
    // function that does not exist.
    await stack.ctx.db.exec(
      "select cron.schedule('tavik-widen-due-sos', '10 seconds', 'select private.widen_nothing()')",
    );
    try {
      await stack.scheduler.runJob('tavik-widen-due-sos');
      expect(await checkProject(probe(), expected)).toEqual([
        {
          area: 'cron',
          message: expect.stringMatching(
            /^the last run of tavik-widen-due-sos failed: function private.widen_nothing\(\) does not exist/,
          ),
        },
      ]);
    } finally {
      await stack.ctx.db.exec(
        "select private.schedule_pass('tavik-widen-due-sos', 10, 'select private.widen_due_sos()')",
      );
      // The check goes by the last run, so the repaired job has to run once more; otherwise its
      // failure would still be reported in the next case.
      await stack.scheduler.runJob('tavik-widen-due-sos');
    }
  });

  it('functions that refuse the key it was given, and Auth without the app', async () => {
    const problems = await checkProject(
      probe({
        serviceKey: stack.anonKey,
        redirects: ['tavik://auth/callback', 'https://tavik.example/auth/callback'],
        siteUrl: 'https://tavik.example',
      }),
      expected,
    );
    expect(problems).toEqual([
      { area: 'functions', message: 'the push function answered its health call with 401' },
      { area: 'functions', message: 'the sms function answered its health call with 401' },
      { area: 'auth', message: 'the Site URL is not https://tavik.example' },
      {
        area: 'auth',
        message: 'Auth does not allow the redirect https://tavik.example/auth/callback',
      },
    ]);
  });
});
