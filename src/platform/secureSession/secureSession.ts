import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './types';

export type { SessionStorage } from './types';

/**
 * The session in the phone's keystore-backed secure store. The store is meant for
 * small values, so a value is kept in chunks under `<key>.0`, `<key>.1`, … with
 * their count under `<key>.n`; the count is written last, so a value is read whole
 * or not at all.
 */
const CHUNK_LENGTH = 1800;

// The store accepts only these characters in a key.
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function chunkCount(base: string): Promise<number> {
  const n = Number(await SecureStore.getItemAsync(`${base}.n`));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeChunks(base: string, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 1) await SecureStore.deleteItemAsync(`${base}.${i}`);
}

async function readSecure(base: string): Promise<string | null> {
  const count = await chunkCount(base);
  if (count === 0) return null;
  const parts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const part = await SecureStore.getItemAsync(`${base}.${i}`);
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function writeSecure(base: string, value: string): Promise<void> {
  const before = await chunkCount(base);
  const parts: string[] = [];
  for (let at = 0; at < value.length; at += CHUNK_LENGTH) {
    parts.push(value.slice(at, at + CHUNK_LENGTH));
  }
  if (parts.length === 0) parts.push('');
  for (const [i, part] of parts.entries()) await SecureStore.setItemAsync(`${base}.${i}`, part);
  await SecureStore.setItemAsync(`${base}.n`, String(parts.length));
  await removeChunks(base, parts.length, before);
}

export const secureSessionStorage: SessionStorage = {
  async getItem(key) {
    const base = safeKey(key);
    const stored = await readSecure(base);
    if (stored !== null) return stored;
    // An earlier version kept the session in plain storage: move it over once.
    const legacy = await AsyncStorage.getItem(key);
    if (legacy === null) return null;
    await writeSecure(base, legacy);
    await AsyncStorage.removeItem(key);
    return legacy;
  },
  async setItem(key, value) {
    await writeSecure(safeKey(key), value);
  },
  async removeItem(key) {
    const base = safeKey(key);
    const count = await chunkCount(base);
    await SecureStore.deleteItemAsync(`${base}.n`);
    await removeChunks(base, 0, count);
    await AsyncStorage.removeItem(key);
  },
};
