import { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../../../config';
import type { IconName } from '../../../ui';

export const aboutTexts = {
  initial: 'T',
  name: 'TAVIK',
  tagline: 'Your everyday safety net.',
  whatWeDo: 'What we do',
  whatWeDoText:
    'TAVIK is a community-first safety app for women in India. One tap sends an SOS to TAVIK users near you and your circle of trusted friends, and your emergency contacts get an SMS from TAVIK when you send a real SOS.',
  howItWorks: 'How it works',
  howItWorksBullets: [
    'Press SOS — people within 2 km are alerted and see your location until the SOS ends.',
    'Voice triggers ("help", "bachao", "madad") fire SOS hands-free.',
    'Friends in your circle are alerted too, no matter the distance.',
    'Helpers are verified by a TAVIK reviewer from their ID and rated after each response.',
  ],
  promise: 'Our promise',
  promiseBullets: [
    'We never sell your data. Ever.',
    'Your position goes only to the TAVIK server; other users see how many people are near, not where. During your SOS, the people alerted and your helpers see your position.',
  ],
  reachUs: 'Reach us',
} as const;

export interface AboutLink {
  icon: IconName;
  label: string;
  url: string;
}

export const aboutLinks: readonly AboutLink[] = [
  { icon: 'mail', label: SUPPORT_EMAIL, url: `mailto:${SUPPORT_EMAIL}` },
  { icon: 'document-text', label: 'Privacy policy', url: PRIVACY_URL },
  { icon: 'shield-checkmark', label: 'Terms of service', url: TERMS_URL },
];
