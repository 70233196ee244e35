import { defineCatalogue } from '../i18n';

/** The words of the shared kit: banners and buttons used on many screens. */
export const uiCatalogue = defineCatalogue('ui', {
  en: {
    offline: 'Offline. SOS will queue and send when you reconnect.',
    call112: 'Call {{number}}',
    call112Hint: 'Opens the dialler on the emergency number',
    diallerFailedTitle: 'Could not open the dialler',
    diallerFailedBody: "Dial {{number}} from your phone's keypad.",
  },
  hi: {
    offline: 'इंटरनेट नहीं है। SOS रुका रहेगा और इंटरनेट आते ही भेजा जाएगा।',
    call112: '{{number}} पर कॉल करें',
    call112Hint: 'इमरजेंसी नंबर के साथ डायलर खोलता है',
    diallerFailedTitle: 'डायलर नहीं खुल सका',
    diallerFailedBody: 'फ़ोन के कीपैड से {{number}} डायल करें।',
  },
});
