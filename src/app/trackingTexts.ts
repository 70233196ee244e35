import type { TrackingMode, TrackingNotice } from '../platform/location/positionTracking';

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

/** The line an SOS or journey screen shows about the tracking; none when all is well. */
export function trackingNote(mode: TrackingMode): string | null {
  switch (mode) {
    case 'background':
      return null;
    case 'foreground':
      return 'Your location updates only while TAVIK is open on your screen. Keep the app open, or allow location and come back to TAVIK to share it with the screen off.';
    case 'off':
      return 'TAVIK cannot read your location. Allow location in the phone settings so helpers can find you.';
  }
}
