import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { getPushToken } from '../../platform/notifications/pushToken';

export { onPushTokenRotated } from '../../platform/notifications/pushToken';

/**
 * The phone's push token at the backend: registered after sign-in so that alerts
 * reach the phone while the app is closed, removed before sign-out so that the next
 * user of the phone does not receive the last one's alerts.
 */

export type PushRegistration =
  | { registered: true; token: string }
  | { registered: false; reason: 'unsupported' | 'not-permitted' | 'not-configured' | 'failed' };

/** The token this run registered, which sign-out takes away again. */
let registeredToken: string | null = null;

/** The registration under way, which sign-out waits for so as to take its token away too. */
let pending: Promise<PushRegistration> | null = null;

export function registerPushToken(): Promise<PushRegistration> {
  const run = registerNow();
  pending = run;
  void run.finally(() => {
    if (pending === run) pending = null;
  });
  return run;
}

async function registerNow(): Promise<PushRegistration> {
  const got = await getPushToken();
  if (!got.ok) {
    // Said once per sign-in: without a token the phone hears alerts only while open.
    warn('[push] no push token, nothing registered', got.reason);
    return { registered: false, reason: got.reason };
  }
  try {
    const { error } = await getSupabase().rpc('register_push_token', {
      token: got.value.token,
      platform: got.value.platform,
    });
    if (error) {
      warn('[push] registering the token failed', error.message);
      return { registered: false, reason: 'failed' };
    }
    registeredToken = got.value.token;
    return { registered: true, token: got.value.token };
  } catch (error) {
    warn('[push] registering the token failed', error);
    return { registered: false, reason: 'failed' };
  }
}

/** Deletes the registered token while the session still allows it; never throws. */
export async function unregisterPushToken(): Promise<void> {
  await pending;
  const token = registeredToken;
  if (!token) return;
  try {
    const { error } = await getSupabase().from('push_tokens').delete().eq('token', token);
    if (error) {
      warn('[push] removing the token failed', error.message);
      return;
    }
    registeredToken = null;
  } catch (error) {
    warn('[push] removing the token failed', error);
  }
}
