import type { Language } from '../i18n';

export interface BackendLanguageDeps {
  current: () => Language;
  /** True only when the backend stored it. */
  save: (language: Language) => Promise<boolean>;
}

/**
 * Keeps the backend's copy of the user's language (the one their contacts' SMS and their
 * pushes are written in) equal to the app's. One save at a time; a change made while a
 * save is out is saved after it; a failed save is tried again on the next `sync`.
 */
export function createBackendLanguageJob(deps: BackendLanguageDeps) {
  let saved: Language | null = null;
  let inFlight = false;
  let stopped = false;

  function sync(): void {
    if (stopped || inFlight) return;
    const language = deps.current();
    if (language === saved) return;
    inFlight = true;
    deps
      .save(language)
      .catch(() => false)
      .then((isStored) => {
        inFlight = false;
        if (stopped) return;
        if (isStored) {
          saved = language;
          // The choice may have moved on while this one was out.
          if (deps.current() !== language) sync();
        }
      });
  }

  return {
    sync,
    stop(): void {
      stopped = true;
    },
  };
}
