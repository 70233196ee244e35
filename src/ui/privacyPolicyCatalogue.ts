import { defineCatalogue } from '../i18n';

/** The privacy policy and terms shown before an account is made. */
export const privacyPolicyCatalogue = defineCatalogue('privacyPolicy', {
  en: {
    title: 'Privacy & Terms',
    subtitle: 'Please review before creating your TAVIK account.',
    decline: 'Decline',
    agree: 'I agree',
    whatHeading: 'What TAVIK does',
    whatBody:
      'TAVIK is a personal-safety app. When you trigger an SOS, it shares your location, your name and your phone number with the people it alerts (TAVIK users near you and your friends) and with the helpers who respond, and texts your emergency contacts a link to your location.',
    collectHeading: 'Information we collect',
    collectEmail: 'The e-mail address of the Google account you sign in with.',
    collectMobile: 'Your mobile number, if you add one, so that helpers can call you.',
    collectName: 'Your name and, if you add one, a profile photo.',
    collectContacts: 'Your emergency-contact list (name and phone).',
    collectLocation:
      'Your precise location while the app is open, and with the screen off during your SOS, a safe journey or a response of yours; and, only if you turn on "Available to help nearby", an approximate location even when the app is closed or not in use. It is sent only to the TAVIK server so that it can find people near an SOS.',
    collectHistory: 'A time-stamped record of each SOS, for your own history.',
    collectVoice:
      "Voice detection uses your phone's speech recognizer; where the phone can recognise speech offline, TAVIK asks it to, and the audio then stays on the phone.",
    useHeading: 'How we use it',
    useBody:
      'Your data serve only the safety features you trigger: dispatching helpers, notifying your trusted contact and keeping your own incident history. We do not sell your data and do not use it to build advertising profiles.',
    seeHeading: 'Who can see your data',
    seeNearby:
      'Other users see how many people are near them, never where you are, except during an SOS.',
    seeSOS:
      'When you send an SOS, the people it alerts and the helpers who respond see your name, location and phone number, for that SOS only.',
    seeContacts:
      'Your emergency contacts get an SMS from TAVIK when you send a real SOS, with a link to your location; and they see what you share yourself, such as your location during Safe Mode.',
    seeReviewers:
      'TAVIK reviewers see the ID number you submit for verification; the ID photos stay on your phone.',
    rightsHeading: 'Your rights',
    rightsBody:
      'Deleting your account (Profile → Settings → Delete account) removes your account and everything the TAVIK server holds for you, and signs you out. For a copy of your data, write to {{supportEmail}}.',
    permissionsHeading: 'Permissions we ask for',
    permissionsBody:
      "Location, microphone (for the voice trigger only), notifications, and photo access for your profile picture. You can revoke each one in your phone's settings, though some safety features will then stop working.",
    termsHeading: 'Terms of use',
    termsBody:
      'TAVIK is an emergency-assistance tool, not a replacement for police, ambulance or fire services. If you are in immediate danger, call 112 (India). Use the SOS feature only in genuine emergencies.',
    closingNote:
      'By tapping "I agree" you accept the Privacy Policy and Terms of Use. You can withdraw your consent at any time by deleting your account.',
  },
  hi: {
    title: 'प्राइवेसी और शर्तें',
    subtitle: 'TAVIK खाता बनाने से पहले इसे पढ़ लें।',
    decline: 'मना करें',
    agree: 'मैं सहमत हूँ',
    whatHeading: 'TAVIK क्या करता है',
    whatBody:
      'TAVIK निजी सुरक्षा का ऐप है। जब आप SOS भेजते हैं, तो यह आपकी लोकेशन, आपका नाम और फ़ोन नंबर उन लोगों को दिखाता है जिन्हें अलर्ट जाता है (आपके पास के TAVIK यूज़र और आपके दोस्त) और उन मददगारों को जो मदद के लिए आते हैं, और आपके इमरजेंसी संपर्कों को आपकी लोकेशन का लिंक SMS करता है।',
    collectHeading: 'हम कौन-सी जानकारी रखते हैं',
    collectEmail: 'उस Google खाते का ई-मेल पता जिससे आप साइन इन करते हैं।',
    collectMobile: 'आपका मोबाइल नंबर, अगर आप डालें, ताकि मददगार आपको कॉल कर सकें।',
    collectName: 'आपका नाम, और अगर आप लगाएँ तो प्रोफ़ाइल फ़ोटो।',
    collectContacts: 'आपके इमरजेंसी संपर्कों की सूची (नाम और फ़ोन)।',
    collectLocation:
      'ऐप खुला होने पर आपकी सटीक लोकेशन, और आपके SOS, सुरक्षित सफ़र या आपकी दी गई मदद के दौरान स्क्रीन बंद होने पर भी; और सिर्फ़ तब, जब आप "आस-पास मदद के लिए उपलब्ध" चालू करें, ऐप बंद होने या इस्तेमाल में न होने पर भी अनुमानित लोकेशन। यह सिर्फ़ TAVIK सर्वर को भेजी जाती है ताकि वह SOS के पास के लोगों को ढूँढ सके।',
    collectHistory: 'हर SOS का समय के साथ रिकॉर्ड, आपके अपने इतिहास के लिए।',
    collectVoice:
      'आवाज़ पहचानने के लिए आपके फ़ोन का स्पीच रिकॉग्नाइज़र इस्तेमाल होता है; जहाँ फ़ोन बिना इंटरनेट के आवाज़ पहचान सकता है, वहाँ TAVIK उससे ऐसा ही करने को कहता है, और तब आवाज़ फ़ोन पर ही रहती है।',
    useHeading: 'हम इसका क्या करते हैं',
    useBody:
      'आपका डेटा सिर्फ़ उन सुरक्षा सुविधाओं के काम आता है जिन्हें आप चालू करते हैं: मददगारों को भेजना, आपके भरोसेमंद संपर्क को ख़बर देना और आपकी घटनाओं का इतिहास रखना। हम आपका डेटा बेचते नहीं हैं और विज्ञापन के लिए आपकी प्रोफ़ाइल नहीं बनाते।',
    seeHeading: 'आपका डेटा कौन देख सकता है',
    seeNearby:
      'दूसरे यूज़र सिर्फ़ यह देखते हैं कि उनके पास कितने लोग हैं, यह कभी नहीं कि आप कहाँ हैं — SOS के दौरान को छोड़कर।',
    seeSOS:
      'जब आप SOS भेजते हैं, तो जिन्हें अलर्ट जाता है वे लोग और मदद के लिए आने वाले मददगार आपका नाम, लोकेशन और फ़ोन नंबर देखते हैं, सिर्फ़ उसी SOS के लिए।',
    seeContacts:
      'जब आप सच में SOS भेजते हैं, तो आपके इमरजेंसी संपर्कों को TAVIK से आपकी लोकेशन के लिंक के साथ SMS जाता है; और वे वह देखते हैं जो आप ख़ुद शेयर करें, जैसे Safe Mode के दौरान आपकी लोकेशन।',
    seeReviewers:
      'पहचान जाँचने के लिए आप जो ID नंबर देते हैं, उसे TAVIK के जाँचने वाले देखते हैं; ID की फ़ोटो आपके फ़ोन पर ही रहती हैं।',
    rightsHeading: 'आपके अधिकार',
    rightsBody:
      'खाता हटाने पर (प्रोफ़ाइल → सेटिंग्स → खाता हटाएँ) आपका खाता और TAVIK सर्वर पर आपकी सारी जानकारी मिट जाती है, और आप साइन आउट हो जाते हैं। अपने डेटा की कॉपी के लिए {{supportEmail}} पर लिखें।',
    permissionsHeading: 'हम कौन-सी इजाज़तें माँगते हैं',
    permissionsBody:
      'लोकेशन, माइक्रोफ़ोन (सिर्फ़ आवाज़ से SOS के लिए), सूचनाएँ, और प्रोफ़ाइल फ़ोटो के लिए फ़ोटो तक पहुँच। आप हर इजाज़त फ़ोन की सेटिंग्स में वापस ले सकते हैं, पर तब कुछ सुरक्षा सुविधाएँ काम करना बंद कर देंगी।',
    termsHeading: 'इस्तेमाल की शर्तें',
    termsBody:
      'TAVIK इमरजेंसी में मदद का एक साधन है, पुलिस, एम्बुलेंस या फ़ायर सर्विस की जगह नहीं। अगर आप अभी ख़तरे में हैं, तो 112 (भारत) पर कॉल करें। SOS सिर्फ़ सच्ची इमरजेंसी में भेजें।',
    closingNote:
      '"मैं सहमत हूँ" दबाकर आप प्राइवेसी पॉलिसी और इस्तेमाल की शर्तें मानते हैं। आप कभी भी अपना खाता हटाकर अपनी सहमति वापस ले सकते हैं।',
  },
});
