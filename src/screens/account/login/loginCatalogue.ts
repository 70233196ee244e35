/*
 * Holds the login screen's words in English and Hindi and hands them to defineCatalogue under
 * 'login'; loginTexts passes them on to the components.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys, so a new text needs an entry in each. policySentence joins
 * lead, one space, link and end, with nothing before the end: the Hindi policyEnd therefore starts
 * with its own space, while the English one is a bare full stop. signInFailed also passes through
 * isCancellation, so a wording with 'cancel' in it would suppress the alert.
 */
export const loginCatalogue = defineCatalogue('login', {
  en: {
    brand: 'TAVIK',
    tagline: 'One tap alerts the people near you.',
    title: 'Welcome to TAVIK',
    intro:
      'Tap below to get started. You can set up your profile in the next step so nearby helpers can recognise you in an emergency.',
    continue: 'Continue',
    // The link sits inside the sentence, which Hindi closes after it.
    policyLead: "I agree to TAVIK's",
    policyLink: 'Privacy Policy and Terms',
    policyEnd: '.',
    signInFailedTitle: "Couldn't sign in",
    signInFailed: 'Google sign-in failed.',
    policyRequiredTitle: 'Policy required',
    policyRequiredText:
      'TAVIK needs your consent to create an account. You can review the policy anytime from Profile → Settings.',
    sessionLost: 'You were signed out. Sign in to keep receiving alerts.',
    sosWaitsForSignIn: 'Your SOS will go out as soon as you sign in',
  },
  hi: {
    brand: 'TAVIK',
    tagline: 'एक टैप में आसपास के लोगों को अलर्ट।',
    title: 'TAVIK में आपका स्वागत है',
    intro:
      'शुरू करने के लिए नीचे दबाएँ। अगले कदम में आप अपनी प्रोफ़ाइल बना सकते हैं, ताकि इमरजेंसी में पास के मददगार आपको पहचान सकें।',
    continue: 'आगे बढ़ें',
    policyLead: 'मैं TAVIK की',
    policyLink: 'प्राइवेसी पॉलिसी और शर्तों',
    policyEnd: ' से सहमत हूँ।',
    signInFailedTitle: 'साइन इन नहीं हो पाया',
    signInFailed: 'Google से साइन इन नहीं हो पाया।',
    policyRequiredTitle: 'पॉलिसी पर सहमति ज़रूरी है',
    policyRequiredText:
      'खाता बनाने के लिए TAVIK को आपकी सहमति चाहिए। पॉलिसी आप कभी भी प्रोफ़ाइल → सेटिंग्स में देख सकते हैं।',
    sessionLost: 'आप साइन आउट हो गए। अलर्ट मिलते रहें, इसके लिए साइन इन करें।',
    sosWaitsForSignIn: 'साइन इन करते ही आपका SOS भेज दिया जाएगा',
  },
});
