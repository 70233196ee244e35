import { loginCatalogue } from './loginCatalogue';

/** The plain texts, each read in the current language when accessed. */
export const loginTexts = loginCatalogue.texts;

/** The whole consent sentence, as a screen reader says it. */
export function policySentence(): string {
  return `${loginTexts.policyLead} ${loginTexts.policyLink}${loginTexts.policyEnd}`;
}

/** The failure's own message, or the fallback when it carries none. */
export function signInFailureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return loginTexts.signInFailed;
}

/** A sign-in the user cancelled is not worth an alert. */
export function isCancellation(message: string): boolean {
  return /cancel/i.test(message);
}
