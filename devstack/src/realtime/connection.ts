/**
 * One client socket: reads its frames in order and answers them as Phoenix
 * channels do. Nothing a client sends can throw out of here; a frame that cannot
 * be understood gets an error reply when it names a ref and a topic, and is
 * dropped otherwise. Only signed-in tokens join; private channels are checked
 * against the policies on realtime.messages at join and on every send.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from '../db/db';
import type { Claims } from '../jwt';
import { type Extension, mayWrite, readRights, type ReadRights } from './authorization';
import {
  type BadFrame,
  decodeBinary,
  decodeText,
  encodeText,
  type Frame,
  payloadBytes,
} from './frames';
import type { ActiveBinding, Channel, Hub, Peer } from './hub';
import { parseJoinConfig } from './joinConfig';
import { leaveDiff, makeMeta, trackDiff } from './presence';
import {
  EVENTS,
  LIMITS,
  PHOENIX_TOPIC,
  PRESENCE_EVENTS,
  type RealtimeLimits,
  REASONS,
  STATUS,
  type ReplyStatus,
  TOPIC_PREFIX,
} from './protocol';
import { TokenBucket } from './rateLimit';
import { type SendLimits, senderKey } from './sendLimits';
import type { ChangePayload, RowFeed } from './rowFeed';
import { checkToken, isExpired, isOpaqueKey } from './tokens';

/** What a connection needs of its WebSocket. */
export interface SocketLike {
  send(data: string | Buffer, options: { binary: boolean }): void;
  readonly bufferedAmount: number;
  terminate(): void;
}

/** Frames this server sent and dropped, for benchmarks and tests. */
export interface FrameStats {
  sent: number;
  /** Bytes of the frames sent. */
  bytes: number;
  dropped: number;
}

export interface ConnectionDeps {
  hub: Hub;
  feed: RowFeed;
  db: Db;
  limits: RealtimeLimits;
  /** Shared by every socket and the REST side: per sender and per topic. */
  sendLimits: SendLimits;
  privateOnly: boolean;
  stats: FrameStats;
  jwtSecret: string;
  nextPresenceRef: () => string;
  nextBindingId: () => number;
  log: (line: string) => void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const subtopic = (topic: string) =>
  topic.startsWith(TOPIC_PREFIX) ? topic.slice(TOPIC_PREFIX.length) : topic;

const ALL_RIGHTS: ReadRights = { broadcast: true, presence: true };

export class Connection implements Peer {
  readonly channels = new Map<string, Channel>();
  lastSeen = Date.now();
  private queue: Promise<void> = Promise.resolve();
  private isClosed = false;
  private readonly bucket: TokenBucket;

  constructor(
    private readonly socket: SocketLike,
    /** The socket's apikey: the claims of joins that bring no token. */
    private readonly apikeyClaims: Claims,
    private readonly deps: ConnectionDeps,
  ) {
    this.bucket = new TokenBucket(deps.limits.messagesPerSecond, deps.limits.messageBurst);
  }

  send(data: string | Buffer, binary = Buffer.isBuffer(data), droppable = false): void {
    if (this.isClosed) return;
    const buffered = this.socket.bufferedAmount;
    // A receiver that stopped reading must not hold the server's memory.
    if (buffered > LIMITS.maxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    // A slow one misses fan-out instead of losing its socket.
    if (droppable && buffered > LIMITS.dropAboveBufferedBytes) {
      this.deps.stats.dropped++;
      return;
    }
    this.deps.stats.sent++;
    this.deps.stats.bytes += typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    this.socket.send(data, { binary });
  }

  receive(data: Buffer, isBinary: boolean): void {
    this.lastSeen = Date.now();
    const decoded = isBinary ? decodeBinary(data) : decodeText(data.toString('utf8'));
    if (!decoded.ok) {
      this.refuse(decoded);
      return;
    }
    const frame = decoded.frame;
    // Heartbeats are free; everything else draws on the socket's budget.
    if (frame.topic !== PHOENIX_TOPIC && !this.bucket.take()) {
      this.reply(frame, STATUS.error, { reason: REASONS.tooManyMessages });
      return;
    }
    // In order, one at a time: a join may wait on the database.
    this.queue = this.queue
      .then(() => this.handle(frame))
      .catch((error: unknown) => {
        this.deps.log(`[realtime] frame ${frame.event} on ${frame.topic} failed: ${String(error)}`);
        this.reply(frame, STATUS.error, { reason: 'internal error' });
      });
  }

  /** Drops the socket at once (idle, or the server stopping); `closed` follows from its close event. */
  terminate(): void {
    this.socket.terminate();
  }

  /** The socket is gone: its channels and presences go with it. */
  closed(): void {
    this.isClosed = true;
    for (const channel of this.channels.values()) this.deps.hub.remove(channel);
    this.channels.clear();
  }

  /** Ends a channel from the server side: a system error, then phx_close (no rejoin). */
  closeChannel(channel: Channel, reason: string): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.send(
      encodeText({
        joinRef: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: EVENTS.system,
        payload: {
          extension: 'system',
          status: STATUS.error,
          message: reason,
          channel: subtopic(channel.topic),
        },
      }),
    );
    this.drop(channel);
  }

  deliverChange(channel: Channel, payload: ChangePayload): void {
    if (this.channels.get(channel.topic) !== channel) return;
    this.send(
      encodeText({
        joinRef: null,
        ref: null,
        topic: channel.topic,
        event: EVENTS.postgresChanges,
        payload,
      }),
      undefined,
      true,
    );
  }

  /** Closes channels whose token has expired since they got it. */
  sweepTokens(now = Date.now()): void {
    for (const channel of [...this.channels.values()])
      if (isExpired(channel.claims, now)) this.closeChannel(channel, REASONS.tokenExpired);
  }

  private async handle(frame: Frame): Promise<void> {
    if (frame.topic === PHOENIX_TOPIC) {
      if (frame.event === EVENTS.heartbeat) this.reply(frame, STATUS.ok, {});
      else this.reply(frame, STATUS.error, { reason: REASONS.unknownEvent });
      return;
    }
    if (frame.event === EVENTS.join) return this.join(frame);
    if (frame.event === EVENTS.leave) return this.leave(frame);
    const channel = this.channels.get(frame.topic);
    if (!channel) {
      this.reply(frame, STATUS.error, { reason: REASONS.unmatchedTopic });
      return;
    }
    switch (frame.event) {
      case EVENTS.broadcast:
        return this.broadcast(channel, frame);
      case EVENTS.presence:
        return this.presence(channel, frame);
      case EVENTS.accessToken:
        return this.accessToken(channel, frame);
      default:
        this.reply(frame, STATUS.error, { reason: REASONS.unknownEvent });
    }
  }

  private async join(frame: Frame): Promise<void> {
    const { limits } = this.deps;
    if (Buffer.byteLength(frame.topic) > limits.maxTopicBytes)
      return this.reply(frame, STATUS.error, { reason: REASONS.topicTooLong });
    if (!this.channels.has(frame.topic) && this.channels.size >= limits.maxChannelsPerSocket)
      return this.reply(frame, STATUS.error, { reason: REASONS.tooManyChannels });

    const token = isObject(frame.payload) ? frame.payload.access_token : undefined;
    let claims = this.apikeyClaims;
    if (token !== undefined && token !== null && !isOpaqueKey(token)) {
      const checked = checkToken(token, this.deps.jwtSecret);
      if (!checked.ok) return this.reply(frame, STATUS.error, { reason: checked.reason });
      claims = checked.claims;
    } else if (isExpired(claims)) {
      return this.reply(frame, STATUS.error, { reason: REASONS.tokenExpired });
    }
    if (claims.role === 'anon')
      return this.reply(frame, STATUS.error, { reason: REASONS.signInRequired });

    // A user's presence key is their id; only the service role may choose one.
    const parsed = parseJoinConfig(frame.payload, () => claims.sub ?? randomUUID());
    if (!parsed.ok) return this.reply(frame, STATUS.error, { reason: parsed.reason });
    const config = parsed.config;
    if (!config.isPrivate && this.deps.privateOnly)
      return this.reply(frame, STATUS.error, { reason: REASONS.privateOnly });
    if (claims.role !== 'service_role' && config.presenceKey !== claims.sub)
      return this.reply(frame, STATUS.error, { reason: REASONS.presenceKey });

    let rights = ALL_RIGHTS;
    if (config.isPrivate) {
      rights = await readRights(this.deps.db, claims, subtopic(frame.topic));
      if (!rights.broadcast && !rights.presence)
        return this.reply(frame, STATUS.error, {
          reason: `${REASONS.readDenied}: ${subtopic(frame.topic)}`,
        });
    }

    for (const binding of config.bindings)
      if (binding.table) await this.deps.feed.ensure(binding.schema, binding.table);
    const problem = await this.deps.feed.validate(config.bindings, claims);
    if (problem) return this.reply(frame, STATUS.error, { reason: problem });
    if (this.isClosed) return;

    // A rejoin of the same topic replaces the old channel.
    const previous = this.channels.get(frame.topic);
    if (previous) this.drop(previous, false);

    const bindings: ActiveBinding[] = config.bindings.map((b) => ({
      ...b,
      id: this.deps.nextBindingId(),
    }));
    const channel: Channel = {
      peer: this,
      topic: frame.topic,
      isPrivate: config.isPrivate,
      rights,
      joinRef: frame.joinRef,
      claims,
      self: config.self,
      ack: config.ack,
      presenceKey: config.presenceKey,
      presenceEnabled: config.presenceEnabled,
      bindings,
    };
    this.channels.set(frame.topic, channel);
    this.deps.hub.add(channel);

    this.reply(frame, STATUS.ok, {
      postgres_changes: bindings.map((b) => ({ ...b.echo, id: b.id })),
    });
    if (bindings.length > 0) {
      this.push(channel, EVENTS.system, {
        extension: EVENTS.postgresChanges,
        status: STATUS.ok,
        message: REASONS.subscribed,
        channel: subtopic(frame.topic),
      });
    }
    if (channel.presenceEnabled) this.sendPresenceState(channel);
  }

  private leave(frame: Frame): void {
    this.reply(frame, STATUS.ok, {});
    const channel = this.channels.get(frame.topic);
    // A leave for an earlier join (a timed-out one) must not end the current channel.
    if (!channel || (frame.joinRef !== null && frame.joinRef !== channel.joinRef)) return;
    this.drop(channel);
  }

  /** The refusal for a send over the sender's or the topic's rate, if it is. */
  private overRate(channel: Channel): string | null {
    if (channel.claims.role === 'service_role') return null;
    const verdict = this.deps.sendLimits.take(senderKey(channel.claims), channel.topic);
    if (verdict === 'ok') return null;
    return verdict === 'sender' ? REASONS.tooManyMessages : REASONS.tooManyOnTopic;
  }

  /** Whether the member may send this on its channel: public ones for anyone joined. */
  private async maySend(
    channel: Channel,
    extension: Extension,
    event: string,
    payload: unknown,
  ): Promise<boolean> {
    if (!channel.isPrivate) return true;
    return mayWrite(
      this.deps.db,
      channel.claims,
      subtopic(channel.topic),
      extension,
      event,
      payload,
    );
  }

  private async broadcast(channel: Channel, frame: Frame): Promise<void> {
    const p = frame.payload;
    if (!isObject(p) || typeof p.event !== 'string') {
      return this.reply(frame, STATUS.error, { reason: REASONS.malformedPayload });
    }
    if (payloadBytes(p.payload) > this.deps.limits.maxPayloadBytes)
      return this.reply(frame, STATUS.error, { reason: REASONS.payloadTooLarge });
    const over = this.overRate(channel);
    if (over) return this.reply(frame, STATUS.error, { reason: over });
    if (!(await this.maySend(channel, 'broadcast', p.event, p.payload)))
      return this.reply(frame, STATUS.error, {
        reason: `${REASONS.writeDenied}: ${subtopic(channel.topic)}`,
      });
    if (this.channels.get(channel.topic) !== channel) return;
    this.deps.hub.broadcast(channel.topic, channel.isPrivate, p.event, p.payload ?? {}, channel);
    if (channel.ack) this.reply(frame, STATUS.ok, {});
  }

  private async presence(channel: Channel, frame: Frame): Promise<void> {
    const p = frame.payload;
    if (!isObject(p)) return this.reply(frame, STATUS.error, { reason: REASONS.malformedPayload });
    const hub = this.deps.hub;
    if (p.event === PRESENCE_EVENTS.track) {
      const fields = p.payload ?? {};
      if (!isObject(fields))
        return this.reply(frame, STATUS.error, { reason: REASONS.malformedPayload });
      if (payloadBytes(fields) > this.deps.limits.maxPayloadBytes)
        return this.reply(frame, STATUS.error, { reason: REASONS.payloadTooLarge });
      const over = this.overRate(channel);
      if (over) return this.reply(frame, STATUS.error, { reason: over });
      if (!(await this.maySend(channel, 'presence', PRESENCE_EVENTS.track, fields)))
        return this.reply(frame, STATUS.error, {
          reason: `${REASONS.writeDenied}: ${subtopic(channel.topic)}`,
        });
      if (this.channels.get(channel.topic) !== channel) return;
      if (!channel.presenceEnabled) {
        // As hosted: the first track turns presence on for this channel.
        channel.presenceEnabled = true;
        this.sendPresenceState(channel);
      }
      const previous = channel.meta;
      const meta = makeMeta(fields, this.deps.nextPresenceRef(), previous);
      channel.meta = meta;
      this.reply(frame, STATUS.ok, {});
      hub.sendPresenceDiff(channel, trackDiff(channel.presenceKey, meta, previous));
      return;
    }
    if (p.event === PRESENCE_EVENTS.untrack) {
      const previous = channel.meta;
      channel.meta = undefined;
      this.reply(frame, STATUS.ok, {});
      if (previous) hub.sendPresenceDiff(channel, leaveDiff(channel.presenceKey, previous));
      return;
    }
    this.reply(frame, STATUS.error, { reason: REASONS.unknownEvent });
  }

  /**
   * A new token for the channel: it must verify, stay signed in and belong to the
   * same user (the presence key is theirs); a private channel is checked again.
   */
  private async accessToken(channel: Channel, frame: Frame): Promise<void> {
    const token = isObject(frame.payload) ? frame.payload.access_token : undefined;
    if (isOpaqueKey(token)) return;
    const checked = checkToken(token, this.deps.jwtSecret);
    if (!checked.ok) return this.closeChannel(channel, checked.reason);
    const claims = checked.claims;
    if (claims.role === 'anon') return this.closeChannel(channel, REASONS.signInRequired);
    if (claims.sub !== channel.claims.sub) return this.closeChannel(channel, REASONS.userChanged);
    if (channel.isPrivate) {
      const rights = await readRights(this.deps.db, claims, subtopic(channel.topic));
      if (!rights.broadcast && !rights.presence)
        return this.closeChannel(channel, `${REASONS.readDenied}: ${subtopic(channel.topic)}`);
      channel.rights = rights;
    }
    channel.claims = claims;
  }

  private sendPresenceState(channel: Channel): void {
    const state = channel.rights.presence ? this.deps.hub.presenceStateOf(channel) : {};
    this.push(channel, EVENTS.presenceState, state);
  }

  /** Removes the channel (its presence leaves) and tells the client it is closed. */
  private drop(channel: Channel, notify = true): void {
    this.channels.delete(channel.topic);
    this.deps.hub.remove(channel);
    if (notify) {
      this.send(
        encodeText({
          joinRef: channel.joinRef,
          ref: channel.joinRef,
          topic: channel.topic,
          event: EVENTS.close,
          payload: {},
        }),
      );
    }
  }

  private push(channel: Channel, event: string, payload: unknown): void {
    this.send(
      encodeText({ joinRef: channel.joinRef, ref: null, topic: channel.topic, event, payload }),
    );
  }

  /** Only pushes that carry a ref wait for an answer. */
  private reply(
    frame: Pick<Frame, 'joinRef' | 'ref' | 'topic'>,
    status: ReplyStatus,
    response: unknown,
  ): void {
    if (frame.ref === null) return;
    this.send(
      encodeText({
        joinRef: frame.joinRef,
        ref: frame.ref,
        topic: frame.topic,
        event: EVENTS.reply,
        payload: { status, response },
      }),
    );
  }

  private refuse(bad: BadFrame): void {
    if (bad.topic === null) return;
    this.reply({ joinRef: bad.joinRef, ref: bad.ref, topic: bad.topic }, STATUS.error, {
      reason: bad.reason,
    });
  }
}
