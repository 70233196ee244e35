/**
 * Alerts over Broadcast from the database: with 1 000 and 10 000 phones connected (each
 * joined to its own private topic user:<uid>), one statement inserts the alert rows of a
 * ring of 20, 200 or 2 000 recipients, and the database sends each its row. Measured:
 * insert → last recipient's frame, per round (p50, p99 over the rounds), and insert →
 * each recipient (p99). Beside it, the floor: a bare `ws` server with as many sockets,
 * sending the very frames devstack sent, from the call to the last arrival. Phones are
 * raw sockets in a process of their own, the same for both figures.
 *
 *   npm run bench:fanout                 (1000 and 10000 phones, PGlite)
 *   npm run bench:fanout -- 2000         (chosen numbers of phones)
 *   ROUNDS=20 npm run bench:fanout
 *   DATABASE_URL=postgres://… npm run bench:fanout   (a real PostgreSQL)
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket, { WebSocketServer } from 'ws';

import { startTestStack } from '../devstack/test/stack';
import type { Devstack } from '../devstack/src/server';
import { BENCH_LIMITS, type BenchUser, makeUsers, percentile } from './benchPhones';
import type { FromPhones, ToPhones } from './support/fanoutPhones';

const RINGS = [20, 200, 2000];
const ROUNDS = Number(process.env.ROUNDS ?? 10);

/** The same wall clock as the phones' process. */
const now = () => performance.timeOrigin + performance.now();

/** The phones' process, asked one thing at a time. */
class Phones {
  private readonly child: ChildProcess;
  private listeners: ((m: FromPhones) => void)[] = [];

  constructor() {
    this.child = fork(path.join(__dirname, 'support', 'fanoutPhones.ts'), {
      execArgv: ['--import', 'tsx'],
    });
    this.child.on('message', (m: FromPhones) => {
      for (const listener of [...this.listeners]) listener(m);
    });
  }

  /** Resolves with the next message of `type` (rejects on an error report or after a while). */
  next<T extends FromPhones['type']>(type: T, timeoutMs = 120_000) {
    return new Promise<Extract<FromPhones, { type: T }>>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type} from the phones`)), timeoutMs);
      const listener = (m: FromPhones) => {
        if (m.type !== type && m.type !== 'error') return;
        clearTimeout(timer);
        this.listeners = this.listeners.filter((l) => l !== listener);
        if (m.type === 'error') reject(new Error(m.message));
        else resolve(m as Extract<FromPhones, { type: T }>);
      };
      this.listeners.push(listener);
    });
  }

  async ask<T extends FromPhones['type']>(message: ToPhones, answer: T) {
    const answered = this.next(answer);
    this.child.send(message);
    return answered;
  }

  stop(): void {
    this.child.kill();
  }
}

/** Every `step`-th of `uids`: a ring spread over the connected phones. */
const ringOf = (uids: string[], size: number) => {
  const step = Math.floor(uids.length / size);
  return Array.from({ length: size }, (_, i) => uids[i * step]!);
};

interface Figures {
  lastP50: number;
  lastP99: number;
  eachP99: number;
}

function figures(lasts: number[], each: number[]): Figures {
  lasts.sort((a, b) => a - b);
  each.sort((a, b) => a - b);
  return {
    lastP50: percentile(lasts, 50),
    lastP99: percentile(lasts, 99),
    eachP99: percentile(each, 99),
  };
}

/** Runs `ROUNDS` + 1 rounds (the first warms up); `send` starts one and says when. */
async function rounds(
  phones: Phones,
  ring: string[],
  sosIdOf: (round: number) => Promise<string[]>,
  send: (round: number) => Promise<number>,
): Promise<{ figures: Figures; frames: string[] }> {
  const lasts: number[] = [];
  const each: number[] = [];
  let frames: string[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await phones.ask({ type: 'expect', uids: ring, sosIds: await sosIdOf(round) }, 'ready');
    const arrived = phones.next('arrived');
    const started = await send(round);
    const got = await arrived;
    frames = got.frames;
    if (round === 0) continue;
    const arrivals = got.at.map((at) => at - started);
    lasts.push(Math.max(...arrivals));
    each.push(...arrivals);
  }
  return { figures: figures(lasts, each), frames };
}

let sosSerial = 0;

/** How long each measured insert statement took (its triggers sending the messages). */
const insertTimes = new Map<string, number[]>();

/** Rounds of one ring through devstack: one statement inserts the ring's alert rows. */
function devstackRing(stack: Devstack, phones: Phones, victim: BenchUser, ring: string[]) {
  const db = stack.ctx.db;
  let sosId = '';
  const inserts: number[] = [];
  insertTimes.set(`${ring.length}`, inserts);
  return rounds(
    phones,
    ring,
    async () => {
      if (sosId) await db.query(`delete from public.sos_events where id = $1`, [sosId]);
      sosId = `sos_${victim.id}_${Date.now()}_${++sosSerial}`;
      // A test SOS: dispatch leaves it alone, the alert rows below are the ring.
      await db.query(
        `insert into public.sos_events (id, user_id, lat, lng, status, kind)
         values ($1, $2, 12.9716, 77.5946, 'active', 'test')`,
        [sosId, victim.id],
      );
      return ring.map(() => sosId);
    },
    async () => {
      const started = now();
      await db.query(
        `insert into public.sos_alerts (sos_id, victim_id, recipient_id, reason, radius_m,
           victim_first_name, lat, lng, distance_m, raised_at)
         select $1, $2, r, 'nearby', 2000, 'Asha', 12.9716, 77.5946, 800, now()
           from unnest($3::uuid[]) as r`,
        [sosId, victim.id, ring],
      );
      inserts.push(now() - started);
      return started;
    },
  ).finally(() => db.query(`delete from public.sos_events where id = $1`, [sosId]));
}

/** The same frames from a bare ws server to as many sockets of the same phones' process. */
async function floorRuns(
  phones: Phones,
  uids: string[],
  rings: { size: number; frames: string[] }[],
) {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const byUid = new Map<string, WebSocket>();
  server.on('connection', (ws, req: IncomingMessage) => {
    byUid.set(new URL(req.url ?? '/', 'http://x').searchParams.get('uid') ?? '', ws);
  });
  const { port } = server.address() as { port: number };
  await phones.ask(
    {
      type: 'open',
      phones: uids.map((uid) => ({ uid, url: `ws://127.0.0.1:${port}/?uid=${uid}` })),
      joinOwnTopic: false,
    },
    'opened',
  );
  const results = new Map<number, Figures>();
  for (const { size, frames } of rings) {
    const ring = ringOf(uids, size);
    const sosIds = frames.map(
      (frame) =>
        (JSON.parse(frame) as [0, 0, 0, 0, { payload: { record: { sos_id: string } } }])[4].payload
          .record.sos_id,
    );
    const run = await rounds(
      phones,
      ring,
      async () => sosIds,
      async () => {
        const started = now();
        ring.forEach((uid, i) => byUid.get(uid)!.send(frames[i]!));
        return started;
      },
    );
    results.set(size, run.figures);
  }
  await phones.ask({ type: 'close' }, 'opened');
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return results;
}

const f = (n: number) => n.toFixed(1).padStart(7);

async function main(): Promise<void> {
  const counts = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const phoneCounts = counts.length > 0 ? counts : [1000, 10000];
  const most = Math.max(...phoneCounts);
  const stack = await startTestStack({
    realtimeLimits: { ...BENCH_LIMITS, maxSocketsPerAddress: most + 100 },
    pushOnAlert: false,
  });
  const phones = new Phones();
  const [victim, ...users] = await makeUsers(stack, most + 1, 'fanout');
  const url = (u: BenchUser) =>
    `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${u.token}&vsn=2.0.0`;
  console.log(
    `alerts over broadcast from the database, insert → recipients (node ${process.version}, ${ROUNDS} rounds each, ms)`,
  );
  console.log(
    'phones   ring | devstack last p50  last p99  each p99  (insert p50) | bare ws last p50  last p99  each p99 | last p99 ×',
  );
  try {
    for (const count of phoneCounts) {
      const connected = users.slice(0, count);
      const uids = connected.map((u) => u.id);
      const joining = performance.now();
      await phones.ask(
        {
          type: 'open',
          phones: connected.map((u) => ({ uid: u.id, url: url(u) })),
          joinOwnTopic: true,
        },
        'opened',
      );
      const joinMs = performance.now() - joining;
      const measured: { size: number; figures: Figures; frames: string[] }[] = [];
      for (const size of RINGS.filter((s) => s <= count)) {
        const run = await devstackRing(stack, phones, victim!, ringOf(uids, size));
        measured.push({ size, ...run });
      }
      await phones.ask({ type: 'close' }, 'opened');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const floor = await floorRuns(phones, uids, measured);
      for (const { size, figures: d } of measured) {
        const b = floor.get(size)!;
        // The first insert warmed up and is not counted.
        const inserts = (insertTimes.get(`${size}`) ?? []).slice(1).sort((x, y) => x - y);
        console.log(
          `${String(count).padStart(6)} ${String(size).padStart(6)} |       ${f(d.lastP50)}   ${f(d.lastP99)}   ${f(d.eachP99)}   (${f(percentile(inserts, 50))}) |      ${f(b.lastP50)}   ${f(b.lastP99)}   ${f(b.eachP99)} | ${(d.lastP99 / b.lastP99).toFixed(1).padStart(6)}`,
        );
      }
      console.log(
        `       (${count} phones joined their own topics in ${(joinMs / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    phones.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
