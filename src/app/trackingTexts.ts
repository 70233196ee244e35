import type { TrackingNotice } from '../platform/location/positionTracking';
import { trackingCatalogue } from './trackingCatalogue';

export type TrackingPurpose = 'sos' | 'journey' | 'response';

const { texts } = trackingCatalogue;

/** What Android's location notice says for a purpose, in the current language. */
export function trackingNotice(purpose: TrackingPurpose): TrackingNotice {
  if (purpose === 'sos') return { title: texts.sosTitle, body: texts.sosBody };
  if (purpose === 'response') return { title: texts.responseTitle, body: texts.responseBody };
  return { title: texts.journeyTitle, body: texts.journeyBody };
}

/**
 * The user's own SOS outranks a journey, and a journey a response they are on the way
 * to: the notice shown is the first one on. The service itself serves all of them.
 */
export function trackingPurpose(
  hasActiveSOS: boolean,
  hasJourney: boolean,
  isResponding = false,
): TrackingPurpose | null {
  if (hasActiveSOS) return 'sos';
  if (hasJourney) return 'journey';
  if (isResponding) return 'response';
  return null;
}
