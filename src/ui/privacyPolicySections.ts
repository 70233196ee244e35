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
        'TAVIK is a personal-safety app. When you trigger an SOS, it shares your location, your ' +
        'name and your phone number with the people it alerts (TAVIK users near you and your ' +
        'friends) and with the helpers who respond, and texts your emergency contacts a link ' +
        'to your location.',
    },
    {
      heading: 'Information we collect',
      body: bullets(
        'The e-mail address of the Google account you sign in with.',
        'Your mobile number, if you add one, so that helpers can call you.',
        'Your name and, if you add one, a profile photo.',
        'Your emergency-contact list (name and phone).',
        'Your precise location while the app is open, sent only to the TAVIK server so that it can find people near an SOS.',
        'A time-stamped record of each SOS, for your own history.',
        "Voice detection uses your phone's speech recognizer; where the phone can recognise speech offline, TAVIK asks it to, and the audio then stays on the phone.",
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
        'Other users see how many people are near them, never where you are, except during an SOS.',
        'When you send an SOS, the people it alerts and the helpers who respond see your name, location and phone number, for that SOS only.',
        'Your emergency contacts get an SMS from TAVIK when you send a real SOS, with a link to your location; and they see what you share yourself, such as your location during Safe Mode.',
        'TAVIK reviewers see the ID number you submit for verification; the ID photos stay on your phone.',
      ),
    },
    {
      heading: 'Your rights',
      body:
        'Deleting your account (Profile → Settings → Delete account) removes your account and ' +
        'everything the TAVIK server holds for you, and signs you out. For a copy of your data, ' +
        `write to ${supportEmail}.`,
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
