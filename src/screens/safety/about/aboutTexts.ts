/*
 * Gives the About screen its wording and its contact links, looked up in the catalogue at each
 * read.
 */
import { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../../../config';
import type { IconName } from '../../../ui';
import { aboutCatalogue } from './aboutCatalogue';

const { texts } = aboutCatalogue;

/** The About texts, each read in the current language when accessed. */
export const aboutTexts = {
  // Getters delay the lookup until render. Plain properties would be filled once at module load
  // and keep that language.
  get initial() {
    return texts.initial;
  },
  get name() {
    return texts.name;
  },
  get tagline() {
    return texts.tagline;
  },
  get whatWeDo() {
    return texts.whatWeDo;
  },
  get whatWeDoText() {
    return texts.whatWeDoText;
  },
  get howItWorks() {
    return texts.howItWorks;
  },
  // Builds a new array at each read, in display order.
  get howItWorksBullets(): readonly string[] {
    return [texts.howItWorks1, texts.howItWorks2, texts.howItWorks3, texts.howItWorks4];
  },
  get promise() {
    return texts.promise;
  },
  get promiseBullets(): readonly string[] {
    return [texts.promise1, texts.promise2];
  },
  get reachUs() {
    return texts.reachUs;
  },
};

export interface AboutLink {
  icon: IconName;
  label: string;
  url: string;
}

/**
 * A function rather than a constant, so that the two translated labels follow the current
 * language; the addresses are the same in both.
 */
export function aboutLinks(): readonly AboutLink[] {
  return [
    { icon: 'mail', label: SUPPORT_EMAIL, url: `mailto:${SUPPORT_EMAIL}` },
    { icon: 'document-text', label: texts.privacyPolicy, url: PRIVACY_URL },
    { icon: 'shield-checkmark', label: texts.terms, url: TERMS_URL },
  ];
}
