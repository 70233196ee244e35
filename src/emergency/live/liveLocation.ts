import { getSupabase } from '../../backend/client';
import type { LatLng } from '../../location/geo';
import { warn } from '../../log';
import { acquireBroadcastChannel } from '../community';
import { checkLivePosition } from './liveLocationPayload';
import {
  LIVE_LOCATION_EVENT,
  liveLocationChannel,
  type LiveLocationPublisher,
  type LiveLocationSubscription,
  type LivePosition,
  type LiveResponder,
} from './liveLocationTypes';

const EVENTS = [LIVE_LOCATION_EVENT] as const;

function leaseFor(sosId: string) {
  return acquireBroadcastChannel(
    getSupabase(),
    liveLocationChannel(sosId),
    EVENTS,
    '[live-location]',
  );
}

/**
 * Streams the responder's position on the SOS's own channel. Points published before
 * the channel is ready are dropped: only the newest position matters.
 */
export function publishLiveLocation(
  sosId: string,
  responder: LiveResponder,
): LiveLocationPublisher {
  const lease = leaseFor(sosId);
  return {
    publish: (point: LatLng) => {
      if (!lease.isReady()) return;
      const payload: LivePosition = {
        responder,
        point: { latitude: point.latitude, longitude: point.longitude },
        at: Date.now(),
      };
      lease.send(LIVE_LOCATION_EVENT, payload).then(
        (answer) => {
          if (answer !== 'ok') warn('[live-location] publish failed', answer);
        },
        (error: unknown) => warn('[live-location] publish failed', error),
      );
    },
    unsubscribe: () => lease.release(),
  };
}

/** Hears every responder of one SOS; malformed messages never reach the callback. */
export function subscribeLiveLocation(
  sosId: string,
  onPosition: (position: LivePosition) => void,
): LiveLocationSubscription {
  const lease = leaseFor(sosId);
  lease.on(LIVE_LOCATION_EVENT, (payload) => {
    const checked = checkLivePosition(payload);
    if (!checked.ok) {
      warn('[live-location] malformed position dropped', checked.problem);
      return;
    }
    onPosition(checked.value);
  });
  return { unsubscribe: () => lease.release() };
}
