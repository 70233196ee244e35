import type { LatLng } from '../../location/geo';

export const LIVE_LOCATION_EVENT = 'pos';

/** The SOS's private live topic: the backend admits only its victim and responders. */
export function liveLocationChannel(sosId: string): string {
  return `sos:${sosId}`;
}

/** Who is moving; fixed when publishing starts. */
export interface LiveResponder {
  id: string;
  name: string;
  photoUri: string | null;
  phone: string | null;
}

/** The "pos" payload. */
export interface LivePosition {
  responder: LiveResponder;
  point: LatLng;
  /** Sending time on the responder's clock. */
  at: number;
}

export interface LiveLocationPublisher {
  publish: (point: LatLng) => void;
  unsubscribe: () => void;
}

export interface LiveLocationSubscription {
  unsubscribe: () => void;
}
