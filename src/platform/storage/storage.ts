import AsyncStorage from '@react-native-async-storage/async-storage';

import { warn } from '../../log';
import { enqueue } from './keyQueue';

/**
 * The one way to the phone's key-value storage. Values are JSON; nothing here fails
 * outward: a failure is logged and reads as nothing stored.
 */

export type ReadResult = { ok: true; value: unknown } | { ok: false };

/**
 * Like getItem, but tells a failed read apart from nothing stored, for callers that
 * write back what they read and must not overwrite a value they could not see.
 */
export function readItem(key: string): Promise<ReadResult> {
  return enqueue(key, async (): Promise<ReadResult> => {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === '') return { ok: true, value: null };
    return { ok: true, value: JSON.parse(text) as unknown };
  }).catch((error: unknown): ReadResult => {
    warn('[storage] getItem failed', key, error);
    return { ok: false };
  });
}

/**
 * The stored text itself, unparsed; null when missing or unreadable. For a caller that
 * must save what it can from a value cut short (a write interrupted mid-way).
 */
export function getText(key: string): Promise<string | null> {
  return enqueue(key, () => AsyncStorage.getItem(key)).catch((error: unknown) => {
    warn('[storage] getItem failed', key, error);
    return null;
  });
}

/** Stores a text as it is; false when the write failed (logged). */
export function setText(key: string, text: string): Promise<boolean> {
  return enqueue(key, async () => {
    await AsyncStorage.setItem(key, text);
    return true;
  }).catch((error: unknown) => {
    warn('[storage] setItem failed', key, error);
    return false;
  });
}

/** The parsed value; null when missing, empty, unreadable or not JSON. Check its shape before use. */
export async function getItem(key: string): Promise<unknown> {
  const result = await readItem(key);
  return result.ok ? result.value : null;
}

export function setItem(key: string, value: unknown): Promise<void> {
  return enqueue(key, async () => {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError('value has no JSON form');
    await AsyncStorage.setItem(key, text);
  }).catch((error: unknown) => {
    warn('[storage] setItem failed', key, error);
  });
}

export function removeItem(key: string): Promise<void> {
  return enqueue(key, () => AsyncStorage.removeItem(key)).catch((error: unknown) => {
    warn('[storage] removeItem failed', key, error);
  });
}
