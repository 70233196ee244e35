/*
 * Holds the English and Hindi wording of the tracking note. `trackingNote` picks one of the four
 * longer texts from the tracking mode and background permission, while the three short ones label
 * the buttons and are read at render time.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Only the two background notes may promise updates with the screen off; they share that sentence
 * and differ in what the user can do next. Tests match parts of the English wording, such as 'only
 * while TAVIK is open', so rewording a note means changing them too.
 */
export const trackingNoteCatalogue = defineCatalogue('trackingNote', {
  en: {
    allowAlwaysNote:
      'Your location keeps updating with the screen off while TAVIK’s location notice is shown. Allow location all the time so TAVIK can carry on even if Android restarts it.',
    refusedNote:
      'Your location keeps updating with the screen off while TAVIK’s location notice is shown. Location all the time was not allowed; you can change that in the phone settings.',
    offNote:
      'TAVIK cannot read your location. Allow location in the phone settings so the people helping you can find you.',
    foregroundNote:
      'Your location updates only while TAVIK is open on your screen, so keep it open.',
    allowAlways: 'Allow all the time',
    openSettings: 'Open phone settings',
    keepAlive: 'Keep TAVIK working on this phone',
  },
  hi: {
    allowAlwaysNote:
      'जब तक TAVIK की लोकेशन वाली सूचना दिख रही है, स्क्रीन बंद होने पर भी आपकी लोकेशन अपडेट होती रहती है। लोकेशन की इजाज़त "हर समय" के लिए दें, ताकि Android के TAVIK को दोबारा शुरू करने पर भी यह चलता रहे।',
    refusedNote:
      'जब तक TAVIK की लोकेशन वाली सूचना दिख रही है, स्क्रीन बंद होने पर भी आपकी लोकेशन अपडेट होती रहती है। "हर समय" लोकेशन की इजाज़त नहीं दी गई; इसे आप फ़ोन की सेटिंग्स में बदल सकते हैं।',
    offNote:
      'TAVIK आपकी लोकेशन नहीं पढ़ पा रहा। फ़ोन की सेटिंग्स में लोकेशन की इजाज़त दें, ताकि आपकी मदद करने वाले आपको ढूँढ सकें।',
    foregroundNote: 'आपकी लोकेशन तभी अपडेट होती है जब TAVIK आपकी स्क्रीन पर खुला हो, इसलिए इसे खुला रखें।',
    allowAlways: 'हर समय की इजाज़त दें',
    openSettings: 'फ़ोन की सेटिंग्स खोलें',
    keepAlive: 'इस फ़ोन पर TAVIK को चालू रखें',
  },
});
