/*
 * Keeps this phone's single presence membership and the latest checked list of who is present,
 * both in module state that every caller shares. A join opens the channel, or waits until the
 * previous one has been left; each sync then turns the channel's raw state into a snapshot for the
 * listeners, the getter and the nearby count. A handle acts on whichever membership is current,
 * not on the one it was created with. Late callbacks compare their own `Joined` object with
 * `joined` and do nothing once it has been replaced.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type { GeoPoint } from '../../domain/records';
import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { countEntriesNearby, snapshotFromPresenceState } from './communityPresenceSnapshot';
import {
  PRESENCE_CHANNEL,
  type PresenceEntry,
  type PresenceHandle,
  type PresenceListener,
} from './communityTypes';

/** What a phone announces when it joins presence. */
export interface PresenceJoin {
  userId: string;
  name: string;
  photoUri: string | null;
  location: GeoPoint | null;
  isVerified: boolean;
}

interface Joined {
  client: SupabaseClient;
  /** Null while a previous channel on the topic is still being left. */
  channel: RealtimeChannel | null;
  /** Tracked again whenever the channel (re)joins. */
  latest: PresenceEntry;
}

let joined: Joined | null = null;
/**
 * Resolves even when removing the channel failed, so a waiting join needs no error path; null when
 * no channel is being left.
 */
let leaving: Promise<void> | null = null;
let snapshot: PresenceEntry[] = [];
/**
 * Each function is wrapped in an object of its own, so one function subscribed twice has two
 * registrations and each unsubscribe removes just its own.
 */
const listeners: { listener: PresenceListener }[] = [];

function entryOf(own: PresenceJoin, location: GeoPoint | null, isVerified: boolean): PresenceEntry {
  return {
    userId: own.userId,
    name: own.name,
    photoUri: own.photoUri,
    location,
    isVerified,
    at: Date.now(),
  };
}

function callListener(listener: PresenceListener, entries: readonly PresenceEntry[]): void {
  try {
    listener(entries);
  } catch (error) {
    warn('[community] presence listener threw', error);
  }
}

function track(state: Joined, entry: PresenceEntry): void {
  // Stored before the channel check, so an update made while the old channel is still being left
  // goes out once the new one reports SUBSCRIBED.
  state.latest = entry;
  if (!state.channel) return;
  state.channel.track(entry).then(
    (answer) => {
      if (answer !== 'ok') warn('[community] presence track failed', answer);
    },
    (error: unknown) => warn('[community] presence track failed', error),
  );
}

function open(state: Joined, key: string): void {
  const channel = state.client.channel(PRESENCE_CHANNEL, { config: { presence: { key } } });
  state.channel = channel;
  channel.on('presence', { event: 'sync' }, () => {
    // A late sync from a channel already left would otherwise refill the snapshot that `leave` has
    // emptied.
    if (joined !== state) return;
    const next = snapshotFromPresenceState(channel.presenceState());
    if (next.problems.length > 0) warn('[community] presence entries dropped', next.problems);
    snapshot = next.snapshot;
    // Iterates over a copy, because a listener that unsubscribes during its call shortens the
    // array and the next listener would be skipped.
    for (const { listener } of [...listeners]) callListener(listener, snapshot);
  });
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED' && joined === state)
      track(state, { ...state.latest, at: Date.now() });
  });
}

function handleFor(own: PresenceJoin): PresenceHandle {
  return {
    update: (location, isVerified) => {
      if (!joined) return;
      track(joined, entryOf(own, location, isVerified ?? own.isVerified));
    },
    leave: () => {
      const state = joined;
      if (!state) return;
      joined = null;
      snapshot = [];
      const channel = state.channel;
      // Without a channel the join was still waiting; clearing `joined` is enough, since the
      // waiting callback then opens nothing.
      if (!channel) return;
      channel.untrack().catch(() => undefined);
      const done: Promise<void> = state.client
        .removeChannel(channel)
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          if (leaving === done) leaving = null;
        });
      leaving = done;
    },
  };
}

/** Joins "tavik:presence" under the user's id, or tracks anew on the channel already joined. */
export function joinPresence(own: PresenceJoin): PresenceHandle {
  const member = { ...own, isVerified: own.isVerified === true };
  const entry = entryOf(member, member.location, member.isVerified);
  if (joined) {
    track(joined, entry);
    return handleFor(member);
  }
  const state: Joined = { client: getSupabase(), channel: null, latest: entry };
  joined = state;
  // The realtime client keeps a channel that is still being left under its topic.
  if (leaving) {
    void leaving.then(() => {
      // The user may have left, or left and joined again, during the wait; only the state that is
      // still current may open the topic.
      if (joined === state) open(state, member.userId);
    });
  } else {
    open(state, member.userId);
  }
  return handleFor(member);
}

/** Adds a listener; it hears the current snapshot at once when there is one. */
export function subscribePresence(listener: PresenceListener): () => void {
  const registration = { listener };
  listeners.push(registration);
  if (snapshot.length > 0) callListener(listener, snapshot);
  return () => {
    const index = listeners.indexOf(registration);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function getPresenceSnapshot(): readonly PresenceEntry[] {
  return snapshot;
}

export function countPresenceNearby(
  ownLocation: GeoPoint | null | undefined,
  ownUserId: string | null | undefined,
  radiusKm = 5,
): number {
  return countEntriesNearby(snapshot, ownLocation, ownUserId, radiusKm);
}
