import { HELP_PROMPT_TITLE, helpPromptMessage } from './communityAlertsTexts';

/** The browser has no modal alert with buttons of its own; its confirm dialog stands in. */
export function askToHelp(victimName: string, onHelp: () => void): void {
  if (window.confirm(`${HELP_PROMPT_TITLE}\n\n${helpPromptMessage(victimName)}`)) onHelp();
}
