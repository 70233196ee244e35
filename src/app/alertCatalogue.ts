import { defineCatalogue } from '../i18n';

/** The words of the one notification an alert raises on this phone, and of a failed catch-up. */
export const alertCatalogue = defineCatalogue('alerts', {
  en: {
    jobTitle: 'SOS nearby!',
    jobBodyAt: '{{name}} needs help {{meters}}m away',
    jobBody: '{{name}} needs help',
    friendTitle: 'Your friend {{name}} needs help',
    nearbyTitle: 'Someone nearby needs help',
    bodyAt: '{{name}} is {{distance}} away. Tap to respond.',
    body: '{{name}} needs help. Tap to respond.',
    catchUpFailed: 'Could not reach the alert service.',
  },
  hi: {
    jobTitle: 'पास में SOS!',
    jobBodyAt: '{{name}} को {{meters}} मीटर दूर मदद चाहिए',
    jobBody: '{{name}} को मदद चाहिए',
    friendTitle: 'आपके दोस्त {{name}} को मदद चाहिए',
    nearbyTitle: 'पास में किसी को मदद चाहिए',
    bodyAt: '{{name}} {{distance}} दूर हैं। मदद के लिए छुएँ।',
    body: '{{name}} को मदद चाहिए। मदद के लिए छुएँ।',
    catchUpFailed: 'अलर्ट सर्विस से संपर्क नहीं हो सका।',
  },
});
