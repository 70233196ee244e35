/** Keys of the phone's key-value storage that the application owns. */
export const storageKeys = {
  history: 'tavik:history',
  helperEarnings: 'tavik:helper:earnings',
  settings: 'tavik:settings',
  profile: 'tavik:profile',
  notifications: 'tavik:notifications',
  /** What the location service is there for: the user's SOS, a response under way. */
  trackingDuties: 'tavik:tracking-duties',
  /** The last position the background writer gave the backend, and when. */
  backgroundPositionWritten: 'tavik:background-position-written',
  /** The running safe journey; absent when none runs. */
  journey: 'tavik:journey',
} as const;

/** Holds the decimal text of the last moment the profile was used. */
export const SESSION_KEY = 'tavik:session:lastActiveAt';
