import { resolveLanguage, setLanguage, type Language, type LanguageChoice } from '../i18n';
import { deviceLocale } from '../platform/locale';

/** Puts texts in the language a choice means on this phone; returns that language. */
export function applyLanguageChoice(choice: LanguageChoice): Language {
  const language = resolveLanguage(choice, deviceLocale());
  setLanguage(language);
  return language;
}
