import { showModalAlert } from '../../../ui';
import {
  communityAlertsTexts as texts,
  helpPromptMessage,
  helpPromptTitle,
} from './communityAlertsTexts';

/** The app's own sheet, as every alert in the browser; onHelp runs only on "I'll help". */
export function askToHelp(victimName: string, onHelp: () => void): void {
  showModalAlert(helpPromptTitle(), helpPromptMessage(victimName), [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.help, onPress: onHelp },
  ]);
}
