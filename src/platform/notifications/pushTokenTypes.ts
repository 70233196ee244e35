/** This phone's address at the push service, as the backend stores it. */
export interface PushToken {
  token: string;
  platform: 'android' | 'ios';
}

/** Why there is no token; each is said to the user or the log as it is. */
export type PushTokenRefusal = 'unsupported' | 'not-permitted' | 'not-configured' | 'failed';

export type PushTokenResult =
  { ok: true; value: PushToken } | { ok: false; reason: PushTokenRefusal };
