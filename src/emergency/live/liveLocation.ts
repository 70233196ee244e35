import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { getSupabase } from '../../backend/client';
import type { LatLng } from '../../location/geo';
import { warn } from '../../log';
import { checkLivePosition } from './liveLocationPayload';
import {
  LIVE_LOCATION_EVENT,
  liveLocationChannel,
  type LiveLocationPublisher,
  type LiveLocationSubscription,
  type LivePosition,
  type PublishOutcome,
} from './liveLocationTypes';

/** A responder standing still is sent again this often, so the victim never drops them. */
export const REPUBLISH_MS = 10000;
/**
 * A point refused or sent too soon is tried again after this long: a response row still
 * committing (the first seconds after accepting) or the backend's one point a second.
 */
export const RETRY_MS = 1000;

/**
 * Shares a responder's position with the victim of one SOS: the backend sends it on the
 * SOS's live topic with the sender's own id and profile, and keeps it as their latest
 * point for the victim's next (re)join. The one way a responder's phone publishes, from a
 * screen or the background task. Never throws.
 */
export async function publishResponderPosition(
  sosId: string,
  point: LatLng,
  accuracyMeters: number | null = null,
): Promise<PublishOutcome> {
  try {
    const { data, error } = await getSupabase().rpc('publish_responder_position', {
      sos_id: sosId,
      lat: point.latitude,
      lng: point.longitude,
      accuracy_m: accuracyMeters,
    });
    if (error) {
      // Not (yet, or no longer) coming to this SOS: the caller decides whether to retry.
      if (error.code === '42501') return 'refused';
      warn('[live-location] publish failed', error.message);
      return 'failed';
    }
    return data === true ? 'sent' : 'too-soon';
  } catch (error) {
    warn('[live-location] publish failed', error);
    return 'failed';
  }
}

/**
 * Streams the responder's position for one SOS. The newest point is kept: each new one
 * goes out (one at a time, the newest after any in flight), the last goes out again every
 * 10 s while nothing newer came, and one refused because the response has not committed
 * yet, or sent within a second of the last, is tried again a second later.
 */
export function publishLiveLocation(sosId: string): LiveLocationPublisher {
  let last: LatLng | null = null;
  let isDirty = false;
  let isSending = false;
  let isStopped = false;
  let repeat: ReturnType<typeof setInterval> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const clearRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  const restartRepeat = () => {
    if (repeat !== null) clearInterval(repeat);
    repeat = setInterval(() => {
      isDirty = true;
      void flush();
    }, REPUBLISH_MS);
  };

  async function flush(): Promise<void> {
    if (isStopped || isSending || !isDirty || !last) return;
    isSending = true;
    isDirty = false;
    clearRetry();
    const outcome = await publishResponderPosition(sosId, last);
    isSending = false;
    if (isStopped) return;
    if (outcome === 'refused' || outcome === 'too-soon') {
      isDirty = true;
      retry = setTimeout(() => void flush(), RETRY_MS);
      return;
    }
    void flush();
  }

  return {
    publish: (point: LatLng) => {
      last = { latitude: point.latitude, longitude: point.longitude };
      isDirty = true;
      restartRepeat();
      void flush();
    },
    unsubscribe: () => {
      isStopped = true;
      clearRetry();
      if (repeat !== null) clearInterval(repeat);
      repeat = null;
    },
  };
}

/** Channels still being left, by topic: a new join waits, or the client hands back the old one. */
const closing = new WeakMap<SupabaseClient, Map<string, Promise<void>>>();

function closingOf(client: SupabaseClient): Map<string, Promise<void>> {
  let topics = closing.get(client);
  if (!topics) {
    topics = new Map();
    closing.set(client, topics);
  }
  return topics;
}

/** Where each responder still coming was last, as the backend keeps it; empty when unreadable. */
async function readLatestPositions(sosId: string): Promise<unknown[]> {
  try {
    const { data, error } = await getSupabase().rpc('sos_responder_positions', { sos_id: sosId });
    if (error) {
      warn('[live-location] catch-up read failed', error.message);
      return [];
    }
    return Array.isArray(data) ? (data as unknown[]) : [];
  } catch (error) {
    warn('[live-location] catch-up read failed', error);
    return [];
  }
}

/**
 * The victim hears every responder of one SOS on its private live topic, and on each
 * (re)join reads where each was last, so nobody waits for a responder's next point.
 * Malformed messages never reach the callback.
 */
export function subscribeLiveLocation(
  sosId: string,
  onPosition: (position: LivePosition) => void,
): LiveLocationSubscription {
  const client = getSupabase();
  const topic = liveLocationChannel(sosId);
  let channel: RealtimeChannel | null = null;
  let isLeft = false;

  const take = (payload: unknown) => {
    if (isLeft) return;
    const checked = checkLivePosition(payload);
    if (!checked.ok) {
      warn('[live-location] malformed position dropped', checked.problem);
      return;
    }
    onPosition(checked.value);
  };

  const previous = closingOf(client).get(topic) ?? Promise.resolve();
  void previous
    // The backend admits only the victim and the responders: the user's token goes first.
    .then(() => client.realtime.setAuth())
    .catch((error: unknown) => warn('[live-location] token not handed to realtime', error))
    .then(() => {
      if (isLeft) return;
      const joined = client
        .channel(topic, { config: { private: true } })
        .on('broadcast', { event: LIVE_LOCATION_EVENT }, (message: { payload?: unknown }) =>
          take(message.payload),
        );
      channel = joined;
      joined.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') {
          void readLatestPositions(sosId).then((positions) => positions.forEach(take));
        } else if (status !== 'CLOSED') {
          warn('[live-location] channel status', status, error?.message);
        }
      });
    });

  return {
    unsubscribe: () => {
      if (isLeft) return;
      isLeft = true;
      const left = channel;
      channel = null;
      if (!left) return;
      const topics = closingOf(client);
      const done: Promise<void> = client
        .removeChannel(left)
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          if (topics.get(topic) === done) topics.delete(topic);
        });
      topics.set(topic, done);
    },
  };
}
