/**
 * Distress words in English and romanised Hindi, matched on what the speech
 * recognizer heard. Pure: no recognizer, no timers.
 */

export type VoiceKeyword = 'help me' | 'please help' | 'save me' | 'help' | 'bachao' | 'madad';

/**
 * Tried in order; the first match anywhere in the normalised transcript wins.
 * `\b` is the ASCII word boundary (letters, digits, underscore), which is exactly
 * what normalisation leaves in the text. The loose rows catch the ways the
 * recognizer mishears a shouted word ("heeelp", "buchaw", "back chow").
 */
export const KEYWORD_PATTERNS: readonly {
  readonly pattern: RegExp;
  readonly keyword: VoiceKeyword;
}[] = [
  { pattern: /\bhelp\s+me\b/i, keyword: 'help me' },
  { pattern: /\bplease\s+help\b/i, keyword: 'please help' },
  { pattern: /\bsave\s+me\b/i, keyword: 'save me' },
  { pattern: /\bhelp\b/i, keyword: 'help' },
  { pattern: /\bb[ae]?ch+[ao]+\b/i, keyword: 'bachao' },
  { pattern: /\bmad[ao]+d?t?\b/i, keyword: 'madad' },
  { pattern: /\bhe+l+p+\b/i, keyword: 'help' },
  { pattern: /\b(?:halp|hep|elp|alp)\b/i, keyword: 'help' },
  { pattern: /\bb[aeu]+c+h+[aeo]+w?\b/i, keyword: 'bachao' },
  { pattern: /\b(?:back\s*chow|bash\s*ow|bagaow|bachow)\b/i, keyword: 'bachao' },
  { pattern: /\bm[au]+d+[ao]*[dt]?h?\b/i, keyword: 'madad' },
  // "koi …" is said before the word, so the word itself may run on.
  { pattern: /\bkoi\s+ma+d+/i, keyword: 'madad' },
  { pattern: /\bkoi\s+b[ae]+c+h+[ao]+/i, keyword: 'bachao' },
];

/**
 * Punctuation and every non-ASCII character (Devanagari, accents) become spaces,
 * white space collapses to single spaces, letters go lower case. Leading and
 * trailing spaces are kept; the patterns do not care.
 */
export function normaliseTranscript(text: string): string {
  return text
    .replace(/[^A-Za-z0-9_\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

/** The keyword heard in a transcript, or null. */
export function matchKeyword(transcript: string): VoiceKeyword | null {
  const text = normaliseTranscript(transcript);
  for (const { pattern, keyword } of KEYWORD_PATTERNS) {
    if (pattern.test(text)) return keyword;
  }
  return null;
}
