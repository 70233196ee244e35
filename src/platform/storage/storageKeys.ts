/** Keys of the phone's key-value storage that the application owns. */
export const storageKeys = {
  history: 'tavik:history',
  helperEarnings: 'tavik:helper:earnings',
  settings: 'tavik:settings',
  profile: 'tavik:profile',
  notifications: 'tavik:notifications',
  /** The running safe journey; absent when none runs. */
  journey: 'tavik:journey',
} as const;

/** Holds the decimal text of the last moment the profile was used. */
export const SESSION_KEY = 'tavik:session:lastActiveAt';
