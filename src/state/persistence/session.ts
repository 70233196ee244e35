import { keyValueStore as AsyncStorage } from '../../platform/storage';

import { SESSION_TTL_MS } from '../../config';
import { warn } from '../../log';
import { enqueue } from '../../platform/storage/keyQueue';
import { SESSION_KEY } from '../../platform/storage/storageKeys';

/** Records now as the last moment the profile was used. */
export function touchSession(): Promise<void> {
  return enqueue(SESSION_KEY, () => AsyncStorage.setItem(SESSION_KEY, String(Date.now()))).catch(
    (error: unknown) => {
      warn('[session] touch failed', error);
    },
  );
}

/** The stored time (NaN for a text that is no number); null when missing or unreadable. */
export async function getLastActiveAt(): Promise<number | null> {
  try {
    const text = await enqueue(SESSION_KEY, () => AsyncStorage.getItem(SESSION_KEY));
    return text === null ? null : Number(text);
  } catch {
    return null;
  }
}

/** True only for a valid, non-zero time more than the inactivity limit ago. */
export async function isSessionExpired(): Promise<boolean> {
  const lastActiveAt = await getLastActiveAt();
  if (lastActiveAt === null || !Number.isFinite(lastActiveAt) || lastActiveAt === 0) return false;
  return Date.now() - lastActiveAt > SESSION_TTL_MS;
}

export function clearSession(): Promise<void> {
  return enqueue(SESSION_KEY, () => AsyncStorage.removeItem(SESSION_KEY)).catch(() => undefined);
}
