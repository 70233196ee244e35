/*
 * Pins down which reply pickReply chooses for a message and, for some replies, the exact words.
 * The first block expects English answers and the second Hindi ones, while the matching rules are
 * the same in both. Most cases compare the reply id, so rewording an answer leaves them alone; a
 * few compare full texts because those quote labels or emergency instructions. Many rows exist for
 * the order of the rules or the edges of a word, so moving a rule or loosening a pattern shows up
 * here.
 */
import { SUPPORT_EMAIL } from '../../../config';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { fallbackReply, pickReply, type ReplyId } from './pickReply';
import { quickReplies } from './supportTexts';

describe('pickReply', () => {
  // Several rows would fit two rules. "Voice SOS broken" fits both the SOS and the voice rule, and
  // the SOS rule is tried first. "voice sos does not start" lacks "work", so it passes the SOS
  // rule and reaches the voice one. "How do SOS alerts work?" has no negation between "sos" and
  // "work" and falls through to the fallback. "hi5" and "ok_then" fail because a digit or an
  // underscore after the opening word counts as part of it.
  it.each<[string, ReplyId]>([
    // A person who may be in danger hears how to send an SOS and call 112 before anything else.
    ['Someone is following me', 'danger'],
    ['I feel unsafe', 'danger'],
    ['not safe here, hi', 'danger'],
    ['HELP', 'danger'],
    ['please help me', 'danger'],
    ['I was attacked', 'danger'],
    ['a man is stalking me', 'danger'],
    ['bachao', 'danger'],
    ['madad chahiye', 'danger'],
    ['मुझे बचाओ', 'danger'],
    ['मदद करो', 'danger'],
    ['sos not working, someone is following me', 'danger'],
    // Whole words only: a helper is no cry for help.
    ['how do helpers get verified', 'fallback'],
    ['unhelpful app', 'fallback'],
    // The quick replies.
    ['Voice SOS is not listening', 'voice_not_listening'],
    ['How do I add a friend?', 'add_friend'],
    ['How do SOS alerts work?', 'fallback'],
    // Rules are tried in order: the complaint wins over the greeting.
    ['Hi, SOS is not working', 'sos_not_firing'],
    ['hello my sos isnt working at all', 'sos_not_firing'],
    ["SOS isn't working", 'sos_not_firing'],
    ['the sos button is dead', 'sos_not_firing'],
    ['Voice SOS broken', 'sos_not_firing'],
    // Plain substrings: "sos" inside a longer word still counts.
    ['My SOSButton is broken', 'sos_not_firing'],
    // A line break between the parts breaks the match.
    ['SOS\nnot working', 'fallback'],
    ['voice isnt listening', 'voice_not_listening'],
    ['voice sos does not start', 'voice_not_listening'],
    ['Mic does not work', 'voice_not_listening'],
    ['can I add friend here', 'add_friend'],
    ['Add a friend please', 'add_friend'],
    ['who is in my CIRCLE', 'add_friend'],
    ['my username is taken', 'username_taken'],
    ["I can't pick that username", 'username_taken'],
    ['cant change username', 'username_taken'],
    ['was my email in a breach?', 'data_breach'],
    ['Am I hacked', 'data_breach'],
    ['passwords leaked', 'data_breach'],
    ['delete my account', 'cancel_account'],
    ['cancel this account now', 'cancel_account'],
    ['remove all my data', 'cancel_account'],
    // The whole text, in any letter case.
    ['thank you', 'thanks'],
    ['THANK YOU', 'thanks'],
    ['Thanks', 'thanks'],
    ['thx', 'thanks'],
    ['ty', 'thanks'],
    ['thank you so much', 'fallback'],
    // Begins with the word: the end of the text or a non-word character follows it.
    ['ok', 'thanks'],
    ['Okay, got it', 'thanks'],
    ['cool!', 'thanks'],
    ['great work team', 'thanks'],
    ['okra recipes', 'fallback'],
    ['ok_then', 'fallback'],
    ['Hi', 'hi'],
    ['hello there', 'hi'],
    ['Hey!', 'hi'],
    ['hola amigo', 'hi'],
    ['hi5', 'fallback'],
    ['history of the app', 'fallback'],
    ['Tell me a joke', 'fallback'],
  ])('%p gets %p', (text, id) => {
    expect(pickReply(text).id).toBe(id);
  });

  // Full texts, because these replies tell the user which labels to tap. In the SOS reply the
  // label "Talk to a human" is filled in from its own catalogue entry, so this also checks that
  // the placeholder is replaced.
  it.each<[string, string]>([
    [
      'sos not working',
      'For SOS to fire reliably, you need: (1) location permission granted, (2) network or mobile data on, (3) at least one emergency contact added. Open Settings → Privacy and confirm both toggles. If it still misbehaves, tap "Talk to a human" below.',
    ],
    [
      'How do I add a friend?',
      'Open the Safety tab → Manage your circle, or tap the chat icon on the home header. Type 2+ letters of your friend\'s username or name and tap "Add". They have to accept before you\'re connected — until then no location share or chat.',
    ],
    [
      'delete account',
      'You can sign out anytime from Settings → Account. To delete your account and everything the TAVIK server holds for you, tap Settings → Account → Delete account.',
    ],
    ['thanks', "You're welcome! Stay safe out there. I'm here whenever you need me."],
  ])('quotes labels exactly in the reply to %p', (text, reply) => {
    expect(pickReply(text).text).toBe(reply);
  });

  it('falls back to the support address, and greets by name', () => {
    // The address comes from the config, so changing it there does not break this case; the rest
    // of the sentence is fixed.
    expect(fallbackReply()).toBe(
      `I'm not sure about that one yet. You can email our team at ${SUPPORT_EMAIL}. If you are in danger, press SOS or call 112.`,
    );
    expect(pickReply('anything else').text).toBe(fallbackReply());
    // Matches just the opening, leaving the remainder of the greeting free to change.
    expect(pickReply('hey').text).toMatch(/^Hi! I'm TAVIK Assistant\. /);
  });
});

describe('pickReply in Hindi', () => {
  // Called while the block is being defined, ahead of its cases, whose expected texts are in
  // Hindi.
  speakInTests('hi');

  // pickReply does not look at the current language: one rule list holds English, Devanagari and
  // Latin-typed Hindi. The two escaped rows spell the same word, once as U+0916 plus the sign
  // U+093C and once as U+0959. NFC turns both into the two-character form, and the patterns go
  // through the same step, so they match. In "डरावनी" the letters after "डर" continue the word, so
  // the whole-word check refuses it.
  it.each<[string, ReplyId]>([
    // Danger first, in Devanagari or in Latin letters.
    ['कोई मेरा पीछा कर रहा है', 'danger'],
    ['mera koi peecha kar raha hai', 'danger'],
    ['यहाँ खतरा है', 'danger'],
    ['मुझे डर लग रहा है', 'danger'],
    ['dar lag raha hai', 'danger'],
    ['बचाइए', 'danger'],
    ['SOS काम नहीं कर रहा, कोई पीछा कर रहा है', 'danger'],
    // A nukta typed as its own sign or precomposed is the same letter.
    ['ख़तरा', 'danger'],
    ['\u0916\u093c\u0924\u0930\u093e', 'danger'],
    ['\u0959\u0924\u0930\u093e', 'danger'],
    // Whole words: a frightening film is no cry for help.
    ['डरावनी फ़िल्म', 'fallback'],
    ['SOS काम नहीं कर रहा', 'sos_not_firing'],
    ['sos kaam nahi kar raha', 'sos_not_firing'],
    ['माइक काम नहीं कर रहा', 'voice_not_listening'],
    ['dost add karna hai', 'add_friend'],
    ['यूज़रनेम पहले से लिया हुआ है', 'username_taken'],
    ['क्या मेरा डेटा लीक हुआ?', 'data_breach'],
    ['मेरा खाता हटा दो', 'cancel_account'],
    ['account delete karna hai', 'cancel_account'],
    ['शुक्रिया', 'thanks'],
    ['नमस्ते', 'hi'],
    ['namaste ji', 'hi'],
  ])('%p gets %p', (text, id) => {
    expect(pickReply(text).id).toBe(id);
  });

  it('answers in Hindi, the danger reply naming SOS and 112 plainly', () => {
    // The message is typed in Latin letters, yet the answer is in Devanagari: the reply follows
    // the app's language, not the script of the question.
    expect(pickReply('bachao').text).toBe(
      'अगर आप अभी खतरे में हैं: होम टैब पर लाल SOS बटन दबाएँ (तुरंत भेजने के लिए दबाकर रखें) और पुलिस, फ़ायर ब्रिगेड या एम्बुलेंस के लिए 112 पर कॉल करें। मैं अपने-आप जवाब देने वाला असिस्टेंट हूँ, खुद मदद नहीं भेज सकता।',
    );
    // Anchored at the end, where the Hindi label of the human contact is filled in.
    expect(pickReply('SOS काम नहीं कर रहा').text).toMatch(/नीचे "किसी इंसान से बात करें" दबाएँ।$/);
    expect(fallbackReply()).toContain(`${SUPPORT_EMAIL} पर ईमेल`);
  });

  // Quick replies are sent as ordinary messages, so their translations have to match the patterns
  // too. The first contains "काम" but not "काम नहीं", which keeps it out of the SOS complaint rule
  // and leads to the fallback. The expected ids stand in the order quickReplies returns its texts.
  it('routes each Hindi quick reply as its English one is routed', () => {
    expect(quickReplies().map((text) => pickReply(text).id)).toEqual([
      'fallback',
      'voice_not_listening',
      'add_friend',
    ]);
  });
});
