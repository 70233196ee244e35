import type { TrackingNotice } from '../platform/location/positionTracking';

export type TrackingPurpose = 'sos' | 'journey';

/** What Android's location notice says while the position is followed; true of each case. */
export const TRACKING_NOTICES: Record<TrackingPurpose, TrackingNotice> = {
  sos: {
    title: 'SOS active: sharing your location',
    body: 'TAVIK keeps your position up to date, even with the screen off, until you end the SOS.',
  },
  journey: {
    title: 'Safe journey: following your location',
    body: 'TAVIK keeps your position up to date, even with the screen off, until you arrive.',
  },
};

/** An SOS outranks a journey: its notice is the one shown while both are on. */
export function trackingPurpose(
  hasActiveSOS: boolean,
  hasJourney: boolean,
): TrackingPurpose | null {
  if (hasActiveSOS) return 'sos';
  if (hasJourney) return 'journey';
  return null;
}
