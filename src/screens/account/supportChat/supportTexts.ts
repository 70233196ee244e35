// The assistant's words, read in the current language at each call.
import { SUPPORT_EMAIL } from '../../../config';
import { supportCatalogue } from './supportCatalogue';

const { t } = supportCatalogue;

/** The plain texts of the chat, each read in the current language when accessed. */
export const supportTexts = supportCatalogue.texts;

export type ReplyId =
  | 'danger'
  | 'sos_not_firing'
  | 'voice_not_listening'
  | 'add_friend'
  | 'username_taken'
  | 'data_breach'
  | 'cancel_account'
  | 'thanks'
  | 'hi'
  | 'fallback';

/** Everything the assistant says: its greeting or one of its replies. */
export type BotTextId = ReplyId | 'intro';

export function botText(id: BotTextId): string {
  switch (id) {
    case 'intro':
      return t('intro');
    case 'danger':
      return t('danger');
    case 'sos_not_firing':
      return t('sosNotFiring', { human: t('talkToHuman') });
    case 'voice_not_listening':
      return t('voiceNotListening');
    case 'add_friend':
      return t('addFriend');
    case 'username_taken':
      return t('usernameTaken');
    case 'data_breach':
      return t('dataBreach');
    case 'cancel_account':
      return t('cancelAccount');
    case 'thanks':
      return t('thanks');
    case 'hi':
      return t('hi');
    case 'fallback':
      return t('fallback', { email: SUPPORT_EMAIL });
  }
}

/** The quick replies, sent as if typed. */
export const quickReplies = (): readonly string[] => [
  t('quickSos'),
  t('quickVoice'),
  t('quickFriend'),
];
