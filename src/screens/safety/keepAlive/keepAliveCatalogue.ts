import { defineCatalogue } from '../../../i18n';

// The menu paths stay in English in both languages: most phones here show their
// settings in English, and the user must find the exact words on screen.
export const keepAliveCatalogue = defineCatalogue('keepAlive', {
  en: {
    lockInRecents:
      'Lock TAVIK in the recent apps screen: open recent apps, press and hold TAVIK (or pull its card down) and tap the lock. Clearing recent apps then leaves it running.',
    xiaomiHeading: 'On a Xiaomi, Redmi or POCO phone',
    xiaomiStep1: 'Turn on Autostart for TAVIK: Settings › Apps › Manage apps › TAVIK › Autostart.',
    xiaomiStep2: 'On the same TAVIK page, open Battery saver and choose No restrictions.',
    realmeHeading: 'On a realme phone',
    realmeStep1:
      'Settings › Apps › App management › TAVIK › Battery usage: turn on Allow background activity and Allow auto launch.',
    realmeStep2:
      'If your phone has Settings › Battery › More settings › Optimise battery use, set TAVIK to Don’t optimise.',
    oppoHeading: 'On an OPPO phone',
    oppoStep1:
      'Settings › Apps › App management › TAVIK › Battery usage: turn on Allow background activity and Allow auto launch.',
    oppoStep2:
      'Where the phone offers it, Settings › Battery › More settings › Optimise battery use: set TAVIK to Don’t optimise.',
    vivoHeading: 'On a vivo or iQOO phone',
    vivoStep1:
      'Settings › Battery › Background power consumption management › TAVIK: choose Allow high background power consumption (on some versions: Don’t restrict).',
    vivoStep2:
      'Turn on Autostart for TAVIK: Settings › Apps › Autostart (on older phones: i Manager › App manager › Autostart manager).',
    samsungHeading: 'On a Samsung phone',
    samsungStep1: 'Settings › Apps › TAVIK › Battery: choose Unrestricted.',
    samsungStep2:
      'Settings › Battery › Background usage limits: make sure TAVIK is not under Sleeping apps or Deep sleeping apps, and add it to Never sleeping apps.',
    otherHeading: 'On your phone',
    otherStep1: 'Settings › Apps › TAVIK › Battery: choose Unrestricted or Don’t optimise.',
    otherStep2: 'If your phone has an autostart or startup manager, allow TAVIK there.',
    batteryUnknown:
      'This phone does not tell apps whether battery optimisation applies to them. Check it in the battery settings.',
    batteryOn:
      'Battery optimisation is on for TAVIK: Android may pause it in the background. Open the battery settings and choose Don’t optimise (or Unrestricted) for TAVIK.',
    batteryOff: 'Battery optimisation is off for TAVIK: Android will not pause it to save battery.',
    intro:
      'Many phones close apps in the background to save battery. If that happens during an SOS or a safe journey, your location stops reaching the people helping you. These settings keep TAVIK running.',
    batteryTitle: 'Battery optimisation',
    batteryButton: 'Open battery settings',
    autostartButton: 'Open autostart settings',
    appDetailsButton: 'Open TAVIK’s app settings',
    dndTitle: 'Alerts in Do Not Disturb',
    dndText:
      'SOS alerts from other people ring on their own channel. To hear them while Do Not Disturb is on, open that channel’s settings and turn on Override Do Not Disturb (on some phones: Ignore Do not disturb). Only SOS alerts use this channel. Android does not tell TAVIK whether you turned it on.',
    dndButton: 'Open SOS alert settings',
    notOpened: 'This phone did not open that page. Look for it in the phone’s Settings app.',
  },
  hi: {
    lockInRecents:
      'हाल के ऐप्स (recent apps) वाली स्क्रीन में TAVIK को लॉक करें: हाल के ऐप्स खोलें, TAVIK को दबाकर रखें (या उसका कार्ड नीचे खींचें) और ताले पर टैप करें। फिर हाल के ऐप्स साफ़ करने पर भी TAVIK चलता रहेगा।',
    xiaomiHeading: 'Xiaomi, Redmi या POCO फ़ोन में',
    xiaomiStep1: 'TAVIK के लिए Autostart चालू करें: Settings › Apps › Manage apps › TAVIK › Autostart।',
    xiaomiStep2: 'TAVIK के उसी पेज पर Battery saver खोलें और No restrictions चुनें।',
    realmeHeading: 'realme फ़ोन में',
    realmeStep1:
      'Settings › Apps › App management › TAVIK › Battery usage: Allow background activity और Allow auto launch चालू करें।',
    realmeStep2:
      'अगर आपके फ़ोन में Settings › Battery › More settings › Optimise battery use है, तो TAVIK को Don’t optimise पर रखें।',
    oppoHeading: 'OPPO फ़ोन में',
    oppoStep1:
      'Settings › Apps › App management › TAVIK › Battery usage: Allow background activity और Allow auto launch चालू करें।',
    oppoStep2:
      'जहाँ फ़ोन में यह हो, Settings › Battery › More settings › Optimise battery use: TAVIK को Don’t optimise पर रखें।',
    vivoHeading: 'vivo या iQOO फ़ोन में',
    vivoStep1:
      'Settings › Battery › Background power consumption management › TAVIK: Allow high background power consumption चुनें (कुछ वर्ज़न में: Don’t restrict)।',
    vivoStep2:
      'TAVIK के लिए Autostart चालू करें: Settings › Apps › Autostart (पुराने फ़ोन में: i Manager › App manager › Autostart manager)।',
    samsungHeading: 'Samsung फ़ोन में',
    samsungStep1: 'Settings › Apps › TAVIK › Battery: Unrestricted चुनें।',
    samsungStep2:
      'Settings › Battery › Background usage limits: देखें कि TAVIK, Sleeping apps या Deep sleeping apps में न हो, और उसे Never sleeping apps में जोड़ें।',
    otherHeading: 'आपके फ़ोन में',
    otherStep1: 'Settings › Apps › TAVIK › Battery: Unrestricted या Don’t optimise चुनें।',
    otherStep2: 'अगर आपके फ़ोन में ऑटोस्टार्ट या स्टार्टअप मैनेजर है, तो वहाँ TAVIK को इजाज़त दें।',
    batteryUnknown:
      'यह फ़ोन ऐप्स को नहीं बताता कि उन पर बैटरी ऑप्टिमाइज़ेशन लागू है या नहीं। बैटरी सेटिंग्स में खुद देख लें।',
    batteryOn:
      'TAVIK के लिए बैटरी ऑप्टिमाइज़ेशन चालू है: Android इसे बैकग्राउंड में रोक सकता है। बैटरी सेटिंग्स खोलें और TAVIK के लिए Don’t optimise (या Unrestricted) चुनें।',
    batteryOff: 'TAVIK के लिए बैटरी ऑप्टिमाइज़ेशन बंद है: बैटरी बचाने के लिए Android इसे नहीं रोकेगा।',
    intro:
      'बहुत से फ़ोन बैटरी बचाने के लिए बैकग्राउंड में ऐप्स बंद कर देते हैं। अगर SOS या सेफ़ मोड वाले सफ़र के दौरान ऐसा हुआ, तो आपकी लोकेशन आपकी मदद कर रहे लोगों तक पहुँचना बंद हो जाती है। ये सेटिंग्स TAVIK को चालू रखती हैं।',
    batteryTitle: 'बैटरी ऑप्टिमाइज़ेशन',
    batteryButton: 'बैटरी सेटिंग्स खोलें',
    autostartButton: 'ऑटोस्टार्ट सेटिंग्स खोलें',
    appDetailsButton: 'TAVIK की ऐप सेटिंग्स खोलें',
    dndTitle: 'डू नॉट डिस्टर्ब में अलर्ट',
    dndText:
      'दूसरे लोगों के SOS अलर्ट अपने अलग चैनल पर बजते हैं। डू नॉट डिस्टर्ब चालू होने पर भी इन्हें सुनने के लिए, उस चैनल की सेटिंग्स खोलें और Override Do Not Disturb चालू करें (कुछ फ़ोन में: Ignore Do not disturb)। इस चैनल पर सिर्फ़ SOS अलर्ट आते हैं। आपने इसे चालू किया या नहीं, यह Android, TAVIK को नहीं बताता।',
    dndButton: 'SOS अलर्ट की सेटिंग्स खोलें',
    notOpened: 'इस फ़ोन ने वह पेज नहीं खोला। फ़ोन के Settings ऐप में उसे ढूँढें।',
  },
});
