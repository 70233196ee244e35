/** Small waits for the realtime suites: subscription outcomes, events, raw sockets. */
import path from 'node:path';

import type { RealtimeChannel } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Devstack } from '../../server';

export const MIGRATIONS = path.join(__dirname, 'migrations');

/** Resolves on SUBSCRIBED, rejects with the client's error on the first failure report. */
export function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve(channel);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
        reject(err ?? new Error(status));
    });
  });
}

/** Collects values pushed by a callback, and waits for the n-th one. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { n: number; resolve: () => void }[] = [];

  readonly push = (item: T): void => {
    this.items.push(item);
    this.waiters = this.waiters.filter((w) => {
      if (this.items.length < w.n) return true;
      w.resolve();
      return false;
    });
  };

  async count(n: number, timeoutMs = 5000): Promise<T[]> {
    if (this.items.length < n) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`waited for ${n} items, got ${this.items.length}`)),
          timeoutMs,
        );
        this.waiters.push({
          n,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    }
    return this.items;
  }
}

export type RawFrame = [string | null, string | null, string, string, Record<string, unknown>];

/** A socket speaking the protocol by hand, for frames no client would send. */
export class RawSocket {
  readonly frames = new Inbox<RawFrame>();
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.frames.push(JSON.parse(data.toString()) as RawFrame);
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(stack: Devstack, apikey = stack.anonKey): Promise<RawSocket> {
    const url = `${stack.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`;
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.ws.send(
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame),
    );
  }

  /** Sends a push with a ref and waits for the reply to it. */
  async call(topic: string, event: string, payload: unknown, joinRef: string | null = null) {
    const ref = String(++RawSocket.refs);
    this.send([joinRef, ref, topic, event, payload]);
    return this.replyTo(ref);
  }

  async replyTo(ref: string): Promise<RawFrame> {
    for (let seen = 1; ; seen++) {
      const frames = await this.frames.count(seen);
      const hit = frames.find((f) => f[1] === ref && f[3] === 'phx_reply');
      if (hit) return hit;
    }
  }

  close(): void {
    this.ws.terminate();
  }

  private static refs = 100;
}
