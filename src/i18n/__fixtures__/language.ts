import { setLanguage } from '../i18n';
import type { Language } from '../language';

/**
 * Runs each test of the enclosing `describe` in `language`, and puts English back after
 * it: tests speak English unless they ask otherwise.
 */
export function speakInTests(language: Language): void {
  beforeEach(() => setLanguage(language));
  afterEach(() => setLanguage('en'));
}
