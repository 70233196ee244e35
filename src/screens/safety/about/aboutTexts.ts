import { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../../../config';
import type { IconName } from '../../../ui';

export const aboutTexts = {
  initial: 'T',
  name: 'TAVIK',
  tagline: 'Your everyday safety net.',
  whatWeDo: 'What we do',
  whatWeDoText:
    'TAVIK is a community-first safety app for women in India. One tap sends an SOS to nearby verified helpers, your circle of trusted friends, and your emergency contacts — within seconds.',
  howItWorks: 'How it works',
  howItWorksBullets: [
    'Press SOS — your live location is shared with helpers within 2 km.',
    'Voice triggers ("help", "bachao", "madad") fire SOS hands-free.',
    'Friends in your circle are notified first, no matter the distance.',
    'Helpers are Aadhaar-verified and rated after each response.',
  ],
  promise: 'Our promise',
  promiseBullets: [
    'We never sell your data. Ever.',
    "Your location is shared only during an active SOS or with people you've added to your circle.",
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
