/*
 * Holds the wording of the support chat in English and Hindi, under the same keys in both. Labels
 * are read through supportTexts, while botText maps a reply id such as sos_not_firing to its key,
 * here sosNotFiring, and fills in the placeholders. The quick texts play a double part: they are
 * shown to the user and then sent through pickReply as if typed. Rewording one can therefore
 * change which answer it gets, not just how it looks.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * A key added to one language needs its counterpart in the other. The names inside the double
 * braces must stay as they are in both: botText passes human to sosNotFiring, taken from
 * talkToHuman in the same language, and email to fallback. Rewording talkToHuman thus changes the
 * SOS reply as well. "Voice SOS is not listening" reaches its answer because "voice", "not" and
 * "listen" occur in that order, and the Hindi text because "सुन नहीं" follows "आवाज़". The tests
 * quote several of these replies word for word, so an edit here may need the same edit there.
 */
export const supportCatalogue = defineCatalogue('support', {
  en: {
    title: 'TAVIK Assistant',
    subtitle: 'Automatic replies',
    placeholder: 'Ask anything…',
    back: 'Back',
    talkToHuman: 'Talk to a human',
    typing: 'TAVIK Assistant is typing',
    quickSos: 'How do SOS alerts work?',
    quickVoice: 'Voice SOS is not listening',
    quickFriend: 'How do I add a friend?',
    intro:
      "Hi, I'm the TAVIK Assistant 👋\n\nI can help with SOS alerts, your safety circle, voice settings and privacy. What can I help with today?",
    danger:
      'If you are in danger now: press the red SOS button on the Home tab (hold it to send at once) and call 112 for police, fire or ambulance. I am an automatic assistant and cannot send help myself.',
    sosNotFiring:
      'For SOS to fire reliably, you need: (1) location permission granted, (2) network or mobile data on, (3) at least one emergency contact added. Open Settings → Privacy and confirm both toggles. If it still misbehaves, tap "{{human}}" below.',
    voiceNotListening:
      'Voice SOS uses your microphone, so first check the mic permission in Android Settings → Apps → TAVIK. Inside the app, open Safety → Voice SOS and toggle it OFF then ON. Background listening drops on Xiaomi / Oppo / Vivo because of aggressive battery savers — disable battery optimisation for TAVIK to keep it alive.',
    addFriend:
      'Open the Safety tab → Manage your circle, or tap the chat icon on the home header. Type 2+ letters of your friend\'s username or name and tap "Add". They have to accept before you\'re connected — until then no location share or chat.',
    usernameTaken:
      'Each TAVIK handle is unique. Try variations with underscores or numbers (e.g. ravi_k, ravi007). You can change your username again 30 days after your last change.',
    dataBreach:
      'Data Breach Alerts on the Safety tab shows sample data for now: it does not check real leaks yet. Until it does, a known breach-checking service can tell you whether your email appeared in a leak.',
    cancelAccount:
      'You can sign out anytime from Settings → Account. To delete your account and everything the TAVIK server holds for you, tap Settings → Account → Delete account.',
    thanks: "You're welcome! Stay safe out there. I'm here whenever you need me.",
    hi: "Hi! I'm TAVIK Assistant. Ask me how SOS works, how to grow your circle or how we keep your data private — or tap a quick reply below.",
    fallback:
      "I'm not sure about that one yet. You can email our team at {{email}}. If you are in danger, press SOS or call 112.",
  },
  hi: {
    title: 'TAVIK असिस्टेंट',
    subtitle: 'अपने-आप जवाब',
    placeholder: 'कुछ भी पूछें…',
    back: 'वापस',
    talkToHuman: 'किसी इंसान से बात करें',
    typing: 'TAVIK असिस्टेंट लिख रहा है',
    quickSos: 'SOS अलर्ट कैसे काम करते हैं?',
    quickVoice: 'आवाज़ से SOS सुन नहीं रहा',
    quickFriend: 'दोस्त को कैसे जोड़ूँ?',
    intro:
      'नमस्ते, मैं TAVIK असिस्टेंट हूँ 👋\n\nमैं SOS अलर्ट, आपके सेफ़्टी सर्कल, वॉइस सेटिंग्स और प्राइवेसी में मदद कर सकता हूँ। आज मैं आपकी क्या मदद करूँ?',
    danger:
      'अगर आप अभी खतरे में हैं: होम टैब पर लाल SOS बटन दबाएँ (तुरंत भेजने के लिए दबाकर रखें) और पुलिस, फ़ायर ब्रिगेड या एम्बुलेंस के लिए 112 पर कॉल करें। मैं अपने-आप जवाब देने वाला असिस्टेंट हूँ, खुद मदद नहीं भेज सकता।',
    sosNotFiring:
      'SOS ठीक से जाए, इसके लिए ज़रूरी है: (1) लोकेशन की इजाज़त दी हुई हो, (2) इंटरनेट या मोबाइल डेटा चालू हो, (3) कम से कम एक इमरजेंसी संपर्क जुड़ा हो। सेटिंग्स → प्राइवेसी खोलें और देखें कि दोनों स्विच चालू हैं। फिर भी ठीक न चले, तो नीचे "{{human}}" दबाएँ।',
    voiceNotListening:
      'आवाज़ से SOS आपके माइक से सुनता है, इसलिए पहले Android की सेटिंग्स → ऐप्स → TAVIK में माइक की इजाज़त देखें। ऐप में सेफ़्टी → आवाज़ से SOS खोलें और इसे बंद करके फिर चालू करें। Xiaomi / Oppo / Vivo फ़ोन में बैटरी बचाने की सख़्त सेटिंग्स की वजह से पीछे से सुनना बंद हो जाता है — इसे चालू रखने के लिए TAVIK का बैटरी ऑप्टिमाइज़ेशन बंद करें।',
    addFriend:
      'सुरक्षा टैब → अपना सर्कल संभालें खोलें, या होम पर सबसे ऊपर चैट आइकन दबाएँ। दोस्त के यूज़रनेम या नाम के 2 या ज़्यादा अक्षर लिखें और "जोड़ें" दबाएँ। उनके मंज़ूर करने पर ही आप जुड़ेंगे — तब तक न लोकेशन शेयर होगी, न चैट।',
    usernameTaken:
      'हर TAVIK हैंडल अलग होता है। अंडरस्कोर या नंबर जोड़कर देखें (जैसे ravi_k, ravi007)। पिछली बार बदलने के 30 दिन बाद आप यूज़रनेम फिर से बदल सकते हैं।',
    dataBreach:
      'सुरक्षा टैब पर डेटा लीक अलर्ट अभी सिर्फ़ नमूने का डेटा दिखाता है: यह अभी असली लीक नहीं जाँचता। तब तक लीक जाँचने वाली कोई जानी-मानी सेवा बता सकती है कि आपका ईमेल किसी लीक में आया या नहीं।',
    cancelAccount:
      'आप कभी भी सेटिंग्स → खाता से साइन आउट कर सकते हैं। अपना खाता और TAVIK सर्वर पर रखी आपकी सारी जानकारी मिटाने के लिए सेटिंग्स → खाता → खाता मिटाएँ दबाएँ।',
    thanks: 'आपका स्वागत है! अपना ध्यान रखें। जब भी ज़रूरत हो, मैं यहीं हूँ।',
    hi: 'नमस्ते! मैं TAVIK असिस्टेंट हूँ। मुझसे पूछें कि SOS कैसे काम करता है, अपना सर्कल कैसे बढ़ाएँ या हम आपका डेटा कैसे निजी रखते हैं — या नीचे कोई तैयार सवाल दबाएँ।',
    fallback:
      'इस बारे में मुझे अभी पक्का नहीं पता। आप हमारी टीम को {{email}} पर ईमेल कर सकते हैं। अगर आप खतरे में हैं, तो SOS दबाएँ या 112 पर कॉल करें।',
  },
});
