import { warn } from '../../log';
import type { AppState, RootState, Store, UserProfile } from '..';
import { clearSession, touchSession } from './session';
import { removeItem, setItem } from '../../platform/storage/storage';
import { storageKeys } from '../../platform/storage/storageKeys';
import { storedProfile } from './storedProfile';

/** Mirrors a changed profile to the backend; reports its own failures. */
export type SyncProfile = (profile: UserProfile) => unknown;

export interface PersistDeps {
  syncProfile?: SyncProfile;
}

/** The `app` fields kept between runs. */
export const persistedSettingsFields = [
  'onboarded',
  'voiceDetection',
  'backgroundVoice',
  'alertVibration',
  'pushEnabled',
  'policyAcceptedAt',
  'language',
  'availableNearby',
] as const satisfies readonly (keyof AppState)[];

export type PersistedSettings = Pick<AppState, (typeof persistedSettingsFields)[number]>;

export function pickSettings(app: AppState): PersistedSettings {
  return {
    onboarded: app.onboarded,
    voiceDetection: app.voiceDetection,
    backgroundVoice: app.backgroundVoice,
    alertVibration: app.alertVibration,
    pushEnabled: app.pushEnabled,
    policyAcceptedAt: app.policyAcceptedAt,
    language: app.language,
    availableNearby: app.availableNearby,
  };
}

/**
 * Catches both a throw and a rejected promise, so a failing sync can't keep the subscriber from
 * reaching its last line.
 */
function startSync(syncProfile: SyncProfile, profile: UserProfile): void {
  try {
    const result = syncProfile(profile);
    if (result instanceof Promise) {
      result.catch((error: unknown) => warn('[profile-sync] sync failed', error));
    }
  } catch (error) {
    warn('[profile-sync] sync failed', error);
  }
}

/**
 * After every action, writes back the persisted parts that changed, found by identity.
 * Writes are started in a fixed order and not waited for. Returns the unsubscribe.
 */
export function subscribePersist(
  store: Store,
  { syncProfile = () => undefined }: PersistDeps = {},
) {
  let previous: RootState = store.getState();

  return store.subscribe(() => {
    const next = store.getState();
    if (next === previous) return;

    if (next.history.records !== previous.history.records) {
      void setItem(storageKeys.history, next.history.records);
    }
    if (next.helper !== previous.helper) {
      void setItem(storageKeys.helperEarnings, next.helper);
    }
    if (persistedSettingsFields.some((field) => next.app[field] !== previous.app[field])) {
      void setItem(storageKeys.settings, pickSettings(next.app));
    }
    const profile = next.user.profile;
    if (profile !== previous.user.profile) {
      if (profile !== null) {
        void setItem(storageKeys.profile, storedProfile(profile));
        void touchSession();
        startSync(syncProfile, profile);
      } else {
        void removeItem(storageKeys.profile);
        void clearSession();
      }
    }
    const journey = next.app.safeJourney;
    if (journey !== previous.app.safeJourney) {
      // A running journey outlives the process: its deadline still stands after a restart.
      if (journey !== null) void setItem(storageKeys.journey, journey);
      else void removeItem(storageKeys.journey);
    }

    previous = next;
  });
}
