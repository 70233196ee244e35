import { botText, type ReplyId } from './supportTexts';

export type { ReplyId } from './supportTexts';

export interface Reply {
  id: ReplyId;
  text: string;
}

interface ReplyRule {
  id: Exclude<ReplyId, 'fallback'>;
  patterns: readonly RegExp[];
  /** The reply in the language current when it is read. */
  readonly text: string;
}

// Devanagari letters with a nukta (ड़, ज़, ख़) come precomposed or as letter + sign; both the
// patterns and the message are put in one form before matching.
const canonical = (text: string): string => text.normalize('NFC');

// `.` stops at a line break, so "A … B" only matches within one line; plain substrings,
// so "sos" is also found inside longer words.
const after = (...parts: readonly string[]): RegExp =>
  new RegExp(parts.map((part) => `(?:${canonical(part)})`).join('.*'), 'iu');

const NOT = "not|isn't|isnt";
const NOT_WORKING_HI = 'काम नहीं|नहीं चल|खराब|kaam nahi|kaam nhi|chal nahi|kharab';
const NOT_LISTENING_HI = 'सुन नहीं|नहीं सुन|sun nahi|sun nhi|nahi sun';

/** The text begins with one of the words: the word ends the text or a non-word character follows. */
const beginsWith = (...words: readonly string[]): RegExp =>
  new RegExp(`^(?:${words.map(canonical).join('|')})(?![\\p{L}\\p{M}\\p{Nd}_])`, 'iu');

/** One of the words anywhere, as a whole word (Latin or Devanagari letters around it end it). */
const anyWord = (...words: readonly string[]): RegExp =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${words.map(canonical).join('|')})(?![\\p{L}\\p{M}])`, 'iu');

const rule = (id: ReplyRule['id'], patterns: readonly RegExp[]): ReplyRule => ({
  id,
  patterns,
  get text() {
    return botText(id);
  },
});

/** Tried in this order; the first rule with a matching pattern answers. */
export const REPLY_RULES: readonly ReplyRule[] = [
  // Anything that may be a person in danger is answered with the way out first, in
  // English, Hindi or Hindi typed in Latin letters.
  rule('danger', [
    anyWord(
      'help',
      'following me',
      'followed',
      'stalk(?:ing|ed|er)?',
      'unsafe',
      'not safe',
      'danger',
      'attack(?:ed|ing)?',
      'scared',
      'afraid',
      'harass(?:ed|ing|ment)?',
      'threat(?:en|ened|ening)?',
      'hurt(?:ing)?',
      'rape',
      'kidnap(?:ped)?',
      'emergency',
      'bachao',
      'bachaao',
      'bachaiye',
      'bacha lo',
      'madad',
      'khatra',
      'khatre',
      'peecha',
      'peechha',
      'picha',
      'pichha',
      'dar lag',
      'darr',
      'hamla',
      'surakshit nahi',
      'बचाओ',
      'बचाइए',
      'बचा लो',
      'मदद',
      'हेल्प',
      'खतरा',
      'खतरे',
      'ख़तरा',
      'ख़तरे',
      'पीछा',
      'डर(?:ा|ी|े)?',
      'हमला',
      'छेड़(?:छाड़|ा|ी|ते)?',
      'असुरक्षित',
      'सुरक्षित नहीं',
      'अपहरण',
      'बलात्कार',
      'इमरजेंसी',
    ),
  ]),
  rule('sos_not_firing', [
    after('sos', NOT, 'work'),
    after('sos', 'broken|dead'),
    after('sos', NOT_WORKING_HI),
  ]),
  rule('voice_not_listening', [
    after('voice', NOT, 'listen'),
    after('voice sos', 'not|broken'),
    after('mic', 'not', 'work'),
    after('वॉइस|आवाज़|voice', NOT_LISTENING_HI),
    after('माइक|mic', NOT_WORKING_HI),
  ]),
  rule('add_friend', [
    after('add friend|add a friend'),
    after('how', 'friend'),
    after('circle'),
    after('दोस्त|dost', 'जोड़|add'),
    after('सर्कल'),
  ]),
  rule('username_taken', [
    after('username', 'taken'),
    after("can't|cant", 'username'),
    after('यूज़रनेम|username', 'पहले से|नहीं मिल|बदल नहीं'),
  ]),
  rule('data_breach', [after('breach|leak|hack'), after('लीक|हैक|ब्रीच')]),
  rule('cancel_account', [
    after('delete', 'account'),
    after('cancel', 'account'),
    after('remove', 'data'),
    after('खाता|अकाउंट|account', 'हटा|डिलीट|delete|बंद'),
    after('डेटा|data', 'हटा|मिटा|डिलीट'),
  ]),
  rule('thanks', [
    /^(?:thanks|thank you|thx|ty)$/iu,
    beginsWith('ok', 'okay', 'cool', 'great'),
    beginsWith('धन्यवाद', 'शुक्रिया', 'ठीक है', 'dhanyavad', 'dhanyawad', 'shukriya'),
  ]),
  rule('hi', [beginsWith('hi', 'hello', 'hey', 'hola', 'नमस्ते', 'नमस्कार', 'namaste', 'namaskar')]),
];

/** The answer when no rule matches: the support address, and the way out of danger. */
export const fallbackReply = (): string => botText('fallback');

/** The answer to one message of the user, already trimmed, in the current language. */
export function pickReply(text: string): Reply {
  const message = canonical(text);
  const found = REPLY_RULES.find(({ patterns }) => patterns.some((p) => p.test(message)));
  return found ? { id: found.id, text: found.text } : { id: 'fallback', text: fallbackReply() };
}
