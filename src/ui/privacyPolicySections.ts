import { SUPPORT_EMAIL } from '../config';

export interface PolicySection {
  heading: string;
  body: string;
}

const bullets = (...lines: string[]) => lines.map((line) => `• ${line}`).join('\n');

export function privacyPolicySections(supportEmail: string = SUPPORT_EMAIL): PolicySection[] {
  return [
    {
      heading: 'What TAVIK does',
      body:
        'TAVIK is a personal-safety app. When you trigger an SOS, it shares your live location, ' +
        'your phone number and a brief incident record with nearby verified helpers and with ' +
        'your emergency contacts.',
    },
    {
      heading: 'Information we collect',
      body: bullets(
        'Your mobile number, to sign you in and so that helpers can call you.',
        'Your name and, if you add one, a profile photo.',
        'Your emergency-contact list (name and phone).',
        'Your precise location, only while an SOS or a Safe-Mode journey is active.',
        'A time-stamped record of each SOS, for your own history.',
        'Voice detection runs on your phone; the audio never leaves it.',
      ),
    },
    {
      heading: 'How we use it',
      body:
        'Your data serve only the safety features you trigger: dispatching helpers, notifying ' +
        'your trusted contact and keeping your own incident history. We do not sell your data ' +
        'and do not use it to build advertising profiles.',
    },
    {
      heading: 'Who can see your data',
      body: bullets(
        'Helpers whose SOS response you accept see your name, approximate location and phone number, for that incident only.',
        'Your emergency contacts see only what you choose to share, such as a live-location link during Safe Mode.',
        'TAVIK staff may see anonymised incident logs for safety review.',
      ),
    },
    {
      heading: 'Your rights',
      body:
        'Deleting your account (Profile → Settings) removes your profile, contacts and local ' +
        `history. For a copy of your data or its erasure, write to ${supportEmail}.`,
    },
    {
      heading: 'Permissions we ask for',
      body:
        'Location, microphone (for the voice trigger only), notifications, and photo access for ' +
        "your profile picture. You can revoke each one in your phone's settings, though some " +
        'safety features will then stop working.',
    },
    {
      heading: 'Terms of use',
      body:
        'TAVIK is an emergency-assistance tool, not a replacement for police, ambulance or fire ' +
        'services. If you are in immediate danger, call 112 (India). Use the SOS feature only in ' +
        'genuine emergencies.',
    },
  ];
}

export const POLICY_CLOSING_NOTE =
  'By tapping "I agree" you accept the Privacy Policy and Terms of Use. You can withdraw your ' +
  'consent at any time by deleting your account.';
