/*
 * Holds the About wording in English and Hindi. `aboutTexts` reads it, gathers the numbered
 * entries into bullet lists and pairs the two policy labels with their addresses. The support row
 * has no label here, since it shows the email address itself.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys. A numbered entry shows up only if `aboutTexts` lists it: a
 * `howItWorks5` added here would stay off the screen until `howItWorksBullets` includes it. Texts
 * within one bullet list must differ, because the screen uses them as React keys. The screen's
 * tests quote several of these strings, among them the second English bullet with its straight
 * quotes and the opening of the first Hindi one, so rewording those means updating the tests as
 * well.
 */
export const aboutCatalogue = defineCatalogue('about', {
  en: {
    initial: 'T',
    name: 'TAVIK',
    tagline: 'Your everyday safety net.',
    whatWeDo: 'What we do',
    whatWeDoText:
      'TAVIK is a community-first safety app for women in India. One tap sends an SOS to TAVIK users near you and your circle of trusted friends, and your emergency contacts get an SMS from TAVIK when you send a real SOS.',
    howItWorks: 'How it works',
    howItWorks1:
      'Press SOS — people within 2 km are alerted and see your location until the SOS ends.',
    howItWorks2: 'Voice triggers ("help", "bachao", "madad") fire SOS hands-free.',
    howItWorks3: 'Friends in your circle are alerted too, no matter the distance.',
    howItWorks4:
      'Helpers are verified by a TAVIK reviewer from their ID and rated after each response.',
    promise: 'Our promise',
    promise1: 'We never sell your data. Ever.',
    promise2:
      'Your position goes only to the TAVIK server; other users see how many people are near, not where. During your SOS, the people alerted and your helpers see your position.',
    reachUs: 'Reach us',
    privacyPolicy: 'Privacy policy',
    terms: 'Terms of service',
  },
  hi: {
    initial: 'T',
    name: 'TAVIK',
    tagline: 'हर दिन आपकी हिफ़ाज़त का साथी।',
    whatWeDo: 'हम क्या करते हैं',
    whatWeDoText:
      'TAVIK भारत में महिलाओं के लिए एक सुरक्षा ऐप है, जो लोगों के आपसी साथ पर चलता है। एक टैप से आपके पास के TAVIK यूज़र्स और आपके भरोसेमंद दोस्तों के सर्कल को SOS जाता है, और जब आप असली SOS भेजते हैं तो आपके इमरजेंसी संपर्कों को TAVIK से SMS जाता है।',
    howItWorks: 'यह कैसे काम करता है',
    howItWorks1:
      'SOS दबाएँ — 2 किमी के अंदर के लोगों को अलर्ट जाता है और SOS खत्म होने तक वे आपकी लोकेशन देखते हैं।',
    howItWorks2: 'आवाज़ से SOS: "help", "बचाओ" या "मदद" बोलें, फ़ोन छुए बिना SOS चला जाता है।',
    howItWorks3: 'आपके सर्कल के दोस्तों को भी अलर्ट जाता है, चाहे वे कितनी भी दूर हों।',
    howItWorks4:
      'TAVIK की टीम का कोई व्यक्ति हर मददगार का ID देखकर उसकी पहचान जाँचता है, और हर मदद के बाद मददगार को रेटिंग दी जाती है।',
    promise: 'हमारा वादा',
    promise1: 'हम आपका डेटा कभी नहीं बेचते। कभी नहीं।',
    promise2:
      'आपकी लोकेशन सिर्फ़ TAVIK सर्वर को जाती है; दूसरे यूज़र सिर्फ़ यह देखते हैं कि पास में कितने लोग हैं, यह नहीं कि कहाँ। आपके SOS के दौरान, जिन लोगों को अलर्ट गया है वे और आपके मददगार आपकी लोकेशन देखते हैं।',
    reachUs: 'हमसे संपर्क करें',
    privacyPolicy: 'प्राइवेसी पॉलिसी',
    terms: 'सेवा की शर्तें',
  },
});
