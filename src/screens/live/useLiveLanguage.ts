import { useTranslation } from 'react-i18next';

import { i18n } from '../../i18n';

/**
 * The live-link page runs without the store, so it cannot call useLanguage(): it
 * subscribes to the texts' language directly and re-renders in place when it changes.
 */
export function useLiveLanguage(): void {
  useTranslation(undefined, { i18n });
}
