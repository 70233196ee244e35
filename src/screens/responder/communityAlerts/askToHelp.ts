import { Alert } from 'react-native';

import { HELP_PROMPT_TITLE, helpPromptMessage } from './communityAlertsTexts';

/** The phone's own modal alert; onHelp runs only on "I'll help". */
export function askToHelp(victimName: string, onHelp: () => void): void {
  Alert.alert(HELP_PROMPT_TITLE, helpPromptMessage(victimName), [
    { text: 'Cancel', style: 'cancel' },
    { text: "I'll help", onPress: onHelp },
  ]);
}
