import { getSupabase } from '../../backend/client';
import { warn } from '../../log';
import { getDeviceSecret } from '../../platform/deviceSecret/deviceSecret';
import { getPushToken } from '../../platform/notifications/pushToken';

export { onPushTokenRotated } from '../../platform/notifications/pushToken';

/**
 * The phone's push token at the backend: registered after sign-in so that alerts
 * reach the phone while the app is closed, released from the account before sign-out so
 * that the next user of the phone does not receive the last one's alerts. Each registration carries
 * this device's own secret: the backend moves a token to another account only when the
 * same device registers it, so a token seen elsewhere cannot be taken over.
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
      device_secret: await getDeviceSecret(),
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

/**
 * Releases the registered token from this account while the session still allows it:
 * the backend keeps it bound to this device, so nobody else can claim it meanwhile.
 * Never throws.
 */
export async function unregisterPushToken(): Promise<void> {
  await pending;
  const token = registeredToken;
  if (!token) return;
  try {
    const { error } = await getSupabase().rpc('release_push_token', { token });
    if (error) {
      warn('[push] removing the token failed', error.message);
      return;
    }
    registeredToken = null;
  } catch (error) {
    warn('[push] removing the token failed', error);
  }
}
