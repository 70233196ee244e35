/*
 * Builds the realtime side of the stack: it admits WebSocket upgrades, gives each socket a
 * Connection, and wires them to one shared hub, row feed, set of send limits and frame counters.
 * An upgrade passes the token check, then the per-address count, and only then the WebSocket
 * handshake. Row changes and database messages flow the other way, out through the hub's channels.
 * A periodic sweep drops silent sockets, and closing ends the sockets before the two database-side
 * sources.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData } from 'ws';

import type { DevstackContext } from '../context';
import { unrefTimer } from '../unrefTimer';
import { Connection, type FrameStats } from './connection';
import { Hub } from './hub';
import { createRefSource } from './presence';
import { LIMITS, REASONS, TOPIC_PREFIX } from './protocol';
import { AddressCounter } from './rateLimit';
import { handleBroadcastRest } from './restBroadcast';
import { type RowFeed, startRowFeed } from './rowFeed';
import { type DatabaseBroadcast, startDatabaseBroadcast } from './databaseBroadcast';
import { SendLimits } from './sendLimits';
import { checkToken } from './tokens';

export interface Realtime {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** REST side of realtime under /realtime/v1/api (the broadcast fallback). */
  handleRest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /** Frames sent and dropped since the start, for benchmarks. */
  stats(): FrameStats;
  /** The row feed, for other parts of devstack that act on row changes. */
  feed: RowFeed;
  /** Messages the database sent with realtime.send, delivered after commit. */
  databaseBroadcast: DatabaseBroadcast;
  close(): Promise<void>;
}

/**
 * Fragments are joined in order into a new Buffer, while an ArrayBuffer is wrapped without
 * copying, so the result shares its memory.
 */
function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * An upgrade request has no ServerResponse, so the HTTP answer is written by hand. Content-Length
 * counts bytes, not characters: "é" is one character but two bytes.
 */
function refuseUpgrade(socket: Duplex, reason: string, status = '401 Unauthorized'): void {
  const body = JSON.stringify({ message: reason });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Phoenix-protocol realtime: broadcast, presence and row-insert feeds. */
export async function createRealtime(ctx: DevstackContext): Promise<Realtime> {
  const log = ctx.settings.log;
  const hub = new Hub();
  const connections = new Set<Connection>();
  const perAddress = new AddressCounter(ctx.settings.realtimeLimits.maxSocketsPerAddress);
  const stats: FrameStats = { sent: 0, bytes: 0, dropped: 0 };
  const nextPresenceRef = createRefSource();
  // Shared by all connections, so ids don't repeat between sockets: the first call returns 1000,
  // the next 1001.
  let bindingId = 1000;
  const nextBindingId = () => bindingId++;

  const feed: RowFeed = await startRowFeed({
    db: ctx.db,
    log,
    // A function rather than a value, so the feed can read the hub's current channels whenever it
    // calls.
    channels: () => hub.feedChannels,
    deliver: (channel, payload) => (channel.peer as Connection).deliverChange(channel, payload),
  });
  // The admin reset drops the tables and with them their triggers.
  ctx.afterReset.push(() => feed.sync());
  // One instance serves both the sockets and the REST broadcast, so both draw on the same limits.
  const sendLimits = new SendLimits(ctx.settings.realtimeLimits);
  const databaseBroadcast = await startDatabaseBroadcast({
    db: ctx.db,
    log,
    deliver: (m) =>
      hub.broadcastJson(`${TOPIC_PREFIX}${m.topic}`, m.isPrivate, m.event, m.payloadJson, false),
  });

  // With noServer, sockets arrive only through handleUpgrade below, after its checks have passed.
  const wss = new WebSocketServer({ noServer: true, maxPayload: LIMITS.maxFrameBytes });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const connection of connections) {
      // Silence of exactly idleMs is still allowed. Since this runs once per sweepMs, a dead
      // socket can outlive the limit by about one sweep.
      if (now - connection.lastSeen > LIMITS.idleMs) connection.terminate();
      else connection.sweepTokens(now);
    }
  }, LIMITS.sweepMs);
  unrefTimer(sweep);

  return {
    handleUpgrade(req, socket, head) {
      // The request URL is only a path, so a dummy base makes it parseable. A missing apikey
      // yields null, which checkToken refuses as invalid.
      const apikey = new URL(req.url ?? '/', 'http://x').searchParams.get('apikey');
      const checked = checkToken(apikey, ctx.settings.jwtSecret);
      if (!checked.ok) {
        refuseUpgrade(socket, checked.reason);
        return;
      }
      const address = req.socket.remoteAddress ?? 'unknown';
      // A refusal returns before the release hook is attached, so a refused socket never gives
      // back a slot.
      if (!perAddress.open(address)) {
        refuseUpgrade(socket, REASONS.tooManyConnections, '429 Too Many Requests');
        return;
      }
      // The flag makes release idempotent: a second call can't lower the address count again.
      let counted = true;
      const release = () => {
        if (counted) perAddress.close(address);
        counted = false;
      };
      // Attached to the raw socket before the handshake, so the slot is also returned when the
      // handshake fails and no WebSocket ever exists.
      socket.once('close', release);
      wss.handleUpgrade(req, socket, head, (ws) => {
        const connection = new Connection(ws, checked.claims, {
          hub,
          feed,
          db: ctx.db,
          limits: ctx.settings.realtimeLimits,
          sendLimits,
          privateOnly: ctx.settings.realtimePrivateOnly,
          stats,
          jwtSecret: ctx.settings.jwtSecret,
          nextPresenceRef,
          nextBindingId,
          log,
        });
        connections.add(connection);
        ws.on('message', (data, isBinary) => {
          // An exception escaping an event listener would be uncaught and could end the process;
          // here it costs one frame and the socket stays open.
          try {
            connection.receive(toBuffer(data), isBinary);
          } catch (error) {
            log(`[realtime] frame failed: ${String(error)}`);
          }
        });
        ws.on('error', (error) => {
          // Oversized frames and protocol errors end up here; ws closes the socket itself.
          log(`[realtime] socket error: ${error.message}`);
        });
        // Also fires after terminate(), so sockets dropped by the sweep are cleaned up here too.
        ws.on('close', () => {
          connections.delete(connection);
          connection.closed();
        });
      });
    },
    handleRest: (req, res, path) => handleBroadcastRest(req, res, path, ctx, hub, sendLimits),
    // Returns a copy, because connections keep updating the shared counters.
    stats: () => ({ ...stats }),
    feed,
    databaseBroadcast,
    async close() {
      clearInterval(sweep);
      // Must come before wss.close, whose callback waits until the remaining clients have
      // disconnected.
      for (const connection of connections) connection.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await feed.close();
      await databaseBroadcast.close();
    },
  };
}
