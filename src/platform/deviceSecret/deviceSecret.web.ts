import type { GetDeviceSecret } from './types';

export type { GetDeviceSecret } from './types';

const KEY = 'tavik.device-secret';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

// Where the page cannot store, the secret lasts as long as the page.
let memory: string | null = null;

/** A browser has no secure store: the secret lives in the page's own storage. */
export const getDeviceSecret: GetDeviceSecret = async () => {
  const storage = pageStorage();
  const stored = storage ? storage.getItem(KEY) : memory;
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return stored;
  const made = hex(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  if (storage) storage.setItem(KEY, made);
  else memory = made;
  return made;
};
