/*
 * Checks how a caught value becomes the text shown to the user, which texts count as a
 * cancellation, and how the consent sentence reads in both languages.
 */
import { setLanguage } from '../../../i18n';
import { isCancellation, policySentence, signInFailureText } from './loginTexts';

describe('signInFailureText', () => {
  // Anything can be thrown, so the rows go beyond Error: a plain object with a text message is
  // used, while the number 42, the bare string "boom" and null give the fallback.
  it.each([
    [new Error('Sign-in cancelled.'), 'Sign-in cancelled.'],
    [new Error('Invalid grant'), 'Invalid grant'],
    [{ message: 'Network request failed' }, 'Network request failed'],
    [new Error(''), 'Google sign-in failed.'],
    [{ message: 42 }, 'Google sign-in failed.'],
    ['boom', 'Google sign-in failed.'],
    [null, 'Google sign-in failed.'],
    [undefined, 'Google sign-in failed.'],
  ])('%p → %j', (error, expected) => {
    expect(signInFailureText(error)).toBe(expected);
  });
});

describe('isCancellation', () => {
  // Case is ignored and the stem "cancel" is enough, which covers both spellings.
  it.each([
    ['Sign-in cancelled.', true],
    ['User CANCELED the flow', true],
    ['cancel', true],
    ['Invalid grant', false],
    ['Google sign-in failed.', false],
  ])('%j → %s', (message, expected) => {
    expect(isCancellation(message)).toBe(expected);
  });
});

describe.each([
  ['en', "I agree to TAVIK's Privacy Policy and Terms.", 'Google sign-in failed.'],
  ['hi', 'मैं TAVIK की प्राइवेसी पॉलिसी और शर्तों से सहमत हूँ।', 'Google से साइन इन नहीं हो पाया।'],
] as const)('in %s', (language, sentence, fallback) => {
  beforeEach(() => setLanguage(language));
  // The language outlives a single test, so English is put back for those that expect it.
  afterEach(() => setLanguage('en'));

  it('reads the consent sentence whole and the sign-in fallback', () => {
    expect(policySentence()).toBe(sentence);
    expect(signInFailureText(null)).toBe(fallback);
  });
});
