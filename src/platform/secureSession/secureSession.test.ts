/*
 * Runs the chunked session storage against mocked SecureStore and AsyncStorage, and checks the raw
 * keys left behind as well as the values read back. The first group covers a sign-in through the
 * backend client, overwriting, removal, the move out of AsyncStorage and a lost chunk. The second
 * makes the store fail at one change after another during a write and checks what a later read
 * returns. The tests share one key and the mocks' recorded calls, so the reset before each test is
 * what makes exact generation numbers such as 1 and 2 predictable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createBackendClient } from '../../backend/client';
import { secureSessionStorage } from './secureSession';

// The store is meant for values of up to 2048 bytes; a session is several times that.
const STORE_LIMIT = 2048;

const KEY = 'sb-127-auth-token';

/**
 * Rebuilds the store's contents from the keys passed to setItemAsync since the mocks were last
 * cleared, keeping those that still hold a value. Deleted keys read as null and drop out.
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

// Removal deletes the pointer too, so the next write starts again at generation 1. Clearing the
// mocks comes last, to forget the calls made by this clean-up; it leaves their implementations in
// place.
beforeEach(async () => {
  await secureSessionStorage.removeItem(KEY);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the session on Android', () => {
  it('is written by the backend client to the secure store in small chunks, never to AsyncStorage', async () => {
    // 6144 characters, so at 1800 a chunk the session needs at least four chunks plus the pointer.
    const big = 'x'.repeat(3 * STORE_LIMIT);
    const session = {
      access_token: `header.${big}.sig`,
      refresh_token: 'refresh-1',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      token_type: 'bearer',
      user: { id: 'u-1', aud: 'authenticated', email: 'asha@example.test' },
    };
    // Builds a new Response per call, because a response body can be read only once.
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
      global.fetch = realFetch;
    }
    const items = await secureItems();
    expect(items.size).toBeGreaterThan(2);
    for (const value of items.values()) expect(value.length).toBeLessThanOrEqual(STORE_LIMIT);
    expect(await secureSessionStorage.getItem(KEY)).toContain('refresh-1');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads back what it wrote, leaves no chunk of an earlier value behind, and removes it all', async () => {
    // 4101 characters make three chunks under generation 1; the short value then takes one chunk
    // under generation 2.
    await secureSessionStorage.setItem(KEY, 'a'.repeat(2 * STORE_LIMIT + 5));
    await secureSessionStorage.setItem(KEY, 'short');
    expect(await secureSessionStorage.getItem(KEY)).toBe('short');
    expect([...(await secureItems()).keys()].sort()).toEqual([`${KEY}.2.0`, `${KEY}.p`]);
    await secureSessionStorage.removeItem(KEY);
    expect(await secureSessionStorage.getItem(KEY)).toBeNull();
    expect(await secureItems()).toEqual(new Map());
  });

  it('moves a session an earlier version left in AsyncStorage into the secure store', async () => {
    await AsyncStorage.setItem(KEY, '{"refresh_token":"old"}');
    expect(await secureSessionStorage.getItem(KEY)).toBe('{"refresh_token":"old"}');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(await SecureStore.getItemAsync(`${KEY}.p`)).toBe('1:1');
    expect(await SecureStore.getItemAsync(`${KEY}.1.0`)).toBe('{"refresh_token":"old"}');
  });

  it('reads a value with a missing chunk as no session', async () => {
    // 2049 characters give chunks 0 and 1, so deleting `.1.1` leaves a pointer that promises more
    // than is there.
    await secureSessionStorage.setItem(KEY, 'b'.repeat(STORE_LIMIT + 1));
    await SecureStore.deleteItemAsync(`${KEY}.1.1`);
    expect(await secureSessionStorage.getItem(KEY)).toBeNull();
  });
});

describe('a session write cut off midway', () => {
  // OLD takes four chunks and NEW two, so old chunks that were not cleaned up would show.
  const OLD = `{"refresh_token":"old","pad":"${'o'.repeat(3 * STORE_LIMIT)}"}`;
  const NEW = `{"refresh_token":"new","pad":"${'n'.repeat(STORE_LIMIT)}"}`;

  /** The old session as the earlier version wrote it: its chunks, then their count. */
  async function writeEarlierForm(value: string) {
    const parts = value.match(/[\s\S]{1,1800}/g) ?? [];
    for (const [i, part] of parts.entries()) await SecureStore.setItemAsync(`${KEY}.${i}`, part);
    await SecureStore.setItemAsync(`${KEY}.n`, String(parts.length));
  }

  const forms: [string, (value: string) => Promise<void>][] = [
    [
      'written by this version',
      async (value) => {
        await secureSessionStorage.setItem(KEY, value);
      },
    ],
    ['in the earlier form', writeEarlierForm],
  ];

  /** Kills the write at its `at`-th change of the store: that change and all after it fail. */
  async function writeCutAt(at: number): Promise<number> {
    const set = jest.mocked(SecureStore.setItemAsync);
    const remove = jest.mocked(SecureStore.deleteItemAsync);
    const realSet = set.getMockImplementation()!;
    const realRemove = remove.getMockImplementation()!;
    // One counter covers writes and deletions, so a cut can also fall in the clean-up after the
    // switch.
    let changes = 0;
    const dying =
      <A extends unknown[]>(real: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        changes += 1;
        if (changes >= at) throw new Error('the process was killed');
        return real(...args);
      };
    set.mockImplementation(dying(realSet));
    remove.mockImplementation(dying(realRemove));
    try {
      await secureSessionStorage.setItem(KEY, NEW);
    } catch {
      // Cut off.
    } finally {
      // Restored even after a cut, since the reads and the tidying write that follow need a
      // working store.
      set.mockImplementation(realSet);
      remove.mockImplementation(realRemove);
    }
    return changes;
  }

  it.each(forms)(
    'leaves the old or the new session, never neither, at every step (old one %s)',
    async (_form, writeOld) => {
      const whole = async () => {
        await secureSessionStorage.removeItem(KEY);
        await writeOld(OLD);
        return writeCutAt(Number.MAX_SAFE_INTEGER);
      };
      // An uncut run counts the changes: seven over this version's form (two chunks, the pointer,
      // four deletions), eight over the earlier one, which also deletes its count.
      const steps = await whole();
      expect(steps).toBeGreaterThan(4);
      const seen: string[] = [];
      for (let at = 1; at <= steps; at += 1) {
        await secureSessionStorage.removeItem(KEY);
        await writeOld(OLD);
        await writeCutAt(at);
        const read = await secureSessionStorage.getItem(KEY);
        expect([OLD, NEW]).toContain(read);
        seen.push(read === OLD ? 'old' : 'new');
        // The next write, after the restart, goes through whole and tidies up.
        await secureSessionStorage.setItem(KEY, NEW);
        expect(await secureSessionStorage.getItem(KEY)).toBe(NEW);
        // ...leaving nothing of the old session, nor of the cut write, in the keystore.
        const [generation, count] = String(await SecureStore.getItemAsync(`${KEY}.p`)).split(':');
        const chunks = Array.from({ length: Number(count) }, (_, i) => `${KEY}.${generation}.${i}`);
        expect([...(await secureItems()).keys()].sort()).toEqual([`${KEY}.p`, ...chunks].sort());
      }
      // Old until the one switch, new from it on.
      const switchAt = seen.indexOf('new');
      // Also fails on -1, which would mean the new session was never seen.
      expect(switchAt).toBeGreaterThan(0);
      expect(seen.slice(switchAt).every((s) => s === 'new')).toBe(true);
    },
  );
});
