import type { LocationPermission, TrackingMode } from '../../../platform/location/types';
import { trackingNoteCatalogue } from './trackingNoteCatalogue';

const { t } = trackingNoteCatalogue;

export type NoteAction = 'allow-always' | 'open-settings' | null;

export interface TrackingNoteContent {
  text: string;
  action: NoteAction;
}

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
        text: t('offNote'),
        action: 'open-settings',
      };
    case 'foreground':
      return {
        text: t('foregroundNote'),
        action: null,
      };
    case 'background':
      if (backgroundPermission === null || backgroundPermission === 'granted') return null;
      return wasAsked || backgroundPermission === 'denied'
        ? { text: t('refusedNote'), action: 'open-settings' }
        : { text: t('allowAlwaysNote'), action: 'allow-always' };
  }
}

/** The note's buttons, each read in the current language when accessed. */
export const trackingNoteTexts = trackingNoteCatalogue.texts;
