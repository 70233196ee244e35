import type { PushTokenResult } from './pushTokenTypes';

export type { PushToken, PushTokenRefusal, PushTokenResult } from './pushTokenTypes';

/** A browser page has no push token from the phone's push service. */
export async function getPushToken(): Promise<PushTokenResult> {
  return { ok: false, reason: 'unsupported' };
}

/** Nor a push address that could change. */
export function onPushTokenRotated(_listener: () => void): () => void {
  return () => undefined;
}
