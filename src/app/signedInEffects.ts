import { useEffect } from 'react';

import {
  hideListeningBadge,
  hidePinnedSOSShortcut,
  showListeningBadge,
  showPinnedSOSShortcut,
} from '../emergency/notifications';
import { startListening, stopListening } from '../emergency/voiceTrigger';
import type { UserStatus } from './state';

const ignore = () => undefined;

/** The pinned SOS shortcut is in the shade exactly while someone is signed in. */
export function usePinnedShortcut(status: UserStatus): void {
  useEffect(() => {
    const change = status === 'authenticated' ? showPinnedSOSShortcut : hidePinnedSOSShortcut;
    change().catch(ignore);
  }, [status]);
}

/** Listens for distress words while signed in with background voice on, badge included. */
export function useBackgroundVoice(status: UserStatus, backgroundVoice: boolean): void {
  useEffect(() => {
    if (status !== 'authenticated' || !backgroundVoice) {
      hideListeningBadge().catch(ignore);
      return undefined;
    }
    let superseded = false;
    startListening()
      .then((result) => {
        if (superseded) return;
        (result.ok ? showListeningBadge : hideListeningBadge)().catch(ignore);
      })
      .catch(() => {
        if (!superseded) hideListeningBadge().catch(ignore);
      });
    return () => {
      superseded = true;
      hideListeningBadge().catch(ignore);
      stopListening();
    };
  }, [status, backgroundVoice]);
}
