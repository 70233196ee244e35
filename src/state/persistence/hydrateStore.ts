import { warn } from '../../log';
import { actions, type SOSRecord, type Store } from '..';
import { isRecord } from '../../domain/check';
import { isUserProfile, readHistory } from '../../domain/shapes';
import { isLanguageChoice } from '../../i18n';
import { isHelperState, isSafeJourney, isSettings } from './sliceShapes';
import { clearSession, isSessionExpired, touchSession } from './session';
import { getItem, removeItem } from '../../platform/storage/storage';
import { storageKeys } from '../../platform/storage/storageKeys';
import { subscribePersist, type PersistDeps } from './subscribePersist';

const MALFORMED = '[storage] ignored malformed value';

/** The stored value if it has the expected shape; anything else counts as nothing stored. */
function accept<T>(key: string, value: unknown, check: (v: unknown) => v is T): T | null {
  if (value === null) return null;
  if (check(value)) return value;
  warn(MALFORMED, key);
  return null;
}

/**
 * A language choice this version does not know (or a damaged one) is dropped on its own,
 * so the app follows the phone and the other settings are kept.
 */
function withoutUnknownLanguage(value: unknown): unknown {
  if (!isRecord(value) || value.language === undefined || isLanguageChoice(value.language)) {
    return value;
  }
  warn(MALFORMED, storageKeys.settings, 'language');
  const rest = { ...value };
  delete rest.language;
  return rest;
}

function acceptHistory(value: unknown): SOSRecord[] {
  if (value === null) return [];
  const history = readHistory(value);
  if (history === null) {
    warn(MALFORMED, storageKeys.history);
    return [];
  }
  if (history.dropped > 0) {
    warn(MALFORMED, storageKeys.history, `${history.dropped} malformed record(s) left out`);
  }
  return history.records;
}

/**
 * Fills the store from storage, then starts writing changes back. A profile unused for
 * longer than the inactivity limit is dropped first. Returns the persistence listener's
 * unsubscribe.
 */
export async function hydrateStore(store: Store, deps: PersistDeps = {}): Promise<() => void> {
  const expired = await isSessionExpired();
  if (expired) {
    await Promise.all([removeItem(storageKeys.profile), clearSession()]);
  }

  const [history, helper, settings, profile, journey] = await Promise.all([
    getItem(storageKeys.history),
    getItem(storageKeys.helperEarnings),
    getItem(storageKeys.settings),
    expired ? Promise.resolve(null) : getItem(storageKeys.profile),
    getItem(storageKeys.journey),
  ]);

  store.dispatch(actions.historyHydrated(acceptHistory(history)));

  const storedHelper = accept(storageKeys.helperEarnings, helper, isHelperState);
  if (storedHelper !== null) store.dispatch(actions.helperHydrated(storedHelper));

  store.dispatch(
    actions.appHydrated(
      accept(storageKeys.settings, withoutUnknownLanguage(settings), isSettings) ?? {},
    ),
  );

  const storedProfile = accept(storageKeys.profile, profile, isUserProfile);
  if (storedProfile !== null) {
    store.dispatch(actions.profileHydrated(storedProfile));
    await touchSession();
    // The journey is its user's: restored only with the profile it was started under.
    const storedJourney = accept(storageKeys.journey, journey, isSafeJourney);
    if (storedJourney !== null) store.dispatch(actions.safeJourneyRestored(storedJourney));
  }

  return subscribePersist(store, deps);
}
