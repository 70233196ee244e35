import { helpPromptMessage, helpPromptTitle } from './communityAlertsTexts';

/** The browser has no modal alert with buttons of its own; its confirm dialog stands in. */
export function askToHelp(victimName: string, onHelp: () => void): void {
  if (window.confirm(`${helpPromptTitle()}\n\n${helpPromptMessage(victimName)}`)) onHelp();
}
