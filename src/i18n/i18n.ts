// The one i18next instance. Catalogues add their resources to it on import; every text
// lookup reads its current language at call time.
// Hermes on Android has no Intl.PluralRules, which i18next needs for `_one`/`_other`;
// the polyfill installs itself only where the engine's own is missing or incomplete.
import 'intl-pluralrules';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { Language } from './language';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // Resources are in memory, so start-up needs no waiting and no loading state.
  initAsync: false,
  resources: {},
  // React escapes what it draws; escaping here would show "&amp;" in notifications and SMS.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/** The language texts are in right now. */
export function currentLanguage(): Language {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

/** Switches every text at once; components that call `useLanguage()` re-render. */
export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/**
 * Calls `listener` with each new language (not the current one); returns the
 * unsubscribe. For wiring outside React, e.g. telling the backend which language
 * its SMS and pushes should use.
 */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = (lng: string) => listener(lng === 'hi' ? 'hi' : 'en');
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}
