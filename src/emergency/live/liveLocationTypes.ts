import type { LatLng } from '../../location/geo';

export const LIVE_LOCATION_EVENT = 'pos';

/** The SOS's private live topic: the backend admits only its victim and responders. */
export function liveLocationChannel(sosId: string): string {
  return `sos:${sosId}`;
}

/** Who is moving, as the backend stamps it on each position from its own records. */
export interface LiveResponder {
  id: string;
  name: string;
  photoUri: string | null;
  phone: string | null;
}

/** The "pos" payload, built by the backend. */
export interface LivePosition {
  responder: LiveResponder;
  point: LatLng;
  /** When the backend took the point (ms since the epoch). */
  at: number;
}

/**
 * What became of one point: sent; not sent because the last was under a second ago;
 * refused (the sender is not, or not yet, coming to this active SOS); or failed (the
 * backend could not be reached or answered otherwise).
 */
export type PublishOutcome = 'sent' | 'too-soon' | 'refused' | 'failed';

export interface LiveLocationPublisher {
  publish: (point: LatLng) => void;
  unsubscribe: () => void;
}

export interface LiveLocationSubscription {
  unsubscribe: () => void;
}
