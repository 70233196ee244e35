/**
 * Both Edge Functions under real Deno (npm's deno package, whose binary comes from
 * the npm registry): `deno check` of each entry point, then each served by Deno
 * beside devstack serving the same module under Node, both pointed at devstack's
 * push and SMS stand-ins. A table of requests (either key format, a wrong key, the
 * anon key, hostile bodies) must get the same answer from both, and the expected
 * one; then each form sends a real SOS's push and SMS through the stand-ins.
 *
 *   npx tsx scripts/functionsUnderDeno.ts        (DENO=path/to/deno to use another)
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';

import { type Devstack, startDevstack } from '../devstack/src/server';

/**
 * A script whose exit code is its verdict. It finds a Deno binary, type-checks both functions,
 * then starts one devstack and two Deno children that share that devstack's database. Requests
 * from the table go to the Deno and the Node form in turn, and mismatches gather in `failures`, so
 * one run reports them all. The SOS rows are inserted only after the table has run, so its sweeps
 * meet nothing this script queued. Both children and devstack are stopped before the exit code is
 * set.
 */
const ROOT = path.resolve(__dirname, '..');
const DENO_VERSION = '2.9.6';
/** Not a real key: the new format's shape, for this run only. */
const SECRET_KEY = `sb_secret_${randomUUID().replace(/-/g, '')}`;

/** The deno binary itself (npx's wrapper would outlive a kill), from DENO or npm's package. */
function denoBinary(): string {
  // Taken as given, without a version check; an empty value counts as unset.
  if (process.env.DENO) return process.env.DENO;
  // `--yes` keeps npx from stopping at an install prompt, and Deno itself then prints where its
  // executable lies.
  const found = spawnSync(
    'npx',
    ['--yes', `deno@${DENO_VERSION}`, 'eval', 'console.log(Deno.execPath())'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // `console.log` ends the path with a newline, which would make it unusable as a command.
  const binary = found.stdout.trim();
  if (found.status !== 0 || binary === '')
    throw new Error(`deno@${DENO_VERSION} from npm: ${found.stderr}`);
  return binary;
}

/**
 * Set once by `main` before `serveUnderDeno` runs, which reads it from here.
 */
let deno = '';

/**
 * Listens on port 0 so that the system picks a free port, reads the number back, then lets the
 * port go for the Deno child to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` can also be a string (a pipe) or null, so the type has to be narrowed before
      // the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves from the close callback: handed out earlier, the port could still be held by this
      // server.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts one function in its own Deno process and polls it until it answers over HTTP. The caller
 * owns the returned child and has to kill it.
 */
async function serveUnderDeno(
  name: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  // The child's environment is built from nothing rather than inherited, so a SUPABASE_URL or key
  // set in the developer's shell cannot reach the function. The serve address comes after the
  // spread, so `env` cannot override the port polled below.
  const child = spawn(
    deno,
    ['run', '--no-lock', '--allow-net', '--allow-env', `supabase/functions/${name}/index.ts`],
    {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        ...env,
        DENO_SERVE_ADDRESS: `tcp:127.0.0.1:${port}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both pipes are read all the time: an unread pipe can fill up and block the child. The text is
  // shown only if the start fails.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the child runs. This throw stands outside the `try`, so the
    // retry below does not swallow it, and a crash at start is reported at once instead of after a
    // minute.
    if (child.exitCode !== null) throw new Error(`deno ${name} exited:\n${output}`);
    try {
      // Whatever the status, an HTTP answer means the server is up, since `fetch` rejects only
      // when no response comes. The half-second limit keeps one hung attempt from using up the
      // deadline.
      await fetch(url, { method: 'OPTIONS', signal: AbortSignal.timeout(500) });
      return { url, child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  // The caller never receives this child, so it has to be killed here.
  child.kill();
  throw new Error(`deno ${name} did not answer:\n${output}`);
}

interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  /**
   * A function, because devstack's keys are known only once it has started; null sends no
   * Authorization header at all.
   */
  auth: (s: Devstack) => string | null;
  body?: string;
  /**
   * One status per function, as the same body can be refused by one and accepted by the other: the
   * hostile id gets 400 from push and 200 from sms.
   */
  status: Record<'push' | 'sms', number>;
}

const legacy = (s: Devstack) => `Bearer ${s.serviceKey}`;
const CASES: Case[] = [
  { name: 'health, legacy key', method: 'GET', auth: legacy, status: { push: 200, sms: 200 } },
  {
    name: 'health, sb_secret_ key',
    method: 'GET',
    auth: () => `Bearer ${SECRET_KEY}`,
    status: { push: 200, sms: 200 },
  },
  {
    name: 'sweep {}, legacy key',
    method: 'POST',
    auth: legacy,
    body: '{}',
    status: { push: 200, sms: 200 },
  },
  {
    name: 'sweep {}, sb_secret_ key',
    method: 'POST',
    auth: () => `Bearer ${SECRET_KEY}`,
    body: '{}',
    status: { push: 200, sms: 200 },
  },
  { name: 'no key', method: 'POST', auth: () => null, body: '{}', status: { push: 401, sms: 401 } },
  {
    name: 'the anon key',
    method: 'POST',
    auth: (s) => `Bearer ${s.anonKey}`,
    body: '{}',
    status: { push: 401, sms: 401 },
  },
  {
    name: 'a wrong key',
    method: 'POST',
    // As long as the real key and different only in its last two characters, so comparing the
    // length or the beginning is not enough to refuse it.
    auth: (s) => `Bearer ${s.serviceKey.slice(0, -2)}xx`,
    body: '{}',
    status: { push: 401, sms: 401 },
  },
  {
    name: 'the key with more after it',
    method: 'POST',
    // The whole real key is a prefix here, so a `startsWith` comparison would wrongly accept it.
    auth: (s) => `Bearer ${s.serviceKey}x`,
    body: '{}',
    status: { push: 401, sms: 401 },
  },
  {
    name: 'a sb_secret_ key that is not ours',
    method: 'GET',
    auth: () => `Bearer ${SECRET_KEY}0`,
    status: { push: 401, sms: 401 },
  },
  {
    name: 'not JSON',
    method: 'POST',
    auth: legacy,
    body: '{"alert_ids": [',
    status: { push: 400, sms: 400 },
  },
  {
    name: 'a JSON list',
    method: 'POST',
    auth: legacy,
    body: '[1, 2]',
    status: { push: 400, sms: 400 },
  },
  {
    name: 'a hostile id',
    method: 'POST',
    auth: legacy,
    body: JSON.stringify({ alert_ids: ["1') or true --"] }),
    status: { push: 400, sms: 200 },
  },
  {
    name: 'ids not in a list',
    method: 'POST',
    auth: legacy,
    body: JSON.stringify({ alert_ids: 'x' }),
    status: { push: 400, sms: 200 },
  },
  {
    name: 'another method',
    method: 'PUT',
    auth: legacy,
    body: '{}',
    status: { push: 405, sms: 405 },
  },
];

/**
 * Sends one case to one form and reduces the response to a status and a body that can be compared
 * as JSON.
 */
async function answer(
  url: string,
  c: Case,
  stack: Devstack,
): Promise<{ status: number; body: unknown }> {
  const auth = c.auth(stack);
  const response = await fetch(url, {
    method: c.method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: c.body,
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards; a
  // plain-text answer then still has something to compare.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Kept as text.
  }
  return { status: response.status, body };
}

/**
 * Inserts an active SOS and returns the id of the friend's alert. The alert is not inserted here:
 * the database has to have made it by the time the insert returns, which is why the friendship
 * must exist first. `n` keeps two ids apart even within one millisecond.
 */
async function seedSos(
  stack: Devstack,
  victim: string,
  friend: string,
  n: number,
): Promise<string> {
  const id = `sos_${victim}_${Date.now()}_${n}`;
  await stack.ctx.db.query(
    `insert into public.sos_events (id, user_id, lat, lng, status, kind, user_name)
     values ($1, $2, 12.9716, 77.5946, 'active', 'real', 'Asha Rao')`,
    [id, victim],
  );
  const { rows } = await stack.ctx.db.query<{ id: string }>(
    'select id from public.sos_alerts where sos_id = $1 and recipient_id = $2',
    [id, friend],
  );
  return rows[0]?.id ?? '';
}

async function main(): Promise<void> {
  const failures: string[] = [];
  deno = denoBinary();
  console.log(
    `deno: ${spawnSync(deno, ['--version'], { encoding: 'utf8' }).stdout.split('\n')[0]}`,
  );
  const check = spawnSync(
    deno,
    ['check', '--no-lock', 'supabase/functions/push/index.ts', 'supabase/functions/sms/index.ts'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  console.log(`${check.status === 0 ? 'ok  ' : 'FAIL'} deno check of both functions`);
  // Stops before devstack or a child has been started, so there is nothing to clean up.
  if (check.status !== 0) {
    console.error(check.stdout, check.stderr);
    process.exit(1);
  }

  // devstack's own pg_net worker holds the database's calls: the functions under test send.
  const stack = await startDevstack({
    router: false,
    netHold: ['push', 'sms'],
    secretKeysJson: JSON.stringify({ default: SECRET_KEY }),
  });
  // The Deno children get the same secret key, link base and retry delay as devstack, so a
  // difference in the answers comes from the runtime and not from the settings.
  const env = {
    SUPABASE_URL: stack.url,
    SUPABASE_SERVICE_ROLE_KEY: stack.serviceKey,
    SUPABASE_SECRET_KEYS: JSON.stringify({ default: SECRET_KEY }),
    EXPO_PUSH_URL: `${stack.url}/expo/--/api/v2/push/send`,
    SMS_PROVIDER: 'standin',
    SMS_STANDIN_URL: `${stack.url}/admin/v1/sms/provider/messages`,
    SMS_LIVE_LINK_BASE: stack.ctx.settings.liveLinkBase,
    SMS_RETRY_BASE_SECONDS: String(stack.ctx.settings.smsRetryBaseSeconds),
  };
  const served = {
    push: await serveUnderDeno('push', env),
    sms: await serveUnderDeno('sms', env),
  };
  try {
    for (const name of ['push', 'sms'] as const) {
      for (const c of CASES) {
        const underDeno = await answer(served[name].url, c, stack);
        const underNode = await answer(`${stack.url}/functions/v1/${name}`, c, stack);
        // Compares the serialized text, so status, values and the order of the body's keys must
        // all agree.
        const isSame = JSON.stringify(underDeno) === JSON.stringify(underNode);
        // Only Deno's status is held against the table; Node's is covered by `isSame`.
        const isExpected = underDeno.status === c.status[name];
        const line = `${name} ${c.name}: Deno ${underDeno.status}, Node ${underNode.status}`;
        console.log(`${isSame && isExpected ? 'ok  ' : 'FAIL'} ${line}`);
        if (!isSame || !isExpected) {
          failures.push(line);
          console.log(
            `     Deno ${JSON.stringify(underDeno.body)}\n     Node ${JSON.stringify(underNode.body)}`,
          );
        }
      }
    }

    // A real SOS each: the friend's push and the contact's SMS go through the stand-ins.
    const db = stack.ctx.db;
    const victim = randomUUID();
    const friend = randomUUID();
    await db.query(`insert into auth.users (id, email) values ($1, $3), ($2, $4)`, [
      victim,
      friend,
      `v-${victim}@example.in`,
      `f-${friend}@example.in`,
    ]);
    await db.query('insert into public.friends (user_id, friend_id) values ($1, $2), ($2, $1)', [
      victim,
      friend,
    ]);
    await db.query(
      `insert into public.push_tokens (token, user_id, platform) values ('ExponentPushToken[deno-run]', $1, 'android')`,
      [friend],
    );
    await db.query(
      `insert into public.emergency_contacts (id, user_id, name, phone) values ('contact_deno', $1, 'Amma', '98450 12345')`,
      [victim],
    );
    const outcomes: Record<string, unknown> = {};
    // Each form gets its own SOS and finishes sending before the next is seeded. Deno's sweep
    // takes the first SMS, so Node's finds only the second and also reports `claimed: 1`; an SMS
    // left over would make that 2.
    for (const [form, base] of [
      ['Deno', { push: served.push.url, sms: served.sms.url }],
      ['Node', { push: `${stack.url}/functions/v1/push`, sms: `${stack.url}/functions/v1/sms` }],
    ] as const) {
      const alertId = await seedSos(stack, victim, friend, form === 'Deno' ? 1 : 2);
      const call = (url: string, body: object) =>
        fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${SECRET_KEY}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as unknown }));
      const push = await call(base.push, { alert_ids: [alertId] });
      // No ids are passed: the sweep has to find the waiting SMS by itself.
      const sms = await call(base.sms, {});
      // Of the push answer only `sent` is kept, while the SMS answer is compared whole.
      outcomes[form] = {
        push: { status: push.status, sent: (push.body as { sent?: unknown }).sent },
        sms,
      };
    }
    const pushed = stack.pushStandIn.sent.filter(
      (m) => m.to === 'ExponentPushToken[deno-run]',
    ).length;
    const texted = await fetch(`${stack.url}/admin/v1/sms/messages`, {
      headers: { Authorization: `Bearer ${stack.serviceKey}` },
    }).then(async (r) => ((await r.json()) as { messages: unknown[] }).messages.length);
    // Compared as text further down, so these keys must stay in the order in which the functions
    // return them.
    const expected = {
      push: { status: 200, sent: 1 },
      sms: {
        status: 200,
        body: { claimed: 1, sent: 1, retrying: 0, failed: 0, unreadable: 0, unsettled: 0 },
      },
    };
    for (const form of ['Deno', 'Node']) {
      const isOk = JSON.stringify(outcomes[form]) === JSON.stringify(expected);
      console.log(
        `${isOk ? 'ok  ' : 'FAIL'} ${form} sends a real SOS's push and SMS: ${JSON.stringify(outcomes[form])}`,
      );
      if (!isOk) failures.push(`${form} real SOS`);
    }
    // Two forms with one SOS each make 2 pushes and 2 SMS. This counts what arrived, not what the
    // functions claim to have sent.
    const isDelivered = pushed === 2 && texted === 2;
    console.log(
      `${isDelivered ? 'ok  ' : 'FAIL'} the stand-ins took ${pushed} pushes and ${texted} SMS (2 each)`,
    );
    if (!isDelivered) failures.push('stand-in counts');
  } finally {
    // Runs after a throw as well; running children would keep this process from ending. The
    // functions go before the devstack they call.
    served.push.child.kill();
    served.sms.child.kill();
    await stack.stop();
  }
  // Left until after the `finally`, because `process.exit` inside the `try` would skip the
  // cleanup.
  if (failures.length > 0) {
    console.error(`${failures.length} difference(s) between the functions under Deno and Node`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
