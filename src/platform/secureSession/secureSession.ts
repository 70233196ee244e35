import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './types';

export type { SessionStorage } from './types';

/**
 * The session in the phone's keystore-backed secure store. The store is meant for
 * small values, so a value is kept in chunks, and a write must never leave a mixture
 * of two sessions (the user would be signed out): each write puts its chunks under a
 * new generation, `<key>.<generation>.<i>`, then switches the one pointer
 * `<key>.p` ("<generation>:<count>") to them, and only then deletes the chunks of the
 * generation before. A write cut off at any step (the process killed, the store
 * failing) leaves the pointer on a whole value: the old one before the switch, the
 * new one after it. Chunks are deleted last one first, so what a cut deletion leaves is
 * always a run from chunk 0, which the next write finds and deletes. A removal first
 * points at no chunks ("<generation>:0"), so the generation count goes on from there.
 *
 * Values of the earlier form (`<key>.n` holding the count of `<key>.<i>`) are still
 * read, and replaced by the first write.
 */
const CHUNK_LENGTH = 1800;

// The store accepts only these characters in a key.
function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

interface Pointer {
  generation: number;
  /** 0 after a removal: no value. */
  count: number;
}

async function readPointer(base: string): Promise<Pointer | null> {
  const text = await SecureStore.getItemAsync(`${base}.p`);
  const match = /^(\d{1,15}):(\d{1,6})$/.exec(text ?? '');
  if (!match) return null;
  const generation = Number(match[1]);
  return generation > 0 ? { generation, count: Number(match[2]) } : null;
}

async function legacyCount(base: string): Promise<number> {
  const n = Number(await SecureStore.getItemAsync(`${base}.n`));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

const chunkKey = (base: string, generation: number, i: number) => `${base}.${generation}.${i}`;

async function readChunks(keys: string[]): Promise<string | null> {
  const parts: string[] = [];
  for (const key of keys) {
    const part = await SecureStore.getItemAsync(key);
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

async function readSecure(base: string): Promise<string | null> {
  const pointer = await readPointer(base);
  if (pointer) {
    if (pointer.count === 0) return null;
    return readChunks(range(0, pointer.count).map((i) => chunkKey(base, pointer.generation, i)));
  }
  const count = await legacyCount(base);
  return count === 0 ? null : readChunks(range(0, count).map((i) => `${base}.${i}`));
}

/** Deletes keys last one first, so that a cut leaves a run from the first. */
async function deleteBackwards(keys: string[]): Promise<void> {
  for (const key of [...keys].reverse()) await SecureStore.deleteItemAsync(key);
}

/** A generation's chunks from `from` on, up to the first one that is not there. */
async function presentChunks(base: string, generation: number, from = 0): Promise<string[]> {
  const keys: string[] = [];
  for (let i = from; ; i += 1) {
    const key = chunkKey(base, generation, i);
    if ((await SecureStore.getItemAsync(key)) === null) return keys;
    keys.push(key);
  }
}

async function sweep(base: string, generation: number, from = 0): Promise<void> {
  await deleteBackwards(await presentChunks(base, generation, from));
}

async function removeLegacy(base: string): Promise<void> {
  const count = await legacyCount(base);
  if (count === 0) return;
  await deleteBackwards(range(0, count).map((i) => `${base}.${i}`));
  await SecureStore.deleteItemAsync(`${base}.n`);
}

async function writeSecure(base: string, value: string): Promise<void> {
  const before = await readPointer(base);
  const generation = (before?.generation ?? 0) + 1;
  const parts: string[] = [];
  for (let at = 0; at < value.length; at += CHUNK_LENGTH) {
    parts.push(value.slice(at, at + CHUNK_LENGTH));
  }
  if (parts.length === 0) parts.push('');
  for (const [i, part] of parts.entries()) {
    await SecureStore.setItemAsync(chunkKey(base, generation, i), part);
  }
  // The switch: one write, after which the new value is the value.
  await SecureStore.setItemAsync(`${base}.p`, `${generation}:${parts.length}`);
  // Leftovers: a write cut off earlier under this same generation may have written
  // more chunks; the generation before, and the one before it (a cut in its clean-up).
  await sweep(base, generation, parts.length);
  if (before) {
    await sweep(base, before.generation);
    if (before.generation > 1) await sweep(base, before.generation - 1);
  }
  await removeLegacy(base);
}

async function removeSecure(base: string): Promise<void> {
  const pointer = await readPointer(base);
  if (pointer) {
    // No value from this write on, whatever is left to delete.
    await SecureStore.setItemAsync(`${base}.p`, `${pointer.generation}:0`);
    await sweep(base, pointer.generation);
    if (pointer.generation > 1) await sweep(base, pointer.generation - 1);
  }
  await removeLegacy(base);
  await SecureStore.deleteItemAsync(`${base}.p`);
}

// One write or removal of a key at a time, in the order asked.
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(base: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(base) ?? Promise.resolve();
  const next = previous.then(task, task);
  const settled = next.catch(() => undefined);
  queues.set(base, settled);
  void settled.then(() => {
    if (queues.get(base) === settled) queues.delete(base);
  });
  return next;
}

export const secureSessionStorage: SessionStorage = {
  async getItem(key) {
    const base = safeKey(key);
    const stored = await inOrder(base, () => readSecure(base));
    if (stored !== null) return stored;
    // An earlier version kept the session in plain storage: move it over once.
    const legacy = await AsyncStorage.getItem(key);
    if (legacy === null) return null;
    await inOrder(base, () => writeSecure(base, legacy));
    await AsyncStorage.removeItem(key);
    return legacy;
  },
  async setItem(key, value) {
    const base = safeKey(key);
    await inOrder(base, () => writeSecure(base, value));
  },
  async removeItem(key) {
    const base = safeKey(key);
    await inOrder(base, () => removeSecure(base));
    await AsyncStorage.removeItem(key);
  },
};
