/**
 * Time from createSOS returning on the victim's phone to the alert listener of another
 * phone receiving it: in-process devstack, two signed-in clients on their own sockets,
 * the send channel prewarmed. Prints p50/p99 (and min/max) over 200 SOS.
 *
 *   npm run bench:sos
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { serviceClient } from '../devstack/test/clients';
import { startTestStack } from '../devstack/test/stack';
import type { UserProfile } from '../src/domain/records';
import { createBackendClient, setSupabaseClient } from '../src/backend/client';
import {
  isBroadcastChannelReady,
  prewarmBroadcastChannel,
  subscribeToAlerts,
} from '../src/emergency/community';
import { createSOS } from '../src/emergency/sos';
import { setWarnSink } from '../src/log';

const RUNS = 200;
const WARMUP = 10;
const PASSWORD = 'bench-pass-123';

/**
 * Gives each client its own session store in memory, so the two users signed in within this one
 * process do not overwrite each other. A missing key reads as null, as in the browser's Storage.
 */
function mapStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Creates the account with the service key and its e-mail already confirmed, so the password
 * sign-in that follows needs no mail step. The returned client holds the user's own session, not
 * the service key.
 */
async function signedIn(stack: Awaited<ReturnType<typeof startTestStack>>, email: string) {
  const created = await serviceClient(stack).auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (created.error || !created.data.user) throw new Error(`createUser: ${created.error?.message}`);
  const client = createBackendClient(stack.url, stack.anonKey, {
    realtimeTransport: WebSocket,
    storage: mapStorage(),
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw new Error(`sign-in: ${error.message}`);
  return { id: created.data.user.id, client };
}

/**
 * Only the uid belongs to an account created here; the other fields are fixed sample values that
 * complete the type.
 */
function profile(uid: string): UserProfile {
  return {
    uid,
    email: 'asha@example.test',
    phone: '+919876543210',
    name: 'Asha Rao',
    username: 'asha',
    photoUri: null,
    emergencyContacts: [],
    friends: [{ username: 'vikram', addedAt: 1, uid: 'uid-vikram' }],
    isHelper: false,
    createdAt: 0,
    usernameChangedAt: null,
    photoChangedAt: null,
    idKind: null,
    idNumber: null,
    idPhotoUri: null,
    idVerification: 'unverified',
  };
}

/**
 * Polls every 5 ms, which does not blur the latencies: the alert listener stamps the arrival
 * itself, and this loop only notices it later.
 */
async function until(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Nearest rank on an ascending list: with 200 samples p50 is index 99 and p99 is index 197. An
 * empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

async function main() {
  const problems: string[] = [];
  let receiverJoined = false;
  // The log doubles as the signal that the receiver has joined, so the sink must be in place
  // before subscribeToAlerts runs, and the message text must match the one logged. `||=` keeps the
  // flag set if another status follows. Messages other than the three named here are gathered as
  // warnings for the final report.
  setWarnSink((message, ...details) => {
    if (message === '[community] subscription status')
      receiverJoined ||= details[0] === 'SUBSCRIBED';
    else if (
      message !== '[community] alert received' &&
      message !== '[community] broadcast channel ready'
    )
      problems.push(message);
  });
  const stack = await startTestStack();
  const victim = await signedIn(stack, 'asha@example.test');
  const receiver = await signedIn(stack, 'vikram@example.test');

  const arrivals = new Map<string, number>();
  // The emergency functions are given no client; they work with the one set here, so the order
  // matters: subscribe while the receiver's client is set, then switch to the victim's before
  // prewarming and sending.
  setSupabaseClient(receiver.client);
  subscribeToAlerts({ onAlert: (alert) => arrivals.set(alert.id, performance.now()) });
  setSupabaseClient(victim.client);
  prewarmBroadcastChannel();
  // Wait for both sides, or the first SOS could go out before the receiver is listening.
  await until(() => isBroadcastChannelReady() && receiverJoined);

  const latencies: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    const record = await createSOS(profile(victim.id), { latitude: 12.9716, longitude: 77.5946 });
    // The clock starts only once createSOS has resolved, so an alert heard before that point gives
    // a negative latency.
    const returned = performance.now();
    await until(() => arrivals.has(record.id));
    // Passes 0 to 9 only warm things up; the 200 after them are kept.
    if (i >= WARMUP) latencies.push(arrivals.get(record.id)! - returned);
    // Let the row write of this SOS finish so that runs do not queue behind each other.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  latencies.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `createSOS returned → other phone's alert listener, ${RUNS} SOS (after ${WARMUP} warm-up)`,
  );
  console.log(`  p50 ${fmt(percentile(latencies, 50))}`);
  console.log(`  p99 ${fmt(percentile(latencies, 99))}`);
  console.log(
    `  min ${fmt(latencies[0] ?? NaN)}  max ${fmt(latencies[latencies.length - 1] ?? NaN)}`,
  );
  // Checks that the SOS were stored as well as announced: a complete run reports 210 of 210. The
  // cast to int makes the count arrive as a plain number and not as a bigint.
  const { rows } = await stack.ctx.db.query<{ n: number }>(
    'select count(*)::int as n from public.sos_events where user_id = $1',
    [victim.id],
  );
  console.log(
    `  rows stored: ${rows[0]?.n ?? 0} of ${WARMUP + RUNS}; warnings: ${problems.length}`,
  );
  if (problems.length > 0) console.log(`  first warning: ${problems[0]}`);

  // Leave the channels, stop the token refresh timer and close the sockets while the server is
  // still up, then stop the stack.
  for (const phone of [victim, receiver]) {
    await phone.client.removeAllChannels();
    await phone.client.auth.stopAutoRefresh();
    phone.client.realtime.disconnect();
  }
  await stack.stop();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
