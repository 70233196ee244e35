// What the SOS screen says about the two ways out that need no backend: 112 and a text message.
import type { SmsComposeOutcome } from '../../../platform/sms/types';
import { emergencyActionsCatalogue } from './emergencyActionsCatalogue';

const { t } = emergencyActionsCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const emergencyActionsTexts = emergencyActionsCatalogue.texts;

export interface SheetText {
  title: string;
  body: string;
  tone: 'success' | 'warning';
}

export function noContactsText(): SheetText {
  return { title: t('noContactsTitle'), body: t('noContactsBody'), tone: 'warning' };
}

/** Opening the composer is all the phone does: the person still presses send there. */
export function smsOutcomeText(outcome: SmsComposeOutcome, recipients: number): SheetText {
  switch (outcome) {
    case 'opened':
      return {
        title: t('messageReadyTitle'),
        body: t('messageReadyBody', { count: recipients }),
        tone: 'success',
      };
    case 'unavailable':
      return { title: t('unavailableTitle'), body: t('unavailableBody'), tone: 'warning' };
    case 'failed':
      return { title: t('failedTitle'), body: t('failedBody'), tone: 'warning' };
  }
}
