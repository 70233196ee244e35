import { warn } from '../log';
import { getSupabase } from './client';
import { messageOf } from './rowValues';

/** The languages the backend writes the user's SMS and pushes in. */
export type BackendLanguage = 'en' | 'hi';

const LANGUAGES: readonly string[] = ['en', 'hi'];

export function isBackendLanguage(value: unknown): value is BackendLanguage {
  return typeof value === 'string' && LANGUAGES.includes(value);
}

/**
 * Stores the signed-in user's language in the backend: the SMS their emergency
 * contacts get and the pushes they receive are written in it. A phone set to "same as
 * phone" passes the language that resolves to. True only when the backend stored it;
 * never throws.
 */
export async function saveMyLanguage(language: BackendLanguage): Promise<boolean> {
  // The value may come from storage rather than the type checker.
  if (!isBackendLanguage(language)) {
    warn('[language] not a language the backend writes:', String(language));
    return false;
  }
  try {
    const { error } = await getSupabase().rpc('set_my_language', { lang: language });
    if (error) {
      warn('[language] save failed:', error.message);
      return false;
    }
    return true;
  } catch (failure) {
    warn('[language] save failed:', messageOf(failure));
    return false;
  }
}
