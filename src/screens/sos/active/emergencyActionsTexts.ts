// What the SOS screen says about the two ways out that need no backend: 112 and a text message.
import type { SmsComposeOutcome } from '../../../platform/sms/types';

export const SEND_BY_SMS_LABEL = 'Send by SMS';

export const SMS_OFFER =
  'Your SOS has not reached the TAVIK server yet. A text message works without mobile data.';

export interface SheetText {
  title: string;
  body: string;
  tone: 'success' | 'warning';
}

export const NO_CONTACTS: SheetText = {
  title: 'No emergency contacts',
  body: 'Add one under Profile → Emergency contacts. Call 112 if you are in danger.',
  tone: 'warning',
};

/** Opening the composer is all the phone does: the person still presses send there. */
export function smsOutcomeText(outcome: SmsComposeOutcome, recipients: number): SheetText {
  switch (outcome) {
    case 'opened':
      return {
        title: 'Message ready',
        body: `Your messaging app is open with the text for ${recipients === 1 ? 'your contact' : `${recipients} contacts`}. Press send there.`,
        tone: 'success',
      };
    case 'unavailable':
      return {
        title: 'SMS not available here',
        body: 'This device cannot send text messages. Call 112 if you are in danger.',
        tone: 'warning',
      };
    case 'failed':
      return {
        title: 'Could not open messages',
        body: 'Your messaging app did not open. Call 112 if you are in danger.',
        tone: 'warning',
      };
  }
}
