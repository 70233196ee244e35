/*
 * Reads the session, SOS, journey and helper state from the store, and from it picks one navigator
 * and drives the background effects. The effects run on every branch and are switched off through
 * their arguments, not by skipping the calls.
 */
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { rootBranch } from './rootBranch';
import { OnboardingScreen } from './screens';
import { usePositionTracking } from './positionTrackingEffect';
import { useNearbyAvailability } from './nearbyAvailability';
import {
  useBackgroundVoice,
  useOverdueJourneyWatch,
  usePinnedShortcut,
  usePushRegistration,
  useBackendLanguage,
  useResumeActiveSOS,
} from './signedInEffects';
import { trackingPurpose } from './trackingTexts';
import { useAppSelector } from '../state';

/** Decides what the user sees first; a change of branch replaces the whole navigator. */
export function RootNavigator() {
  const hydrated = useAppSelector((s) => s.app.hydrated);
  const onboarded = useAppSelector((s) => s.app.onboarded);
  const status = useAppSelector((s) => s.user.status);
  const backgroundVoice = useAppSelector((s) => s.app.backgroundVoice);
  const safeJourney = useAppSelector((s) => s.app.safeJourney);
  // Null when signed out, undefined when signed in without a profile; `?? null` below folds both
  // into "no user".
  const uid = useAppSelector((s) =>
    s.user.status === 'authenticated' ? s.user.profile?.uid : null,
  );
  const hasActiveSOS = useAppSelector((s) => s.sos.activeSOS?.status === 'active');
  // Broader than `hasActiveSOS`: a record of any status counts for tracking, while only an active
  // one reopens its screen.
  const hasSOSRecord = useAppSelector((s) => s.sos.activeSOS !== null);
  const isResponding = useAppSelector(
    (s) => s.helper.jobStatus === 'accepted' && s.helper.currentJob !== null,
  );
  // Either the user's own switch or verified helper mode is enough, but only when signed in:
  // helper mode without verification gives false.
  const isAvailableNearby = useAppSelector(
    (s) =>
      s.user.status === 'authenticated' &&
      (s.app.availableNearby || (s.helper.mode && s.helper.verification === 'verified')),
  );
  const branch = rootBranch(hydrated, onboarded, status);

  // These hooks must stay above the switch, as its early returns would change their order between
  // renders.
  usePinnedShortcut(status);
  usePushRegistration(uid ?? null);
  useBackendLanguage(uid ?? null);
  useBackgroundVoice(status, backgroundVoice);
  useOverdueJourneyWatch(status === 'authenticated' ? safeJourney : null);
  useResumeActiveSOS(branch === 'main', hasActiveSOS, isResponding);
  // An SOS is followed whoever is signed in; it must not stop at a sign-out.
  useNearbyAvailability(isAvailableNearby);
  usePositionTracking(
    trackingPurpose(hasSOSRecord, status === 'authenticated' && !!safeJourney, isResponding),
  );

  switch (branch) {
    case 'nothing':
      return null;
    case 'onboarding':
      return <OnboardingScreen />;
    case 'main':
      return <AppNavigator />;
    case 'sign-in':
      return <AuthNavigator />;
  }
}
