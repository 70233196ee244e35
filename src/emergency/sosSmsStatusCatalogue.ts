/*
 * Holds the English and Hindi wording for the SMS status lines and for joining contact names,
 * which sosSmsStatus.ts looks up by key.
 */
import { defineCatalogue } from '../i18n';

/**
 * The placeholders must keep the names that sosSmsStatus.ts passes in: first, last, names and
 * count. The count picks between the _one and _other forms, which read alike for retrying in
 * English but differ in Hindi.
 */
export const sosSmsStatusCatalogue = defineCatalogue('sosSmsStatus', {
  en: {
    twoOrThree: '{{first}} and {{last}}',
    // Only said from four names on, so the count is at least 2.
    andOthers_one: '{{first}} and {{count}} other',
    andOthers_other: '{{first}} and {{count}} others',
    sent: 'SMS sent to {{names}}',
    sending: 'Sending SMS to {{names}}…',
    retrying_one: '{{count}} SMS failed — retrying',
    retrying_other: '{{count}} SMS failed — retrying',
    failed: 'SMS to {{names}} could not be sent',
  },
  hi: {
    twoOrThree: '{{first}} और {{last}}',
    andOthers_one: '{{first}} और {{count}} अन्य',
    andOthers_other: '{{first}} और {{count}} अन्य',
    sent: '{{names}} को SMS भेजा गया',
    sending: '{{names}} को SMS भेजा जा रहा है…',
    retrying_one: '{{count}} SMS नहीं जा सका — फिर से भेज रहे हैं',
    retrying_other: '{{count}} SMS नहीं जा सके — फिर से भेज रहे हैं',
    failed: '{{names}} को SMS नहीं भेजा जा सका',
  },
});
