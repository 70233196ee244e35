/**
 * 1 000 phones opening the home screen at once: each joins what the home screen
 * joins now (its own alert feed: inserts and updates of its alert rows; nothing
 * that carries positions), and, for comparison in the same run, what it joined
 * before (the shared presence topic, tracking its position). Prints the time
 * until every join was answered and the frames and bytes the server sent.
 *
 *   npm run bench:homeJoin
 *   DATABASE_URL=postgres://… npm run bench:homeJoin
 */
import { startTestStack } from '../devstack/test/stack';

import { BENCH_LIMITS, makeUsers, ms, openPhones } from './benchPhones';

const PHONES = 1000;

async function main(): Promise<void> {
  // The row-feed path on public channels, kept for comparison: allowed here only.
  const stack = await startTestStack({
    realtimeLimits: BENCH_LIMITS,
    pushOnAlert: false,
    realtimePrivateOnly: false,
  });
  const users = await makeUsers(stack, PHONES, 'home');
  const opening = performance.now();
  const phones = await openPhones(stack, users);
  const openedIn = performance.now() - opening;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `Home-screen joins on ${stack.ctx.db.kind === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : 'PGlite'}, ${PHONES} phones (node ${process.version})`,
  );
  console.log(`  sockets opened in ${ms(openedIn)}`);

  // Now: the alert feed.
  let before = stack.realtime.stats();
  let started = performance.now();
  await Promise.all(
    phones.map((phone, i) =>
      phone.join(`realtime:alerts:${users[i]!.id}`, {
        postgres_changes: ['INSERT', 'UPDATE'].map((event) => ({
          event,
          schema: 'public',
          table: 'sos_alerts',
          filter: `recipient_id=eq.${users[i]!.id}`,
        })),
      }),
    ),
  );
  let after = stack.realtime.stats();
  console.log(
    `  alert feed: all ${PHONES} joined in ${ms(performance.now() - started)}; ${after.sent - before.sent} frames, ${mb(after.bytes - before.bytes)}`,
  );

  // Before: presence on one shared topic, each phone tracking its position.
  const seen = phones.map(() => new Set<string>());
  let complete = 0;
  let allSeen: () => void = () => undefined;
  const everyoneSeesEveryone = new Promise<void>((resolve) => (allSeen = resolve));
  phones.forEach((phone, i) => {
    phone.onFrame = ([, , topic, event, payload]) => {
      if (topic !== 'realtime:tavik:presence') return;
      const keys =
        event === 'presence_state'
          ? Object.keys(payload)
          : event === 'presence_diff'
            ? Object.keys(payload.joins as object)
            : [];
      const mine = seen[i]!;
      const was = mine.size;
      for (const k of keys) mine.add(k);
      if (was < PHONES && mine.size === PHONES && ++complete === PHONES) allSeen();
    };
  });
  before = stack.realtime.stats();
  started = performance.now();
  await Promise.all(
    phones.map(async (phone, i) => {
      const user = users[i]!;
      const reply = await phone.join('realtime:tavik:presence', {
        presence: { key: user.id, enabled: true },
      });
      void reply;
      phone.push(String(phone.lastJoinRef), 'realtime:tavik:presence', 'presence', {
        type: 'presence',
        event: 'track',
        payload: {
          userId: user.id,
          name: `Phone ${i}`,
          lat: 12.97 + i * 1e-4,
          lng: 77.59,
          isHelper: false,
        },
      });
    }),
  );
  const joinedIn = performance.now() - started;
  const timeout = new Promise<'timeout'>((resolve) =>
    setTimeout(() => resolve('timeout'), 120_000),
  );
  const outcome = await Promise.race([everyoneSeesEveryone.then(() => 'done' as const), timeout]);
  after = stack.realtime.stats();
  console.log(
    `  shared presence (before): all ${PHONES} joined in ${ms(joinedIn)}; every phone saw all ${PHONES} ${
      outcome === 'done' ? `after ${ms(performance.now() - started)}` : 'not within 120 s'
    }; ${after.sent - before.sent} frames, ${mb(after.bytes - before.bytes)}, ${after.dropped - before.dropped} dropped for slow receivers`,
  );

  for (const phone of phones) phone.close();
  await stack.stop();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
