// The phone's preferred language. expo-localization reads navigator.languages in the
// browser, so one module serves both.
import { getLocales } from 'expo-localization';

import { warn } from '../../log';

/** The first of the phone's preferred locales as a language tag ("hi-IN"), or null. */
export function deviceLocale(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch (error) {
    warn('[locale] reading the phone language failed', error);
    return null;
  }
}
