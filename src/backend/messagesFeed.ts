import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { warn } from '../log';
import { getSupabase } from './client';
import { type ChatMessage, isOfPair, pairChannelName, rowToMessage } from './messagesRows';

export interface MessageSubscription {
  unsubscribe(): void;
}

/** Gets the raw row of each insert; checks and deduplication are the subscriber's. */
type RowListener = (row: unknown) => void;

/**
 * One open pair channel of one client. The client hands back an existing channel of
 * the same name instead of a new one, so every subscriber of a pair on that client
 * shares this feed, and a new channel is made only after the old one has left.
 */
interface PairFeed {
  listeners: Set<RowListener>;
  channel: RealtimeChannel | null;
  isClosed: boolean;
}

const feedsByClient = new WeakMap<SupabaseClient, Map<string, PairFeed>>();
const leavingByClient = new WeakMap<SupabaseClient, Map<string, Promise<void>>>();

function registry<T>(maps: WeakMap<SupabaseClient, Map<string, T>>, client: SupabaseClient) {
  let map = maps.get(client);
  if (!map) {
    map = new Map();
    maps.set(client, map);
  }
  return map;
}

function leave(client: SupabaseClient, name: string, channel: RealtimeChannel): void {
  const leaving = registry(leavingByClient, client);
  const done = client
    .removeChannel(channel)
    .then(() => undefined)
    .catch(() => undefined)
    .finally(() => {
      if (leaving.get(name) === done) leaving.delete(name);
    });
  leaving.set(name, done);
}

function openFeed(client: SupabaseClient, name: string): PairFeed {
  const feed: PairFeed = { listeners: new Set(), channel: null, isClosed: false };
  const previous = registry(leavingByClient, client).get(name) ?? Promise.resolve();
  void previous.then(() => {
    if (feed.isClosed) return;
    feed.channel = client
      .channel(name)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages' },
        (change) => {
          for (const listener of [...feed.listeners]) listener(change.new);
        },
      )
      .subscribe((status, error) => {
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
          warn('[messages] feed not joined:', status, error?.message ?? '');
        }
      });
  });
  return feed;
}

/**
 * Delivers each new message between the two users once, whoever sent it. The handle's
 * `unsubscribe` leaves the pair channel when no one else on this client listens to it.
 */
export function subscribeMessages(
  userId: string,
  friendId: string,
  onMessage: (message: ChatMessage) => void,
): MessageSubscription {
  const client = getSupabase();
  const name = pairChannelName(userId, friendId);
  const feeds = registry(feedsByClient, client);
  let feed = feeds.get(name);
  if (!feed) {
    feed = openFeed(client, name);
    feeds.set(name, feed);
  }
  const seen = new Set<string>();
  const listener: RowListener = (row) => {
    const message = rowToMessage(row);
    if (!message || !isOfPair(message, userId, friendId) || seen.has(message.id)) return;
    seen.add(message.id);
    onMessage(message);
  };
  feed.listeners.add(listener);
  const owned = feed;
  let isActive = true;
  return {
    unsubscribe() {
      if (!isActive) return;
      isActive = false;
      owned.listeners.delete(listener);
      if (owned.listeners.size > 0) return;
      owned.isClosed = true;
      if (feeds.get(name) === owned) feeds.delete(name);
      if (owned.channel) leave(client, name, owned.channel);
    },
  };
}
