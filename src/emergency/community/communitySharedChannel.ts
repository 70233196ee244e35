import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { warn } from '../../log';

/**
 * Broadcast channels shared by topic. The realtime client hands out one channel object
 * per topic and the protocol allows one join per topic per connection, so two parts of
 * the app that want "their own" channel on the same topic (the alert intake and the
 * alerts screen, or a publisher and a listener of one SOS) share one joined channel here,
 * each through a lease of its own. The channel is left when the last lease is released.
 */

export type ChannelHandler = (payload: unknown) => void;
export type ChannelStatusListener = (status: string, error?: Error) => void;
/** "ok" when the message went out; anything else is a failure. */
export type SendAnswer = string;

export interface ChannelLease {
  /** True while the channel's last status report is "SUBSCRIBED". */
  isReady(): boolean;
  /** One broadcast; the library falls back to its REST endpoint while not joined. */
  send(event: string, payload: unknown): Promise<SendAnswer>;
  on(event: string, handler: ChannelHandler): void;
  /** Called with every status report from now on, and at once with the last one. */
  onStatus(listener: ChannelStatusListener): void;
  release(): void;
}

interface LeaseState {
  handlers: Map<string, ChannelHandler[]>;
  statusListeners: ChannelStatusListener[];
}

interface Entry {
  client: SupabaseClient;
  topic: string;
  events: readonly string[];
  tag: string;
  channel: RealtimeChannel | null;
  status: string | null;
  leases: Set<LeaseState>;
}

const open = new WeakMap<SupabaseClient, Map<string, Entry>>();
const closing = new WeakMap<SupabaseClient, Map<string, Promise<void>>>();

function topicsOf<T>(map: WeakMap<SupabaseClient, Map<string, T>>, client: SupabaseClient) {
  let topics = map.get(client);
  if (!topics) {
    topics = new Map();
    map.set(client, topics);
  }
  return topics;
}

function deliver(entry: Entry, event: string, payload: unknown): void {
  for (const lease of [...entry.leases]) {
    for (const handler of lease.handlers.get(event) ?? []) {
      // One failing listener must not keep the message from the others.
      try {
        handler(payload);
      } catch (error) {
        warn(`${entry.tag} listener threw`, event, error);
      }
    }
  }
}

function report(entry: Entry, status: string, error?: Error): void {
  entry.status = status;
  for (const lease of [...entry.leases]) {
    for (const listener of lease.statusListeners) {
      try {
        listener(status, error);
      } catch (thrown) {
        warn(`${entry.tag} listener threw`, status, thrown);
      }
    }
  }
}

function join(entry: Entry): void {
  const channel = entry.client.channel(entry.topic, {
    config: { broadcast: { ack: false, self: false } },
  });
  for (const event of entry.events) {
    channel.on('broadcast', { event }, (message: { payload?: unknown }) =>
      deliver(entry, event, message.payload),
    );
  }
  entry.channel = channel;
  channel.subscribe((status, error) => report(entry, status, error));
}

function leave(entry: Entry): void {
  const topics = topicsOf(open, entry.client);
  if (topics.get(entry.topic) === entry) topics.delete(entry.topic);
  const channel = entry.channel;
  if (!channel) return;
  const pending = topicsOf(closing, entry.client);
  const done: Promise<void> = entry.client
    .removeChannel(channel)
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      if (pending.get(entry.topic) === done) pending.delete(entry.topic);
    });
  pending.set(entry.topic, done);
}

export function acquireBroadcastChannel(
  client: SupabaseClient,
  topic: string,
  events: readonly string[],
  tag: string,
): ChannelLease {
  const topics = topicsOf(open, client);
  let entry = topics.get(topic);
  if (!entry) {
    const fresh: Entry = {
      client,
      topic,
      events,
      tag,
      channel: null,
      status: null,
      leases: new Set(),
    };
    topics.set(topic, fresh);
    // A channel still being left holds the topic in the client until it has closed.
    const previous = topicsOf(closing, client).get(topic);
    if (previous) {
      void previous.then(() => {
        if (topics.get(topic) === fresh && fresh.leases.size > 0) join(fresh);
      });
    } else {
      join(fresh);
    }
    entry = fresh;
  }
  const shared = entry;
  const state: LeaseState = { handlers: new Map(), statusListeners: [] };
  shared.leases.add(state);
  let released = false;

  return {
    isReady: () => shared.status === 'SUBSCRIBED',
    send: async (event, payload) => {
      if (!shared.channel) return 'error';
      return shared.channel.send({ type: 'broadcast', event, payload: payload as object });
    },
    on: (event, handler) => {
      state.handlers.set(event, [...(state.handlers.get(event) ?? []), handler]);
    },
    onStatus: (listener) => {
      state.statusListeners.push(listener);
      if (shared.status !== null) listener(shared.status);
    },
    release: () => {
      if (released) return;
      released = true;
      shared.leases.delete(state);
      if (shared.leases.size === 0) leave(shared);
    },
  };
}
