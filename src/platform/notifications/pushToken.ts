import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushTokenResult } from './pushTokenTypes';

export type { PushToken, PushTokenRefusal, PushTokenResult } from './pushTokenTypes';

/**
 * The app config wins over the EAS config; an empty or non-string id counts as missing and moves
 * on to the next source, then to null.
 */
function projectId(): string | null {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromConfig === 'string' && fromConfig) return fromConfig;
  const fromEas: unknown = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas ? fromEas : null;
}

/**
 * The phone's push token, without asking the user: the permission is asked where the
 * app explains why. Never throws.
 */
export async function getPushToken(): Promise<PushTokenResult> {
  try {
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) return { ok: false, reason: 'not-permitted' };
    const id = projectId();
    if (!id) return { ok: false, reason: 'not-configured' };
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    // An unusable token is reported as a failure, so an `ok` result carries a non-empty string.
    if (typeof data !== 'string' || !data) return { ok: false, reason: 'failed' };
    return {
      ok: true,
      value: { token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' },
    };
  } catch {
    return { ok: false, reason: 'failed' };
  }
}

/**
 * Calls `listener` when the push service gives this phone a new address (Firebase
 * rotates it now and then); the token made from the old one stops reaching the phone.
 * Returns the way to stop. Never throws.
 */
export function onPushTokenRotated(listener: () => void): () => void {
  try {
    const subscription = Notifications.addPushTokenListener(() => listener());
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}
