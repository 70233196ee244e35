/*
 * Exercises the JSON storage functions and the session record on top of a mocked AsyncStorage,
 * where one call at a time can be made to fail, answer oddly or run slowly. Both groups share the
 * stored data, emptied before each test, and one list of collected warnings. The tests compare
 * that list as a whole, so an extra log line fails them as surely as a missing one. The session
 * group also pins the clock, because expiry depends on the current time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { collectWarnings } from '../../__fixtures__/warnings';
import { settle } from '../../state/persistence/__fixtures__/settle';
import {
  clearSession,
  getLastActiveAt,
  isSessionExpired,
  touchSession,
} from '../../state/persistence/session';
import { getItem, removeItem, setItem } from './storage';
import { SESSION_KEY } from './storageKeys';

const KEY = 'tavik:test';
const warnings = collectWarnings();
const disk = new Error('disk unavailable');

// Values under KEY would otherwise carry over, and the next test could read what an earlier one
// stored.
beforeEach(() => AsyncStorage.clear());

describe('storage layer', () => {
  it('round-trips JSON values and removes keys', async () => {
    const value = { a: [1, null, 'x'], b: { c: true } };
    await setItem(KEY, value);
    expect(await AsyncStorage.getItem(KEY)).toBe(JSON.stringify(value));
    expect(await getItem(KEY)).toEqual(value);
    await removeItem(KEY);
    expect(await getItem(KEY)).toBeNull();
    expect(warnings).toEqual([]);
  });

  it('reads an empty text as nothing stored, without a warning', async () => {
    // setItem could not leave this text behind, since JSON.stringify('') gives two quote
    // characters; the read itself is made to answer with it.
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('');
    expect(await getItem(KEY)).toBeNull();
    expect(warnings).toEqual([]);
  });

  it.each([
    ['text that is not JSON', () => AsyncStorage.setItem(KEY, '{"broken"')],
    ['a failing read', () => void jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(disk)],
  ])('reads %s as nothing stored and logs the key and error', async (_, arrange) => {
    // One row returns a promise and the other undefined; await takes both. The broken JSON fails
    // inside the queued operation, so it reaches the same catch as a rejected read.
    await arrange();
    expect(await getItem(KEY)).toBeNull();
    expect(warnings).toEqual([['[storage] getItem failed', KEY, expect.any(Error)]]);
  });

  it('logs failed writes and deletes without throwing and keeps the old value', async () => {
    await setItem(KEY, 'kept');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(disk);
    await expect(setItem(KEY, 'lost')).resolves.toBeUndefined();
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(disk);
    await expect(removeItem(KEY)).resolves.toBeUndefined();
    // JSON.stringify(undefined) returns undefined, so setItem throws its TypeError before it calls
    // AsyncStorage and 'kept' stays in place.
    await setItem(KEY, undefined);
    expect(await getItem(KEY)).toBe('kept');
    expect(warnings).toEqual([
      ['[storage] setItem failed', KEY, disk],
      ['[storage] removeItem failed', KEY, disk],
      ['[storage] setItem failed', KEY, expect.any(TypeError)],
    ]);
  });

  it('applies operations on one key in issue order even when the first write is slow', async () => {
    // Holds the write of 'first' back by 20 ms. Without the queue 'second' would land in the
    // meantime and then be overwritten.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await AsyncStorage.multiSet([[key, value]]);
    });
    const writes = [setItem(KEY, 'first'), setItem(KEY, 'second')];
    // Issued while both writes are pending, so it waits behind them and has to see 'second'.
    const read = getItem(KEY);
    const other = setItem('tavik:other', 'not held up');
    // Settles while KEY is still blocked, because the queue keeps a separate tail for each key.
    await other;
    expect(await AsyncStorage.getItem('tavik:other')).toBe('"not held up"');
    await Promise.all(writes);
    expect(await read).toBe('second');
    expect(await AsyncStorage.getItem(KEY)).toBe('"second"');
  });

  it('goes on after a failed operation on the same key', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(disk);
    // Neither write is awaited, so the second queues behind a pending first. The tail settles even
    // when the operation rejects, which lets 'lands' run.
    void setItem(KEY, 'fails');
    void setItem(KEY, 'lands');
    await settle();
    expect(await getItem(KEY)).toBe('lands');
  });
});

describe('session record', () => {
  const NOW = Date.UTC(2026, 2, 1);
  const DAY = 86400000;

  beforeEach(() => {
    // The listed schedulers stay real, so code waiting on them goes on without the test advancing
    // timers, while Date stands at NOW.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'] });
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('touchSession writes now as decimal text, read back as a number', async () => {
    await touchSession();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBe(String(NOW));
    expect(await getLastActiveAt()).toBe(NOW);
    await clearSession();
    expect(await getLastActiveAt()).toBeNull();
  });

  // The limit itself still counts as valid: an age of 14 * 86400000 = 1209600000 ms is not
  // expired, 1 ms more is. Zero and non-numeric text must not pass for a very old time.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['a recent time', String(NOW - DAY), false],
    ['exactly 14 days ago', String(NOW - 14 * DAY), false],
    ['14 days and 1 ms ago', String(NOW - 14 * DAY - 1), true],
    ['a text that is no number', 'yesterday', false],
    ['zero', '0', false],
  ])('with %s (stored %p) the session is expired: %p', async (_, stored, expired) => {
    if (stored !== null) await AsyncStorage.setItem(SESSION_KEY, stored);
    expect(await isSessionExpired()).toBe(expired);
  });

  it('gives an invalid number for a non-numeric record and none when reading fails', async () => {
    await AsyncStorage.setItem(SESSION_KEY, 'yesterday');
    // NaN, unlike null, gets past a null check; ordering comparisons with it are false.
    expect(await getLastActiveAt()).toBeNaN();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(disk);
    expect(await getLastActiveAt()).toBeNull();
  });

  it('logs a failed touch and ignores a failed clear silently', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(disk);
    await touchSession();
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(disk);
    await expect(clearSession()).resolves.toBeUndefined();
    // One entry for two failures: the failed clear leaves no trace.
    expect(warnings).toEqual([['[session] touch failed', disk]]);
  });
});
