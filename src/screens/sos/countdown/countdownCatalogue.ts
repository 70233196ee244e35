/*
 * Holds the countdown's wording in English and Hindi under the same keys. `countdownTexts.ts`
 * takes `t` and `texts` from it, and the screen reads its words through that module.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * A key added or renamed in one language needs the same change in the other. The headings end open
 * because the number is drawn beneath them: 'Sending SOS in', then '5'.
 */
export const countdownCatalogue = defineCatalogue('countdown', {
  en: {
    practiceHeading: 'Practice SOS in',
    sendingHeading: 'Sending SOS in',
    releaseCaption: 'Release to cancel accidental alerts.',
    practiceCaption: 'Practice only. No alerts are sent.',
    sendingCaption: 'Sending your SOS…',
    sendFailedFallback: 'Could not send SOS.',
    signInTitle: 'Sign in required',
    signInBody: 'Please sign in before sending SOS.',
    failedTitle: 'SOS failed',
    ok: 'OK',
    practiceBadge: 'PRACTICE · NO ALERTS SENT',
    cancelSOS: 'Cancel SOS',
    cancel: 'Cancel',
  },
  hi: {
    practiceHeading: 'अभ्यास SOS शुरू होने में',
    sendingHeading: 'SOS जाने में',
    releaseCaption: 'ग़लती से दबा हो तो छोड़ दें, अलर्ट रद्द हो जाएगा।',
    practiceCaption: 'सिर्फ़ अभ्यास। कोई अलर्ट नहीं भेजा जाता।',
    sendingCaption: 'आपका SOS भेजा जा रहा है…',
    sendFailedFallback: 'SOS नहीं भेजा जा सका।',
    signInTitle: 'साइन इन ज़रूरी है',
    signInBody: 'SOS भेजने से पहले साइन इन करें।',
    failedTitle: 'SOS नहीं गया',
    ok: 'ठीक है',
    practiceBadge: 'अभ्यास · कोई अलर्ट नहीं भेजा जाता',
    cancelSOS: 'SOS रद्द करें',
    cancel: 'रद्द करें',
  },
});
