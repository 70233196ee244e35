/*
 * Holds the onboarding wording in English and Hindi under one set of keys, which the slide helpers
 * look up by name to build titles, texts, button labels and the position label.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Slide keys are put together from a slide's id plus Title or Text, so id 'sos' reads sosTitle and
 * sosText; renaming a key means changing the id as well. Both languages carry the same keys. The
 * placeholders in slideOf are filled by name, which lets Hindi put the total before the current
 * number.
 */
export const onboardingCatalogue = defineCatalogue('onboarding', {
  en: {
    sosTitle: 'Press once. People near you are alerted.',
    sosText:
      'One tap alerts TAVIK users near you and your friends, and texts your emergency contacts. For police, fire or ambulance, call 112.',
    networkTitle: 'A verified network of women',
    networkText:
      'Helpers are checked by a TAVIK reviewer from their Aadhaar and come to you. Nearby students, working women, and safety volunteers.',
    alwaysTitle: 'SOS within reach',
    alwaysText:
      'A lock-screen SOS shortcut, voice triggers while the app is open, and a live location during an SOS that keeps updating with your screen locked once you allow location.',
    skip: 'Skip',
    next: 'Next',
    getStarted: 'Get started',
    slideOf: 'Slide {{current}} of {{total}}',
  },
  hi: {
    sosTitle: 'एक बार दबाएँ। आसपास के लोगों को अलर्ट जाता है।',
    sosText:
      'एक टैप से आपके पास के TAVIK यूज़र और आपके दोस्तों को अलर्ट जाता है, और आपके इमरजेंसी संपर्कों को SMS जाता है। पुलिस, फ़ायर ब्रिगेड या एम्बुलेंस के लिए 112 पर कॉल करें।',
    networkTitle: 'महिलाओं का वेरिफ़ाइड नेटवर्क',
    networkText:
      'TAVIK के रिव्यूअर हर मददगार की जाँच उसके आधार से करते हैं, और मददगार आपके पास आते हैं। पास की छात्राएँ, कामकाजी महिलाएँ और सेफ़्टी वॉलंटियर।',
    alwaysTitle: 'SOS आपकी पहुँच में',
    alwaysText:
      'लॉक स्क्रीन पर SOS शॉर्टकट, ऐप खुला होने पर आवाज़ से SOS, और SOS के दौरान लाइव लोकेशन — लोकेशन की इजाज़त देने के बाद यह स्क्रीन लॉक होने पर भी अपडेट होती रहती है।',
    skip: 'छोड़ें',
    next: 'आगे',
    getStarted: 'शुरू करें',
    slideOf: '{{total}} में से स्लाइड {{current}}',
  },
});
