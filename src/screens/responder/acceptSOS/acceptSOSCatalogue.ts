/*
 * Holds the wording of the job offer in English and Hindi under the same keys; the helpers in
 * acceptTexts.ts read the entries and fill the {{...}} slots.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Slot names must match what the callers pass: distance and eta for trip, amount for reward,
 * seconds for timer, in both languages.
 */
export const acceptSOSCatalogue = defineCatalogue('acceptSOS', {
  en: {
    noJob: 'No incoming SOS',
    back: 'Back',
    kicker: 'SOS ALERT',
    title: 'Someone needs you',
    nearby: 'Nearby',
    trip: '{{distance}} · {{eta}}',
    reward: '{{amount}} recorded on resolution · payouts not live yet',
    timer: 'Accept in {{seconds}}s',
    callUser: 'Call user',
    decline: 'Decline',
    acceptLabel: 'Accept SOS',
    accept: 'Accept',
  },
  hi: {
    noJob: 'कोई नया SOS नहीं',
    back: 'वापस',
    kicker: 'SOS अलर्ट',
    title: 'किसी को आपकी ज़रूरत है',
    nearby: 'पास में',
    trip: '{{distance}} · {{eta}}',
    reward: 'मामला सुलझने पर {{amount}} दर्ज होंगे · पेमेंट अभी शुरू नहीं हुए',
    timer: '{{seconds}} सेकंड में स्वीकार करें',
    callUser: 'यूज़र को कॉल करें',
    decline: 'मना करें',
    acceptLabel: 'SOS स्वीकार करें',
    accept: 'स्वीकार करें',
  },
});
