/**
 * Who is joined to which topic, and the fan-outs that follow from it: broadcasts
 * to the other members, presence diffs to the members that asked for presence.
 */
import type { Claims } from '../jwt';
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
  /** Buffers go out as binary frames unless `binary` is false (pre-encoded text). */
  send(data: string | Buffer, binary?: boolean): void;
}

export interface ActiveBinding extends RequestedBinding {
  id: number;
}

export interface Channel {
  peer: Peer;
  topic: string;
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

export class Hub {
  private readonly topics = new Map<string, Set<Channel>>();
  /** Channels with row-feed bindings, the only ones an insert can concern. */
  readonly feedChannels = new Set<Channel>();

  add(channel: Channel): void {
    let members = this.topics.get(channel.topic);
    if (!members) this.topics.set(channel.topic, (members = new Set()));
    members.add(channel);
    if (channel.bindings.length > 0) this.feedChannels.add(channel);
  }

  /** Removes the channel; its presence leaves for everyone still there. */
  remove(channel: Channel): void {
    const members = this.topics.get(channel.topic);
    if (!members?.delete(channel)) return;
    if (members.size === 0) this.topics.delete(channel.topic);
    this.feedChannels.delete(channel);
    if (channel.meta) {
      const meta = channel.meta;
      channel.meta = undefined;
      this.sendPresenceDiff(channel.topic, leaveDiff(channel.presenceKey, meta));
    }
  }

  members(topic: string): ReadonlySet<Channel> {
    return this.topics.get(topic) ?? new Set();
  }

  /** Sends one broadcast to every member but `sender` (unless it asked for its own). */
  broadcast(topic: string, event: string, payload: unknown, sender?: Channel): number {
    const members = this.topics.get(topic);
    if (!members) return 0;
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
    let sent = 0;
    for (const member of members) {
      if (member === sender && !member.self) continue;
      member.peer.send(data, isBinary);
      sent++;
    }
    return sent;
  }

  presenceStateOf(topic: string): PresenceMap {
    const tracked = [...this.members(topic)].flatMap((c) =>
      c.meta ? [{ key: c.presenceKey, meta: c.meta }] : [],
    );
    return presenceState(tracked);
  }

  sendPresenceDiff(topic: string, diff: PresenceDiff): void {
    const data = Buffer.from(
      encodeText({ joinRef: null, ref: null, topic, event: EVENTS.presenceDiff, payload: diff }),
    );
    for (const member of this.members(topic))
      if (member.presenceEnabled) member.peer.send(data, false);
  }

  /** Every channel, for the sweep of expired tokens. */
  *channels(): Iterable<Channel> {
    for (const members of this.topics.values()) yield* members;
  }
}
