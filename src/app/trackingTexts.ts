import type { TrackingNotice } from '../platform/location/positionTracking';
import { trackingCatalogue } from './trackingCatalogue';

export type TrackingPurpose = 'sos' | 'journey';

const { texts } = trackingCatalogue;

/** What Android's location notice says for a purpose, in the current language. */
export function trackingNotice(purpose: TrackingPurpose): TrackingNotice {
  return purpose === 'sos'
    ? { title: texts.sosTitle, body: texts.sosBody }
    : { title: texts.journeyTitle, body: texts.journeyBody };
}

/** An SOS outranks a journey: its notice is the one shown while both are on. */
export function trackingPurpose(
  hasActiveSOS: boolean,
  hasJourney: boolean,
): TrackingPurpose | null {
  if (hasActiveSOS) return 'sos';
  if (hasJourney) return 'journey';
  return null;
}
