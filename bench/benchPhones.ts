/**
 * Shared pieces of the realtime benchmarks: many users made in one statement, and
 * light phones (a raw socket each, speaking the channel protocol by hand) so that a
 * thousand fit in one process beside the server.
 */
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { tokenFor } from '../devstack/test/clients';
import type { Devstack } from '../devstack/src/server';

export interface BenchUser {
  id: string;
  token: string;
}

export async function makeUsers(
  stack: Devstack,
  count: number,
  prefix: string,
): Promise<BenchUser[]> {
  const ids = Array.from({ length: count }, () => randomUUID());
  const emails = ids.map((_, i) => `${prefix}${i}@bench.test`);
  await stack.ctx.db.query(
    `insert into auth.users (id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select id, 'authenticated', 'authenticated', email, now(), '{}'::jsonb, '{}'::jsonb, now(), now()
     from unnest($1::uuid[], $2::text[]) as t(id, email)`,
    [ids, emails],
  );
  return ids.map((id, i) => ({ id, token: tokenFor(stack, id, emails[i]!) }));
}

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** One phone: a socket signed in as its user; `onFrame` sees every text frame. */
export class Phone {
  private refs = 0;
  /** The join ref of the latest join, for pushes on that channel. */
  lastJoinRef = 0;
  private readonly waiting = new Map<string, (payload: Record<string, unknown>) => void>();
  onFrame: (frame: Frame, at: number) => void = () => undefined;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const at = performance.now();
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame[3] === 'phx_reply' && frame[1] !== null) {
        const resolve = this.waiting.get(frame[1]);
        this.waiting.delete(frame[1]);
        resolve?.(frame[4]);
      }
      this.onFrame(frame, at);
    });
  }

  static open(stack: Devstack, token: string): Promise<Phone> {
    const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${token}&vsn=2.0.0`;
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Phone(ws)));
      ws.once('error', reject);
    });
  }

  /** Joins `topic` (with the realtime: prefix) and resolves with the reply. */
  join(topic: string, config: Record<string, unknown>): Promise<Record<string, unknown>> {
    const ref = String(++this.refs);
    this.lastJoinRef = this.refs;
    const reply = new Promise<Record<string, unknown>>((resolve) => this.waiting.set(ref, resolve));
    this.ws.send(JSON.stringify([ref, ref, topic, 'phx_join', { config }]));
    return reply.then((payload) => {
      if (payload.status !== 'ok')
        throw new Error(`join of ${topic} refused: ${JSON.stringify(payload)}`);
      return payload;
    });
  }

  push(joinRef: string, topic: string, event: string, payload: unknown): void {
    this.ws.send(JSON.stringify([joinRef, String(++this.refs), topic, event, payload]));
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Opens phones a batch at a time, so that the server is not handed all upgrades at once. */
export async function openPhones(
  stack: Devstack,
  users: BenchUser[],
  batch = 100,
): Promise<Phone[]> {
  const phones: Phone[] = [];
  for (let i = 0; i < users.length; i += batch)
    phones.push(
      ...(await Promise.all(users.slice(i, i + batch).map((u) => Phone.open(stack, u.token)))),
    );
  return phones;
}

export function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)] ?? NaN;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Limits high enough for a thousand phones on one loopback address. */
export const BENCH_LIMITS = {
  maxTopicBytes: 255,
  maxChannelsPerSocket: 100,
  maxSocketsPerAddress: 10_000,
  maxPayloadBytes: 16 * 1024,
  messagesPerSecond: 1000,
  messageBurst: 1000,
  senderMessagesPerSecond: 1000,
  senderBurst: 1000,
  topicMessagesPerSecond: 1000,
  topicBurst: 1000,
};
