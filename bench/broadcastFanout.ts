/**
 * Fan-out of one "new-alert" on "tavik:alerts" to 100 and 1 000 joined sockets on
 * loopback: per receiver, the time from the sender's push to the frame's arrival.
 * Prints p50/p99 per size over a few rounds. The receivers are raw sockets that
 * speak the channel protocol (lighter than a full client each) and run in this
 * process beside the server, so their own reading is part of the figure.
 *
 *   npm run bench:fanout            (100 and 1000)
 *   npm run bench:fanout -- 5000    (chosen sizes)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { randomUUID } from 'node:crypto';

import { signJwt } from '../devstack/src/jwt';
import { startDevstack } from '../devstack/src/server';
import { BENCH_LIMITS } from './benchPhones';

const TOPIC = 'realtime:tavik:alerts';
const ROUNDS = 5;
const JOIN = JSON.stringify([
  '1',
  '1',
  TOPIC,
  'phx_join',
  { config: { broadcast: { ack: false, self: false }, presence: { key: '', enabled: false } } },
]);

interface Receiver {
  ws: WebSocket;
  /** Arrival time of each round's alert, by round number. */
  arrivals: Map<number, number>;
}

async function connect(url: string, onAlert?: (round: number) => void): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const joined = new Promise<void>((resolve, reject) => {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const [, ref, , event, payload] = JSON.parse(data.toString()) as [
        unknown,
        unknown,
        string,
        string,
        { status?: string; event?: string; payload?: { round: number } },
      ];
      if (event === 'phx_reply' && ref === '1') {
        if (payload.status === 'ok') resolve();
        else reject(new Error(`join refused: ${JSON.stringify(payload)}`));
      } else if (event === 'broadcast' && payload.event === 'new-alert' && payload.payload) {
        onAlert?.(payload.payload.round);
      }
    });
  });
  ws.send(JOIN);
  await joined;
  return ws;
}

/** The client's kind-3 binary broadcast push. */
function broadcastFrame(event: string, payload: unknown): Buffer {
  const parts = ['1', '2', TOPIC, event].map((s) => Buffer.from(s));
  const head = Buffer.from([3, ...parts.map((p) => p.length), 0, 1]);
  return Buffer.concat([head, ...parts, Buffer.from(JSON.stringify(payload))]);
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)]!;
}

async function runSize(url: string, size: number): Promise<void> {
  const receivers: Receiver[] = [];
  let pending = 0;
  let roundDone: () => void = () => undefined;
  for (let i = 0; i < size; i += 50) {
    const batch = Array.from({ length: Math.min(50, size - i) }, async () => {
      const r: Receiver = { ws: undefined as unknown as WebSocket, arrivals: new Map() };
      r.ws = await connect(url, (round) => {
        if (r.arrivals.has(round)) return;
        r.arrivals.set(round, performance.now());
        if (--pending === 0) roundDone();
      });
      receivers.push(r);
    });
    await Promise.all(batch);
  }
  const sender = await connect(url);

  const latencies: number[] = [];
  const perRound: string[] = [];
  // Round 0 warms up the paths and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    pending = size;
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    const sentAt = performance.now();
    sender.send(
      broadcastFrame('new-alert', {
        id: `sos-${round}`,
        round,
        location: { latitude: 12.97, longitude: 77.59, address: null },
      }),
    );
    await done;
    if (round === 0) continue;
    const these = receivers.map((r) => r.arrivals.get(round)! - sentAt).sort((a, b) => a - b);
    latencies.push(...these);
    perRound.push(`${percentile(these, 50).toFixed(2)}/${percentile(these, 99).toFixed(2)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `${String(size).padStart(5)} receivers  p50 ${percentile(latencies, 50).toFixed(2)} ms  ` +
      `p99 ${percentile(latencies, 99).toFixed(2)} ms  max ${latencies.at(-1)!.toFixed(2)} ms  ` +
      `(${ROUNDS} rounds, p50/p99 per round: ${perRound.join(', ')})`,
  );
  for (const r of [...receivers.map((x) => x.ws), sender]) r.terminate();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  // Broadcast needs no tables: an empty schema keeps the start quick.
  const migrations = await mkdtemp(path.join(tmpdir(), 'fanout-'));
  const stack = await startDevstack({
    port: 0,
    router: false,
    migrationsDir: migrations,
    realtimeLimits: BENCH_LIMITS,
  });
  // Only signed-in tokens join; the sockets share one (any user will do for broadcast).
  const token = signJwt(
    { sub: randomUUID(), role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 },
    stack.jwtSecret,
  );
  const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${token}&vsn=2.0.0`;
  try {
    console.log(`broadcast fan-out on loopback (node ${process.version})`);
    for (const size of sizes.length > 0 ? sizes : [100, 1000]) await runSize(url, size);
  } finally {
    await stack.stop();
    await rm(migrations, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
