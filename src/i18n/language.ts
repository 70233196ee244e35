/** The languages the app speaks. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the user picked in Settings: follow the phone, or one language. */
export type LanguageChoice = 'system' | Language;
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'hi'];

export function isLanguageChoice(value: unknown): value is LanguageChoice {
  return value === 'system' || value === 'en' || value === 'hi';
}

/**
 * The language to speak: the choice itself, or for `system` the phone's first locale
 * ("hi", "hi-IN" → Hindi; anything else, or nothing known, → English).
 */
export function resolveLanguage(choice: LanguageChoice, deviceLocale: string | null): Language {
  if (choice !== 'system') return choice;
  const primary = (deviceLocale ?? '').split(/[-_]/)[0]?.toLowerCase();
  return primary === 'hi' ? 'hi' : 'en';
}

/** The BCP 47 tag every `Intl` formatter uses for a language. */
export function localeOf(language: Language): 'en-IN' | 'hi-IN' {
  return language === 'hi' ? 'hi-IN' : 'en-IN';
}
