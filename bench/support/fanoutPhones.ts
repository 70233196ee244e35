/**
 * The phones of the fan-out bench, in a process of their own (ten thousand sockets
 * and the server's ten thousand would not fit in one process's files): raw sockets
 * that join their user's topic, and tell the parent when each expected alert arrived,
 * on the shared wall clock (performance.timeOrigin + now, sub-millisecond).
 */
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

/**
 * The order is "open", then "expect" once the phones are up, then the alerts themselves. In
 * "expect", uids and sosIds are parallel arrays: sosIds[i] is the alert that uids[i] waits for.
 */
export type ToPhones =
  | { type: 'open'; phones: { uid: string; url: string }[]; joinOwnTopic: boolean }
  | { type: 'expect'; uids: string[]; sosIds: string[] }
  | { type: 'close' };

/**
 * In "arrived", at and frames follow the order of the uids in "expect", not the order of arrival.
 */
export type FromPhones =
  | { type: 'opened' }
  | { type: 'ready' }
  | { type: 'arrived'; at: number[]; frames: string[] }
  | { type: 'error'; message: string };

interface Receiver {
  ws: WebSocket;
  uid: string;
  /**
   * Null while the phone waits for nothing: before the first "expect", and again once its alert
   * has come.
   */
  expected: string | null;
  at: number;
  frame: string;
}

const receivers = new Map<string, Receiver>();
let waiting: Receiver[] = [];
/**
 * Phones of the current "expect" still without their alert.
 */
let left = 0;

const now = () => performance.timeOrigin + performance.now();
const tell = (message: FromPhones) => process.send?.(message);

function onText(r: Receiver, data: WebSocket.RawData, isBinary: boolean): void {
  // Skipping before the parse keeps frames nobody waits for cheap.
  if (isBinary || r.expected === null) return;
  const text = data.toString();
  // A Phoenix array frame: index 2 is the topic, 3 the event, 4 the payload.
  const frame = JSON.parse(text) as [unknown, unknown, string, string, Record<string, unknown>];
  if (frame[3] !== 'broadcast' || frame[4].event !== 'alert') return;
  const payload = frame[4].payload as { record?: { sos_id?: string } };
  if (payload.record?.sos_id !== r.expected) return;
  r.at = now();
  r.frame = text;
  // A second delivery of the same alert now stops at the first check, so it can neither overwrite
  // the time nor lower the count twice.
  r.expected = null;
  // With three phones the count goes 3, 2, 1, 0, and a single message carries all three times.
  if (--left === 0)
    tell({ type: 'arrived', at: waiting.map((w) => w.at), frames: waiting.map((w) => w.frame) });
}

function open(uid: string, url: string, joinOwnTopic: boolean): Promise<void> {
  const ws = new WebSocket(url);
  const r: Receiver = { ws, uid, expected: null, at: 0, frame: '' };
  receivers.set(uid, r);
  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', () => {
      if (!joinOwnTopic) {
        ws.on('message', (data, isBinary) => onText(r, data, isBinary));
        resolve();
        return;
      }
      const topic = `realtime:user:${uid}`;
      const onJoin = (data: WebSocket.RawData) => {
        const frame = JSON.parse(data.toString()) as [
          unknown,
          unknown,
          string,
          string,
          { status?: string },
        ];
        if (frame[3] !== 'phx_reply' || frame[2] !== topic) return;
        // Handlers are swapped before the promise settles, so a broadcast right behind the join
        // reply already reaches onText.
        ws.off('message', onJoin);
        ws.on('message', (d, isBinary) => onText(r, d, isBinary));
        if (frame[4].status === 'ok') resolve();
        else reject(new Error(`join refused: ${JSON.stringify(frame[4])}`));
      };
      ws.on('message', onJoin);
      ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: { private: true } }]));
    });
  });
}

process.on('message', (message: ToPhones) => {
  void (async () => {
    try {
      if (message.type === 'open') {
        // Batches of 200 limit the handshakes in flight: 450 phones open as 200, 200 and 50, each
        // batch waiting for the one before.
        for (let i = 0; i < message.phones.length; i += 200)
          await Promise.all(
            message.phones.slice(i, i + 200).map((p) => open(p.uid, p.url, message.joinOwnTopic)),
          );
        tell({ type: 'opened' });
      } else if (message.type === 'expect') {
        waiting = message.uids.map((uid) => receivers.get(uid)!);
        waiting.forEach((r, i) => (r.expected = message.sosIds[i]!));
        // Nothing is awaited between these assignments, so no frame is handled halfway through;
        // "ready" goes out only when every phone knows its alert.
        left = waiting.length;
        tell({ type: 'ready' });
      } else {
        for (const r of receivers.values()) r.ws.terminate();
        receivers.clear();
        tell({ type: 'opened' });
      }
    } catch (error) {
      tell({ type: 'error', message: String(error) });
    }
  })();
});
