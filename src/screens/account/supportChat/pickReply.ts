import { SUPPORT_EMAIL } from '../../../config';

export type ReplyId =
  | 'danger'
  | 'sos_not_firing'
  | 'voice_not_listening'
  | 'add_friend'
  | 'username_taken'
  | 'data_breach'
  | 'cancel_account'
  | 'thanks'
  | 'hi'
  | 'fallback';

export interface Reply {
  id: ReplyId;
  text: string;
}

interface ReplyRule {
  id: Exclude<ReplyId, 'fallback'>;
  patterns: readonly RegExp[];
  text: string;
}

const HUMAN_LABEL = '"Talk to a human"';

// `.` stops at a line break, so "A … B" only matches within one line; plain substrings,
// so "sos" is also found inside longer words.
const after = (...parts: readonly string[]): RegExp =>
  new RegExp(parts.map((part) => `(?:${part})`).join('.*'), 'iu');

const NOT = "not|isn't|isnt";

/** The text begins with one of the words: the word ends the text or a non-word character follows. */
const beginsWith = (...words: readonly string[]): RegExp =>
  new RegExp(`^(?:${words.join('|')})(?![\\p{L}\\p{Nd}_])`, 'iu');

/** One of the words anywhere, as a whole word (Latin or Devanagari letters around it end it). */
const anyWord = (...words: readonly string[]): RegExp =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${words.join('|')})(?![\\p{L}\\p{M}])`, 'iu');

export const DANGER_REPLY =
  'If you are in danger now: press the red SOS button on the Home tab (hold it to send at once) ' +
  'and call 112 for police, fire or ambulance. I am an automatic assistant and cannot send help myself.';

/** Tried in this order; the first rule with a matching pattern answers. */
export const REPLY_RULES: readonly ReplyRule[] = [
  {
    // Anything that may be a person in danger is answered with the way out first.
    id: 'danger',
    patterns: [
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
        'madad',
        'khatra',
        'बचाओ',
        'मदद',
        'खतरा',
      ),
    ],
    text: DANGER_REPLY,
  },
  {
    id: 'sos_not_firing',
    patterns: [after('sos', NOT, 'work'), after('sos', 'broken|dead')],
    text:
      'For SOS to fire reliably, you need: (1) location permission granted, (2) network or mobile data on, (3) at least one emergency contact added. Open Settings → Privacy and confirm both toggles. If it still misbehaves, tap ' +
      `${HUMAN_LABEL} below.`,
  },
  {
    id: 'voice_not_listening',
    patterns: [
      after('voice', NOT, 'listen'),
      after('voice sos', 'not|broken'),
      after('mic', 'not', 'work'),
    ],
    text: 'Voice SOS uses your microphone, so first check the mic permission in Android Settings → Apps → TAVIK. Inside the app, open Safety → Voice SOS and toggle it OFF then ON. Background listening drops on Xiaomi / Oppo / Vivo because of aggressive battery savers — disable battery optimisation for TAVIK to keep it alive.',
  },
  {
    id: 'add_friend',
    patterns: [after('add friend|add a friend'), after('how', 'friend'), after('circle')],
    text: 'Open the Safety tab → Manage your circle, or tap the chat icon on the home header. Type 2+ letters of your friend\'s username or name and tap "Add". They have to accept before you\'re connected — until then no location share or chat.',
  },
  {
    id: 'username_taken',
    patterns: [after('username', 'taken'), after("can't|cant", 'username')],
    text: 'Each TAVIK handle is unique. Try variations with underscores or numbers (e.g. ravi_k, ravi007). You can change your username again 30 days after your last change.',
  },
  {
    id: 'data_breach',
    patterns: [after('breach|leak|hack')],
    text: 'Data Breach Alerts on the Safety tab shows sample data for now: it does not check real leaks yet. Until it does, a known breach-checking service can tell you whether your email appeared in a leak.',
  },
  {
    id: 'cancel_account',
    patterns: [after('delete', 'account'), after('cancel', 'account'), after('remove', 'data')],
    text: 'You can sign out anytime from Settings → Account. To delete your account and everything the TAVIK server holds for you, tap Settings → Account → Delete account.',
  },
  {
    id: 'thanks',
    patterns: [/^(?:thanks|thank you|thx|ty)$/iu, beginsWith('ok', 'okay', 'cool', 'great')],
    text: "You're welcome! Stay safe out there. I'm here whenever you need me.",
  },
  {
    id: 'hi',
    patterns: [beginsWith('hi', 'hello', 'hey', 'hola')],
    text: "Hi! I'm TAVIK Assistant. Ask me how SOS works, how to grow your circle or how we keep your data private — or tap a quick reply below.",
  },
];

export const FALLBACK_REPLY = `I'm not sure about that one yet. You can email our team at ${SUPPORT_EMAIL}. If you are in danger, press SOS or call 112.`;

/** The answer to one message of the user, already trimmed. */
export function pickReply(text: string): Reply {
  const rule = REPLY_RULES.find(({ patterns }) => patterns.some((p) => p.test(text)));
  return rule ? { id: rule.id, text: rule.text } : { id: 'fallback', text: FALLBACK_REPLY };
}
