import type { LocationPermission, TrackingMode } from '../../../platform/location/types';

export type NoteAction = 'allow-always' | 'open-settings' | null;

export interface TrackingNoteContent {
  text: string;
  action: NoteAction;
}

const ALLOW_ALWAYS_TEXT =
  'Your location keeps updating with the screen off while TAVIK’s location notice is shown. Allow location all the time so TAVIK can carry on even if Android restarts it.';
const REFUSED_TEXT =
  'Your location keeps updating with the screen off while TAVIK’s location notice is shown. Location all the time was not allowed; you can change that in the phone settings.';

/**
 * What the SOS and journey screens say about following the position; none when there is
 * nothing to add. `wasAsked` is whether the user answered the "all the time" request on
 * this screen.
 */
export function trackingNote(
  mode: TrackingMode | null,
  backgroundPermission: LocationPermission | null,
  wasAsked: boolean,
): TrackingNoteContent | null {
  switch (mode) {
    case null:
      return null;
    case 'off':
      return {
        text: 'TAVIK cannot read your location. Allow location in the phone settings so the people helping you can find you.',
        action: 'open-settings',
      };
    case 'foreground':
      return {
        text: 'Your location updates only while TAVIK is open on your screen, so keep it open.',
        action: null,
      };
    case 'background':
      if (backgroundPermission === null || backgroundPermission === 'granted') return null;
      return wasAsked || backgroundPermission === 'denied'
        ? { text: REFUSED_TEXT, action: 'open-settings' }
        : { text: ALLOW_ALWAYS_TEXT, action: 'allow-always' };
  }
}

export const trackingNoteTexts = {
  allowAlways: 'Allow all the time',
  openSettings: 'Open phone settings',
  keepAlive: 'Keep TAVIK working on this phone',
} as const;
