/*
 * Builds the policy as an ordered list of heading and body pairs, with the closing line handed out
 * separately. The texts are looked up inside each call, not kept from module load, so a caller
 * gets a new list by calling again.
 */
import { SUPPORT_EMAIL } from '../config';
import { privacyPolicyCatalogue } from './privacyPolicyCatalogue';

const { t, texts } = privacyPolicyCatalogue;

export interface PolicySection {
  heading: string;
  body: string;
}

/**
 * Joins the lines into one string, so a bulleted body has the same type as a plain one.
 */
const bullets = (...lines: string[]) => lines.map((line) => `• ${line}`).join('\n');

/** The policy's sections in the current language. */
export function privacyPolicySections(supportEmail: string = SUPPORT_EMAIL): PolicySection[] {
  // Only rightsBody goes through t, because its text holds the {{supportEmail}} placeholder to
  // fill.
  return [
    { heading: texts.whatHeading, body: texts.whatBody },
    {
      heading: texts.collectHeading,
      body: bullets(
        texts.collectEmail,
        texts.collectMobile,
        texts.collectName,
        texts.collectContacts,
        texts.collectLocation,
        texts.collectHistory,
        texts.collectVoice,
      ),
    },
    { heading: texts.useHeading, body: texts.useBody },
    {
      heading: texts.seeHeading,
      body: bullets(texts.seeNearby, texts.seeSOS, texts.seeContacts, texts.seeReviewers),
    },
    { heading: texts.rightsHeading, body: t('rightsBody', { supportEmail }) },
    { heading: texts.permissionsHeading, body: texts.permissionsBody },
    { heading: texts.termsHeading, body: texts.termsBody },
  ];
}

/** The line under the sections, in the current language. */
export function policyClosingNote(): string {
  return texts.closingNote;
}
