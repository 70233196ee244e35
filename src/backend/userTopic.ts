import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { warn } from '../log';
import { getSupabase } from './client';

/**
 * The phone's own private topic, `user:<uid>`: the backend sends the user's rows there
 * as broadcasts from the database (alerts and their closure, receipt hints of the user's
 * own SOS, friend rows and requests, messages), and only that user may join it. Every
 * feature listens through this one channel per client, for the events it names; the
 * channel is left when the last listener goes.
 */
export type UserTopicEvent = 'alert' | 'receipts' | 'friend' | 'friend_request' | 'message';

export interface UserTopicListener {
  /** The payload of one broadcast of the listened event (outside input: check it). */
  onMessage: (payload: unknown) => void;
  /**
   * Joined, the first time and after every rejoin (a reconnect), and at once for a
   * listener that comes while joined: messages may have been missed, so catch up.
   */
  onJoined?: () => void;
  /** The join failed or the socket dropped; the client rejoins by itself. */
  onLost?: (status: string) => void;
}

export interface UserTopicSubscription {
  unsubscribe(): void;
}

interface Entry {
  listeners: Set<{ event: UserTopicEvent; listener: UserTopicListener }>;
  channel: RealtimeChannel | null;
  isJoined: boolean;
  isClosed: boolean;
}

const entriesByClient = new WeakMap<SupabaseClient, Map<string, Entry>>();
/** Topics still being left: the client hands back a leaving channel for the same topic. */
const leavingByClient = new WeakMap<SupabaseClient, Map<string, Promise<void>>>();

function registry<T>(maps: WeakMap<SupabaseClient, Map<string, T>>, client: SupabaseClient) {
  let map = maps.get(client);
  if (!map) {
    map = new Map();
    maps.set(client, map);
  }
  return map;
}

export function userTopic(uid: string): string {
  return `user:${uid}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function open(client: SupabaseClient, topic: string, entry: Entry): void {
  const previous = registry(leavingByClient, client).get(topic) ?? Promise.resolve();
  void previous
    // A socket that still holds the anon key would be refused: the session's token first.
    .then(() => client.realtime.setAuth())
    .catch((error: unknown) => warn('[user-topic] token not handed to realtime', error))
    .then(() => {
      if (entry.isClosed) return;
      const channel = client
        .channel(topic, { config: { private: true } })
        .on('broadcast', { event: '*' }, (message: { event?: unknown; payload?: unknown }) => {
          if (entry.isClosed) return;
          for (const { event, listener } of [...entry.listeners])
            if (event === message.event) listener.onMessage(message.payload);
        });
      entry.channel = channel;
      channel.subscribe((status, error) => {
        if (entry.isClosed) return;
        entry.isJoined = status === 'SUBSCRIBED';
        for (const { listener } of [...entry.listeners]) {
          if (entry.isJoined) listener.onJoined?.();
          else listener.onLost?.(status);
        }
        if (!entry.isJoined && status !== 'CLOSED')
          warn('[user-topic] channel status', status, error?.message);
      });
    });
}

function leave(client: SupabaseClient, topic: string, channel: RealtimeChannel): void {
  const leaving = registry(leavingByClient, client);
  const done: Promise<void> = client
    .removeChannel(channel)
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => {
      if (leaving.get(topic) === done) leaving.delete(topic);
    });
  leaving.set(topic, done);
}

/** Listens to one event of the user's topic; the topic is joined while anyone listens. */
export function subscribeUserTopic(
  uid: string,
  event: UserTopicEvent,
  listener: UserTopicListener,
): UserTopicSubscription {
  let client: SupabaseClient;
  try {
    client = getSupabase();
  } catch (error) {
    // No client to be had (no socket support): the catch-up reads still try.
    warn('[user-topic] not opened', error);
    return { unsubscribe: () => undefined };
  }
  const topic = userTopic(uid);
  const entries = registry(entriesByClient, client);
  let entry = entries.get(topic);
  if (!entry) {
    entry = { listeners: new Set(), channel: null, isJoined: false, isClosed: false };
    entries.set(topic, entry);
    open(client, topic, entry);
  }
  const item = { event, listener };
  entry.listeners.add(item);
  if (entry.isJoined) {
    const joinedEntry = entry;
    queueMicrotask(() => {
      if (joinedEntry.listeners.has(item)) listener.onJoined?.();
    });
  }
  const owned = entry;
  let isActive = true;
  return {
    unsubscribe() {
      if (!isActive) return;
      isActive = false;
      owned.listeners.delete(item);
      if (owned.listeners.size > 0) return;
      owned.isClosed = true;
      if (entries.get(topic) === owned) entries.delete(topic);
      if (owned.channel) leave(client, topic, owned.channel);
    },
  };
}

/**
 * The row of a database broadcast of a row change (`realtime.broadcast_changes`):
 * the new row for inserts and updates, the old one for deletes; null when absent.
 */
export function changedRow(payload: unknown): Record<string, unknown> | null {
  if (!isRecord(payload)) return null;
  const row = payload.operation === 'DELETE' ? payload.old_record : payload.record;
  return isRecord(row) ? row : null;
}
