/**
 * Who is joined to which topic, and the fan-outs that follow from it: broadcasts
 * to the other members, presence diffs to the members that asked for presence.
 * A private channel and a public one of the same name are different rooms, and in
 * a private room only members whose policies let them read an extension receive it.
 */
import type { Claims } from '../jwt';
import type { ReadRights } from './authorization';
import { encodeBinaryBroadcast, encodeText } from './frames';
import type { RequestedBinding } from './joinConfig';
import {
  leaveDiff,
  type Meta,
  type PresenceDiff,
  presenceState,
  type PresenceMap,
} from './presence';
import { EVENTS } from './protocol';

/** What a channel needs of its socket. */
export interface Peer {
  /**
   * Buffers go out as binary frames unless `binary` is false (pre-encoded text).
   * A `droppable` frame (fan-out) is dropped for a receiver that is too far behind.
   */
  send(data: string | Buffer, binary?: boolean, droppable?: boolean): void;
}

export interface ActiveBinding extends RequestedBinding {
  id: number;
}

export interface Channel {
  peer: Peer;
  topic: string;
  isPrivate: boolean;
  /** What the policies let this member receive (everything on a public channel). */
  rights: ReadRights;
  joinRef: string | null;
  /** The claims row events are read with; an access_token event replaces them. */
  claims: Claims;
  self: boolean;
  ack: boolean;
  presenceKey: string;
  presenceEnabled: boolean;
  /** This channel's one tracked presence, if any. */
  meta?: Meta;
  bindings: ActiveBinding[];
}

const roomOf = (topic: string, isPrivate: boolean) =>
  `${isPrivate ? 'private' : 'public'}:${topic}`;

export class Hub {
  private readonly topics = new Map<string, Set<Channel>>();
  /** Channels with row-feed bindings, the only ones an insert can concern. */
  readonly feedChannels = new Set<Channel>();

  add(channel: Channel): void {
    const room = roomOf(channel.topic, channel.isPrivate);
    let members = this.topics.get(room);
    if (!members) this.topics.set(room, (members = new Set()));
    members.add(channel);
    if (channel.bindings.length > 0) this.feedChannels.add(channel);
  }

  /** Removes the channel; its presence leaves for everyone still there. */
  remove(channel: Channel): void {
    const room = roomOf(channel.topic, channel.isPrivate);
    const members = this.topics.get(room);
    if (!members?.delete(channel)) return;
    if (members.size === 0) this.topics.delete(room);
    this.feedChannels.delete(channel);
    if (channel.meta) {
      const meta = channel.meta;
      channel.meta = undefined;
      this.sendPresenceDiff(channel, leaveDiff(channel.presenceKey, meta));
    }
  }

  members(topic: string, isPrivate: boolean): ReadonlySet<Channel> {
    return this.topics.get(roomOf(topic, isPrivate)) ?? new Set();
  }

  /**
   * Sends one broadcast to every member but `sender` (unless it asked for its own).
   * Clients' broadcasts are dropped for a receiver that fell behind; the database's
   * (alerts, closures, rows) are not, as a phone may miss flood but never an alert.
   */
  broadcast(
    topic: string,
    isPrivate: boolean,
    event: string,
    payload: unknown,
    sender?: Channel,
    droppable = true,
  ): number {
    // Encoded once, to bytes: a thousand receivers get the very same buffer.
    const isBinary = Buffer.isBuffer(payload);
    const data = isBinary
      ? encodeBinaryBroadcast(topic, event, payload)
      : Buffer.from(
          encodeText({
            joinRef: null,
            ref: null,
            topic,
            event: EVENTS.broadcast,
            payload: { type: 'broadcast', event, payload },
          }),
        );
    return this.fanOut(topic, isPrivate, data, isBinary, sender, droppable);
  }

  /**
   * A broadcast whose payload is JSON text already (the database's messages): the frame
   * is put together around it, never parsed and written again.
   */
  broadcastJson(
    topic: string,
    isPrivate: boolean,
    event: string,
    payloadJson: string,
    droppable = true,
  ): number {
    if (!this.topics.has(roomOf(topic, isPrivate))) return 0;
    const data = Buffer.from(
      `[null,null,${JSON.stringify(topic)},"${EVENTS.broadcast}",{"type":"broadcast","event":${JSON.stringify(event)},"payload":${payloadJson}}]`,
    );
    return this.fanOut(topic, isPrivate, data, false, undefined, droppable);
  }

  private fanOut(
    topic: string,
    isPrivate: boolean,
    data: Buffer,
    isBinary: boolean,
    sender: Channel | undefined,
    droppable: boolean,
  ): number {
    const members = this.topics.get(roomOf(topic, isPrivate));
    if (!members) return 0;
    let sent = 0;
    for (const member of members) {
      if ((member === sender && !member.self) || !member.rights.broadcast) continue;
      member.peer.send(data, isBinary, droppable);
      sent++;
    }
    return sent;
  }

  presenceStateOf(channel: Channel): PresenceMap {
    const tracked = [...this.members(channel.topic, channel.isPrivate)].flatMap((c) =>
      c.meta ? [{ key: c.presenceKey, meta: c.meta }] : [],
    );
    return presenceState(tracked);
  }

  /** A diff from `from`'s room to every member there that asked for presence and may read it. */
  sendPresenceDiff(from: Channel, diff: PresenceDiff): void {
    const data = Buffer.from(
      encodeText({
        joinRef: null,
        ref: null,
        topic: from.topic,
        event: EVENTS.presenceDiff,
        payload: diff,
      }),
    );
    for (const member of this.members(from.topic, from.isPrivate))
      if (member.presenceEnabled && member.rights.presence) member.peer.send(data, false, true);
  }

  /** Every channel, for the sweep of expired tokens. */
  *channels(): Iterable<Channel> {
    for (const members of this.topics.values()) yield* members;
  }
}
