import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import {
  hasNotificationPermission,
  hideListeningBadge,
  hidePinnedSOSShortcut,
  onNotificationPermissionGranted,
  onPushTokenRotated,
  prepareNotificationChannels,
  registerPushToken,
  showListeningBadge,
  showPinnedSOSShortcut,
} from '../emergency/notifications';
import {
  startListening,
  stopListening,
  subscribeStatus,
  type VoiceStatus,
} from '../emergency/voice';
import { currentVisibility, onVisibilityChange } from '../platform/appState';
import { isListeningBadgeShown } from './voiceBadgeRule';
import { saveMyLanguage } from '../backend/userLanguage';
import { currentLanguage, onLanguageChange } from '../i18n';
import { navigateIfReady, navigationRef } from '../navigation/navigationRef';
import type { UserStatus } from '../state';
import type { SafeJourney } from '../domain/records';
import { createBackendLanguageJob } from './backendLanguageJob';
import { createPushRegistrationJob } from './pushRegistrationJob';

const ignore = () => undefined;

/**
 * The pinned SOS shortcut is in the shade while someone is signed in. It is posted once
 * notifications are allowed: at once when they already are, else when the user grants
 * them, in the app or later in the system settings (seen on the return to the app).
 */
export function usePinnedShortcut(status: UserStatus): void {
  useEffect(() => {
    if (status !== 'authenticated') {
      hidePinnedSOSShortcut().catch(ignore);
      return undefined;
    }
    let isCurrent = true;
    const showIfAllowed = () => {
      hasNotificationPermission()
        .then((isAllowed) => {
          if (isCurrent && isAllowed) return showPinnedSOSShortcut();
          return undefined;
        })
        .catch(ignore);
    };
    showIfAllowed();
    const stopGrants = onNotificationPermissionGranted(() => {
      if (isCurrent) showPinnedSOSShortcut().catch(ignore);
    });
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active') showIfAllowed();
    });
    return () => {
      isCurrent = false;
      stopGrants();
      returns.remove();
    };
  }, [status]);
}

/**
 * The phone's push token is registered for the signed-in user as soon as notifications
 * are allowed: at sign-in when they already are, else at the grant (in the app, or in
 * the phone's settings, seen on the return to the app), and again whenever the push
 * service replaces the phone's address. Sign-out removes it before the session ends (it
 * needs the session to be allowed to).
 */
export function usePushRegistration(uid: string | null): void {
  useEffect(() => {
    if (!uid) return undefined;
    const job = createPushRegistrationJob({
      isPermitted: hasNotificationPermission,
      prepare: prepareNotificationChannels,
      register: registerPushToken,
    });
    void job.sync();
    const stopGrants = onNotificationPermissionGranted(() => void job.sync());
    const stopRotations = onPushTokenRotated(() => void job.tokenRotated());
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active') void job.sync();
    });
    return () => {
      job.stop();
      stopGrants();
      stopRotations();
      returns.remove();
    };
  }, [uid]);
}

/**
 * The backend writes the SMS to this user's contacts and the pushes they receive in
 * their language: it gets the app's language at sign-in, on each change, and again on
 * each return to the app until a save has gone through.
 */
export function useBackendLanguage(uid: string | null): void {
  useEffect(() => {
    if (!uid) return undefined;
    const job = createBackendLanguageJob({ current: currentLanguage, save: saveMyLanguage });
    job.sync();
    const stopChanges = onLanguageChange(() => job.sync());
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active') job.sync();
    });
    return () => {
      job.stop();
      stopChanges();
      returns.remove();
    };
  }, [uid]);
}

/**
 * Listens for distress words while signed in with background voice on. The badge follows
 * what the recogniser reports and whether the app is in front: "listening" only while it
 * truly is.
 */
export function useBackgroundVoice(status: UserStatus, backgroundVoice: boolean): void {
  useEffect(() => {
    if (status !== 'authenticated' || !backgroundVoice) {
      hideListeningBadge().catch(ignore);
      return undefined;
    }
    let superseded = false;
    let voice: VoiceStatus = 'idle';
    let visibility = currentVisibility();
    let isShown: boolean | null = null;
    const follow = () => {
      if (superseded) return;
      const next = isListeningBadgeShown(voice, visibility);
      if (next === isShown) return;
      isShown = next;
      (next ? showListeningBadge : hideListeningBadge)().catch(ignore);
    };
    const stopStatus = subscribeStatus((next) => {
      voice = next;
      follow();
    });
    const stopVisibility = onVisibilityChange((next) => {
      visibility = next;
      follow();
    });
    startListening().catch(() => undefined);
    return () => {
      superseded = true;
      stopStatus();
      stopVisibility();
      hideListeningBadge().catch(ignore);
      stopListening();
    };
  }, [status, backgroundVoice]);
}

/**
 * Back to the SOS whenever the main screens appear with one running: after signing in
 * again (a session lost during an SOS shows the sign-in, and the SOS, still running, must
 * not be left behind the tab bar), and at start when it was restored from before the
 * process died. A response under way reopens its navigation the same way.
 */
export function useResumeActiveSOS(
  isMainShown: boolean,
  hasActiveSOS: boolean,
  isResponding = false,
): void {
  const wasMainShown = useRef(false);
  useEffect(() => {
    const isReturn = isMainShown && !wasMainShown.current;
    wasMainShown.current = isMainShown;
    if (!isReturn || (!hasActiveSOS && !isResponding)) return undefined;
    // The main stack registers its routes as it mounts; open the SOS right after.
    const timer = setTimeout(
      () => navigateIfReady(hasActiveSOS ? 'ActiveSOS' : 'HelperNavigation'),
      0,
    );
    return () => clearTimeout(timer);
  }, [isMainShown, hasActiveSOS, isResponding]);
}

/** Where an overdue journey is already being handled, or an SOS is already under way. */
const JOURNEY_HANDLED_ON: readonly string[] = ['SafeJourneyActive', 'SOSCountdown', 'ActiveSOS'];

/**
 * The journey screen hands an overdue journey over to the SOS countdown, but only while it
 * is shown, and the journey goes on when its screen is left. At the arrival time the
 * screen is opened again wherever the user is, so an overdue journey is never missed.
 */
export function useOverdueJourneyWatch(journey: SafeJourney | null): void {
  useEffect(() => {
    if (!journey) return undefined;
    const reopen = () => {
      const shown = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
      if (shown !== undefined && JOURNEY_HANDLED_ON.includes(shown)) return;
      navigateIfReady('SafeJourneyActive');
    };
    const timer = setTimeout(reopen, Math.max(0, journey.etaMs - Date.now()));
    return () => clearTimeout(timer);
  }, [journey]);
}
