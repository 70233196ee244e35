/** The sign-in failures, as the login screen shows them. */
export const authMessages = {
  startFailed:
    'Could not start Google sign-in. Make sure the Google provider is enabled in Supabase.',
  cancelled: 'Sign-in cancelled.',
  missingCode: 'Missing auth code in redirect URL.',
  exchangeFailed: 'Sign-in failed.',
} as const;
