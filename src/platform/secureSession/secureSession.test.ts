/*
 * Exercises the session storage both through a real backend client sign-in and by direct calls,
 * then looks into the secure store and AsyncStorage to see where the data landed. Together the
 * tests cover chunked writing, clearing of leftover chunks, the move from AsyncStorage and the
 * reading of a damaged value. Both stores keep their contents between tests, so each test depends
 * on the cleanup before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createBackendClient } from '../../backend/client';
import { secureSessionStorage } from './secureSession';

// The store is meant for values of up to 2048 bytes; a session is several times that.
const STORE_LIMIT = 2048;

/**
 * The client must use this key when its URL host is 127.0.0.1. It has only characters the secure
 * store accepts, so the tests can address chunks as KEY.0, KEY.1 and so on.
 */
const KEY = 'sb-127-auth-token';

/**
 * Finds the keys from the recorded writes and reads each one back, leaving out those deleted
 * since.
 */
async function secureItems(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const call of jest.mocked(SecureStore.setItemAsync).mock.calls) {
    const key = call[0];
    const value = await SecureStore.getItemAsync(key);
    if (value !== null) found.set(key, value);
  }
  return found;
}

beforeEach(async () => {
  await secureSessionStorage.removeItem(KEY);
  await AsyncStorage.clear();
  // Comes last so that writes made by earlier tests are not counted in the next one.
  jest.clearAllMocks();
});

describe('the session on Android', () => {
  it('is written by the backend client to the secure store in small chunks, never to AsyncStorage', async () => {
    // 6144 characters in the token alone need at least four chunks of 1800, plus the count entry.
    const big = 'x'.repeat(3 * STORE_LIMIT);
    const session = {
      access_token: `header.${big}.sig`,
      refresh_token: 'refresh-1',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      token_type: 'bearer',
      user: { id: 'u-1', aud: 'authenticated', email: 'asha@example.test' },
    };
    const fetchMock = jest.fn(async () => new Response(JSON.stringify(session), { status: 200 }));
    // The realtime socket is never opened here; any constructor will do.
    const client = createBackendClient('http://127.0.0.1:54321', 'anon-key', {
      realtimeTransport: class {},
    });
    const realFetch = global.fetch;
    global.fetch = fetchMock as typeof fetch;
    try {
      const { error } = await client.auth.signInWithPassword({
        email: 'asha@example.test',
        password: 'secret-pass',
      });
      expect(error).toBeNull();
    } finally {
      // Restored even when sign-in fails, so later tests do not inherit the fake.
      global.fetch = realFetch;
    }
    const items = await secureItems();
    expect(items.size).toBeGreaterThan(2);
    for (const value of items.values()) expect(value.length).toBeLessThanOrEqual(STORE_LIMIT);
    expect(await secureSessionStorage.getItem(KEY)).toContain('refresh-1');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads back what it wrote, drops the chunks of a longer earlier value, and removes it all', async () => {
    // 4101 characters make chunks of 1800, 1800 and 501; the short value then needs only chunk 0,
    // so chunks 1 and 2 must go.
    await secureSessionStorage.setItem(KEY, 'a'.repeat(2 * STORE_LIMIT + 5));
    await secureSessionStorage.setItem(KEY, 'short');
    expect(await secureSessionStorage.getItem(KEY)).toBe('short');
    expect(await SecureStore.getItemAsync(`${KEY}.1`)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.2`)).toBeNull();
    await secureSessionStorage.removeItem(KEY);
    expect(await secureSessionStorage.getItem(KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.0`)).toBeNull();
  });

  it('moves a session an earlier version left in AsyncStorage into the secure store', async () => {
    await AsyncStorage.setItem(KEY, '{"refresh_token":"old"}');
    expect(await secureSessionStorage.getItem(KEY)).toBe('{"refresh_token":"old"}');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.0`)).toBe('{"refresh_token":"old"}');
  });

  it('reads a value with a missing chunk as no session', async () => {
    // 2049 characters make two chunks. With the second deleted the count still says 2, so the read
    // gives null instead of half a session.
    await secureSessionStorage.setItem(KEY, 'b'.repeat(STORE_LIMIT + 1));
    await SecureStore.deleteItemAsync(`${KEY}.1`);
    expect(await secureSessionStorage.getItem(KEY)).toBeNull();
  });
});
