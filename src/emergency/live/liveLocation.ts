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
  type LiveResponder,
} from './liveLocationTypes';

/** A responder standing still is sent again this often, so the victim never drops them. */
export const REPUBLISH_MS = 10000;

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

interface LiveChannel {
  isReady(): boolean;
  send(payload: LivePosition): void;
  leave(): void;
}

/**
 * Joins the SOS's private topic: the backend admits only the victim and the SOS's
 * responders, so the user's own token is handed to the socket before the join (a fresh
 * socket may not hold it yet, and would join as nobody).
 */
function joinLive(
  sosId: string,
  handlers: { onReady?: () => void; onPosition?: (payload: unknown) => void },
): LiveChannel {
  const client = getSupabase();
  const topic = liveLocationChannel(sosId);
  let channel: RealtimeChannel | null = null;
  let ready = false;
  let isLeft = false;

  const previous = closingOf(client).get(topic) ?? Promise.resolve();
  void previous
    .then(() => client.realtime.setAuth())
    .catch((error: unknown) => warn('[live-location] token not handed to realtime', error))
    .then(() => {
      if (isLeft) return;
      const joined = client.channel(topic, {
        config: { private: true, broadcast: { ack: false, self: false } },
      });
      if (handlers.onPosition) {
        const onPosition = handlers.onPosition;
        joined.on('broadcast', { event: LIVE_LOCATION_EVENT }, (message: { payload?: unknown }) =>
          onPosition(message.payload),
        );
      }
      channel = joined;
      joined.subscribe((status, error) => {
        ready = status === 'SUBSCRIBED';
        if (ready) handlers.onReady?.();
        else if (status !== 'CLOSED')
          warn('[live-location] channel status', status, error?.message);
      });
    });

  return {
    isReady: () => ready && channel !== null,
    send: (payload) => {
      if (!channel || !ready) return;
      channel.send({ type: 'broadcast', event: LIVE_LOCATION_EVENT, payload }).then(
        (answer) => {
          if (answer !== 'ok') warn('[live-location] publish failed', answer);
        },
        (error: unknown) => warn('[live-location] publish failed', error),
      );
    },
    leave: () => {
      if (isLeft) return;
      isLeft = true;
      ready = false;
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

/**
 * Streams the responder's position on the SOS's live topic. The newest point is kept:
 * one published before the channel is ready goes out the moment it is, and the last one
 * goes out again every 10 s while nothing newer came, so a responder who stands still
 * stays on the victim's screen.
 */
export function publishLiveLocation(
  sosId: string,
  responder: LiveResponder,
): LiveLocationPublisher {
  let last: LatLng | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const sendLast = () => {
    if (!last || !live.isReady()) return;
    live.send({
      responder,
      point: { latitude: last.latitude, longitude: last.longitude },
      at: Date.now(),
    });
  };
  const restartRepeat = () => {
    if (timer !== null) clearInterval(timer);
    timer = setInterval(sendLast, REPUBLISH_MS);
  };

  const live = joinLive(sosId, {
    onReady: () => {
      sendLast();
      restartRepeat();
    },
  });

  return {
    publish: (point: LatLng) => {
      last = { latitude: point.latitude, longitude: point.longitude };
      if (!live.isReady()) return;
      sendLast();
      restartRepeat();
    },
    unsubscribe: () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      live.leave();
    },
  };
}

/** Hears every responder of one SOS; malformed messages never reach the callback. */
export function subscribeLiveLocation(
  sosId: string,
  onPosition: (position: LivePosition) => void,
): LiveLocationSubscription {
  const live = joinLive(sosId, {
    onPosition: (payload) => {
      const checked = checkLivePosition(payload);
      if (!checked.ok) {
        warn('[live-location] malformed position dropped', checked.problem);
        return;
      }
      onPosition(checked.value);
    },
  });
  return { unsubscribe: () => live.leave() };
}
