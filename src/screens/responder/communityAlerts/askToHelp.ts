import { Alert } from 'react-native';

import {
  communityAlertsTexts as texts,
  helpPromptMessage,
  helpPromptTitle,
} from './communityAlertsTexts';

/** The phone's own modal alert; onHelp runs only on "I'll help". */
export function askToHelp(victimName: string, onHelp: () => void): void {
  Alert.alert(helpPromptTitle(), helpPromptMessage(victimName), [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.help, onPress: onHelp },
  ]);
}
