import { useTranslation } from 'react-i18next';

import { currentLanguage, i18n } from './i18n';
import type { Language } from './language';

/**
 * Subscribes the calling component to language switches: it re-renders in place, state
 * kept, when the language changes. Every component that draws catalogue texts calls it,
 * memoised ones and navigators computing `options` (titles, tab labels) included. Needs
 * no provider, so any component and any test can use it.
 */
export function useLanguage(): Language {
  // react-i18next re-renders this component on i18next's `languageChanged`.
  useTranslation(undefined, { i18n });
  return currentLanguage();
}
