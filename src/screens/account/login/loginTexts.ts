export const loginTexts = {
  brand: 'TAVIK',
  tagline: 'Help arrives in 2 minutes.',
  title: 'Welcome to TAVIK',
  intro:
    'Tap below to get started. You can set up your profile in the next step so nearby helpers can recognise you in an emergency.',
  continue: 'Continue',
  policyLead: "I agree to TAVIK's",
  policyLink: 'Privacy Policy and Terms',
  signInFailedTitle: "Couldn't sign in",
  policyRequiredTitle: 'Policy required',
  policyRequiredText:
    'TAVIK needs your consent to create an account. You can review the policy anytime from Profile → Settings.',
} as const;

const FALLBACK_FAILURE = 'Google sign-in failed.';

/** The failure's own message, or the fallback when it carries none. */
export function signInFailureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return FALLBACK_FAILURE;
}

/** A sign-in the user cancelled is not worth an alert. */
export function isCancellation(message: string): boolean {
  return /cancel/i.test(message);
}
