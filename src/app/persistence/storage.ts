import AsyncStorage from '@react-native-async-storage/async-storage';

import { warn } from '../../log';
import { enqueue } from './keyQueue';

/**
 * The one way to the phone's key-value storage. Values are JSON; nothing here fails
 * outward: a failure is logged and reads as nothing stored.
 */

/** The parsed value; null when missing, empty, unreadable or not JSON. Check its shape before use. */
export function getItem(key: string): Promise<unknown> {
  return enqueue(key, async () => {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as unknown;
  }).catch((error: unknown) => {
    warn('[storage] getItem failed', key, error);
    return null;
  });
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
