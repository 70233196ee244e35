/*
 * Exercises the inbox through its public functions and compares the result with the raw value in
 * AsyncStorage. Storage and the collected warnings are reset before each test, but the inbox
 * module keeps its queue and its unsaved entries in memory for the whole run. The failure test
 * therefore ends with a successful write, which empties the waiting list again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setWarnSink } from '../../log';
import {
  addNotification,
  clearNotifications,
  listNotifications,
  markAllRead,
  unreadCount,
} from './inbox';

const KEY = 'tavik:notifications';
let warnings: unknown[][];

beforeEach(async () => {
  await AsyncStorage.clear();
  warnings = [];
  setWarnSink((...args) => warnings.push(args));
});

/**
 * Reads past the inbox module. A missing key gives null, which stays distinct from a stored empty
 * list.
 */
async function stored(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
}

describe('addNotification', () => {
  it('builds an unread entry with a fresh id and stores it first', async () => {
    // With the clock fixed, the id prefix and `createdAt` are predictable. Both entries also get
    // the same time, so their order can come only from the order of adding.
    jest.spyOn(Date, 'now').mockReturnValue(1_740_000_000_000);
    try {
      await addNotification('Old', 'first', 'helper');
      const entry = await addNotification('SOS nearby!', 'Someone needs help', 'sos');
      expect(entry).toEqual({
        id: expect.stringMatching(/^n_1740000000000_[0-9a-z]{0,6}$/),
        createdAt: 1_740_000_000_000,
        read: false,
        title: 'SOS nearby!',
        body: 'Someone needs help',
        kind: 'sos',
      });
      expect(await listNotifications()).toEqual([entry, expect.objectContaining({ title: 'Old' })]);
      expect(await stored()).toEqual(await listNotifications());
      expect((await addNotification('t', 'b')).kind).toBe('system');
    } finally {
      // Runs even when an assertion fails, so the fixed clock cannot leak into later tests.
      jest.restoreAllMocks();
    }
  });

  it('keeps every one of many additions made at once, newest first, and at most 100', async () => {
    const titles = Array.from({ length: 101 }, (_, i) => `n${i}`);
    // All 101 calls start before any has finished. Without the queue they would read the same old
    // list and overwrite one another; with it they are applied in call order, n0 to n100, and the
    // limit of 100 pushes out n0.
    await Promise.all(titles.map((title) => addNotification(title, 'b')));
    const list = await listNotifications();
    expect(list).toHaveLength(100);
    // the oldest (n0) fell off; the rest are all there in reverse order of request
    expect(list.map((e) => e.title)).toEqual(titles.slice(1).reverse());
    await addNotification('n101', 'b');
    expect((await listNotifications()).map((e) => e.title).slice(0, 2)).toEqual(['n101', 'n100']);
    expect(await listNotifications()).toHaveLength(100);
  });

  it('does not lose an addition made while markAllRead or clear is in progress', async () => {
    await addNotification('a', 'b');
    // `markAllRead` is queued first, so it marks only "a" and "c" stays unread, giving 1. A count
    // of 0 would mean that "c" was lost or was marked as well.
    await Promise.all([markAllRead(), addNotification('c', 'd')]);
    expect(await unreadCount()).toBe(1);
    await Promise.all([clearNotifications(), addNotification('e', 'f')]);
    expect((await listNotifications()).map((e) => e.title)).toEqual(['e']);
  });
});

describe('read state and clearing', () => {
  it('counts unread entries, marks them all read and clears the inbox', async () => {
    await addNotification('a', '1');
    await addNotification('b', '2');
    expect(await unreadCount()).toBe(2);
    await markAllRead();
    expect(await unreadCount()).toBe(0);
    expect((await listNotifications()).every((e) => e.read)).toBe(true);
    await addNotification('c', '3');
    expect(await unreadCount()).toBe(1);
    await clearNotifications();
    expect(await listNotifications()).toEqual([]);
    // Clearing writes an empty list and does not remove the key, which would read as null here.
    expect(await stored()).toEqual([]);
  });
});

describe('stored value', () => {
  const good = { id: 'n_1_a', createdAt: 1, read: true, title: 't', body: 'b', kind: 'helper' };

  it('counts nothing stored as empty without complaint', async () => {
    expect(await listNotifications()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['an object', '{"id":"n_1"}'],
    ['a text', '"inbox"'],
    ['a number', '7'],
  ])('counts %s as empty and logs it', async (_what, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await listNotifications()).toEqual([]);
    expect(warnings).toContainEqual([
      '[notifications] stored inbox unreadable',
      'stored inbox is not a list',
    ]);
    // A value of the wrong shape does not block the inbox: the next addition replaces it with a
    // proper list.
    await addNotification('new', 'b');
    expect((await listNotifications()).map((e) => e.title)).toEqual(['new']);
  });

  // Unlike the cases above, this text cannot be parsed at all. Both readers must still resolve to
  // an empty result and not reject.
  it('counts text that is not JSON as empty', async () => {
    await AsyncStorage.setItem(KEY, '[{"id":');
    expect(await listNotifications()).toEqual([]);
    expect(await unreadCount()).toBe(0);
  });

  it('keeps the good entries of a partly damaged list and reads an unknown kind as system', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify([
        good,
        null,
        { ...good, id: 'n_2_b', read: 'no' },
        { ...good, id: 'n_3_c', createdAt: '1' },
        { ...good, id: 'n_4_d', kind: 'promo' },
      ]),
    );
    // Five entries go in and two come out. The null, the text in `read` and the text in
    // `createdAt` are dropped and make up the 3 in the warning; the unknown kind is repaired and
    // not counted.
    expect(await listNotifications()).toEqual([good, { ...good, id: 'n_4_d', kind: 'system' }]);
    expect(warnings).toContainEqual([
      '[notifications] stored inbox unreadable',
      '3 malformed inbox entries left out',
    ]);
  });
});

describe('a storage read that fails', () => {
  it('never overwrites the stored inbox, and saves the waiting entry with the next good read', async () => {
    await addNotification('Kept', 'stored before the failure');
    // Only the next `getItem` fails. The addition below uses that failure up, so the later
    // `stored()` calls read the real storage through the same spy.
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('storage busy'));
    try {
      await addNotification('Waiting', 'added while storage could not be read');
      expect(await stored()).toEqual([expect.objectContaining({ title: 'Kept' })]);
      expect(warnings.some(([text]) => text === '[storage] getItem failed')).toBe(true);

      await addNotification('Later', 'storage readable again');
      // The good read puts "Waiting" in front of "Kept" before "Later" is added on top, so the
      // order is the same as if storage had never failed.
      expect((await stored()) as { title: string }[]).toEqual([
        expect.objectContaining({ title: 'Later' }),
        expect.objectContaining({ title: 'Waiting' }),
        expect.objectContaining({ title: 'Kept' }),
      ]);
    } finally {
      spy.mockRestore();
    }
  });
});
