import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { rootBranch } from './rootBranch';
import { OnboardingScreen } from './screens';
import {
  useBackgroundVoice,
  useOverdueJourneyWatch,
  usePinnedShortcut,
  usePushRegistration,
  useResumeActiveSOS,
} from './signedInEffects';
import { useAppSelector } from '../state';

/** Decides what the user sees first; a change of branch replaces the whole navigator. */
export function RootNavigator() {
  const hydrated = useAppSelector((s) => s.app.hydrated);
  const onboarded = useAppSelector((s) => s.app.onboarded);
  const status = useAppSelector((s) => s.user.status);
  const backgroundVoice = useAppSelector((s) => s.app.backgroundVoice);
  const safeJourney = useAppSelector((s) => s.app.safeJourney);
  const uid = useAppSelector((s) =>
    s.user.status === 'authenticated' ? s.user.profile?.uid : null,
  );
  const hasActiveSOS = useAppSelector((s) => s.sos.activeSOS?.status === 'active');
  const branch = rootBranch(hydrated, onboarded, status);

  usePinnedShortcut(status);
  usePushRegistration(uid ?? null);
  useBackgroundVoice(status, backgroundVoice);
  useOverdueJourneyWatch(status === 'authenticated' ? safeJourney : null);
  useResumeActiveSOS(branch === 'main', hasActiveSOS);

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
