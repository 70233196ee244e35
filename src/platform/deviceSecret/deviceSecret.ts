import * as SecureStore from 'expo-secure-store';

import type { GetDeviceSecret } from './types';

export type { GetDeviceSecret } from './types';

const KEY = 'tavik.device-secret';
const SECRET_BYTES = 32;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readOrMake(): Promise<string> {
  const stored = await SecureStore.getItemAsync(KEY);
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return stored;
  // Required only when a secret is made, once per install: the crypto module is not
  // loaded at every start of the app for a value it needs once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getRandomBytes } = require('expo-crypto') as typeof import('expo-crypto');
  const made = hex(getRandomBytes(SECRET_BYTES));
  await SecureStore.setItemAsync(KEY, made);
  return made;
}

// One read per run, so that two registrations at once never make two secrets.
let secret: Promise<string> | null = null;

export const getDeviceSecret: GetDeviceSecret = () => {
  secret ??= readOrMake().catch((error: unknown) => {
    secret = null;
    throw error;
  });
  return secret;
};
