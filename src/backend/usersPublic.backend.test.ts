/*
 * Checks the public directory functions against a started test stack filled with entries chosen to
 * trip up search patterns and filter quoting. The entries are written once through the service
 * client, and the tests then call the functions as one signed-in user, whose client is put back
 * before each test because some tests swap in another. The service client also reads tables back,
 * so stored results are checked apart from what the functions report. Failures show up as
 * collected warnings, since the functions log them instead of throwing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestStack } from '../../devstack/test/stack';
import { createTestUser, serviceClient, type TestUser } from '../../devstack/test/clients';
import type { Devstack } from '../../devstack/src/server';
import { makeProfile } from '../domain/__fixtures__/records';
import { collectWarnings } from '../__fixtures__/warnings';
import { createBackendClient, setSupabaseClient } from './client';
import {
  getPublicUserByUsername,
  getPublicUsersByUsernames,
  isUsernameAvailable,
  searchUsers,
  syncUsersPublic,
  unsyncFriend,
} from './usersPublic';

/** Directory entries that differ only where an unescaped pattern would blur them. */
const ENTRIES: [username: string, name: string][] = [
  ['ann_lee', 'Ann Lee'],
  ['annxlee', 'Ann X Lee'],
  ['rita', '100% sure'],
  ['rohit', '100 percent'],
  ['kavya', 'Kavya, R (Dr)'],
  ['quote', 'say "hi" \\ back'],
  ['star', 'a*b'],
  ['starless', 'aXXb'],
  ['__proto__', 'Proto Type'],
  ['odd,"name)', 'Odd Name'],
  // Inserted out of order, so the order comes from the read.
  ...[7, 3, 11, 1, 9, 5, 12, 2, 8, 4, 10, 6].map((n): [string, string] => [
    `zz_${String(n).padStart(2, '0')}`,
    `Zed ${n}`,
  ]),
];

describe('public directory against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let me: TestUser;
  // Username to user id, filled during setup, so a test can name an expected user by username.
  const ids = new Map<string, string>();
  const warnings = collectWarnings();

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    me = await createTestUser(stack, 'me@example.test');
    // The searching user's own entry sorts before all the other `zz_` ones, so a search that
    // failed to exclude it would show it first.
    const rows: { id: string; username: string; name: string; photo_url: string | null }[] = [
      { id: me.id, username: 'zz_00', name: 'Me Myself', photo_url: null },
    ];
    // The index keeps each address and photo link distinct.
    for (const [index, [username, name]] of ENTRIES.entries()) {
      const user = await createTestUser(stack, `user${index}@example.test`);
      ids.set(username, user.id);
      rows.push({ id: user.id, username, name, photo_url: `https://img.test/${index}.png` });
    }
    // One at a time, so the stored order is the insertion order.
    for (const row of rows) {
      // The client returns a failed insert as `error` and does not throw, so without this check
      // setup would go on with entries missing.
      const { error } = await admin.from('users_public').insert(row);
      if (error) throw new Error(error.message);
    }
  });

  beforeEach(() => {
    setSupabaseClient(me.client);
  });

  afterAll(async () => {
    setSupabaseClient(null);
    await stack.stop();
  });

  describe('searchUsers', () => {
    // Each query would go wrong if its special characters were not escaped. In a LIKE pattern `_`
    // stands for any one character, so "ann_lee" would also find "annxlee", and "0%" would also
    // find "100 percent". PostgREST reads `*` as `%`, so "a*b" would also find "aXXb". Commas,
    // parentheses and quotes are part of its filter syntax. " a " finds nothing although many
    // names contain an a, while the two letters of "an" are searched.
    it.each<[query: string, usernames: string[]]>([
      ['ann_lee', ['ann_lee']],
      ['  ANN LEE ', ['ann_lee']],
      ['0%', ['rita']],
      ['a, r (d', ['kavya']],
      ['"hi" \\', ['quote']],
      ['a*b', ['star']],
      ['an', ['ann_lee', 'annxlee']],
      [' a ', []],
      ['', []],
    ])('%j finds %j', async (query, usernames) => {
      const found = await searchUsers({ query, excludeUid: me.id });
      expect(found.map((u) => u.username)).toEqual(usernames);
      expect(warnings).toEqual([]);
    });

    it('gives at most ten entries by username, never the searching user', async () => {
      // Twelve other entries match, so the limit drops `zz_11` and `zz_12`. The zero-padded
      // numbers make text order equal number order.
      const others = await searchUsers({ query: 'zz_', excludeUid: me.id });
      expect(others.map((u) => u.username)).toEqual(
        ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((n) => `zz_${n}`),
      );
      expect(others[0]).toEqual({
        id: ids.get('zz_01'),
        username: 'zz_01',
        name: 'Zed 1',
        photoUri: expect.stringMatching(/^https:\/\/img\.test\//),
      });
      // Without `excludeUid` the user's own entry is included and takes one of the ten places.
      const all = await searchUsers({ query: 'zz_' });
      expect(all.map((u) => u.username).slice(0, 2)).toEqual(['zz_00', 'zz_01']);
      expect(all).toHaveLength(10);
    });

    it('logs a refused search and yields nothing', async () => {
      // An empty result alone could mean no match, so the warning is checked as well.
      setSupabaseClient(signedOutClient());
      expect(await searchUsers({ query: 'ann', excludeUid: me.id })).toEqual([]);
      expect(warnings).toEqual([['[users-public] search error:', expect.any(String)]]);
    });
  });

  it('looks usernames up together, keyed by username, also ones that are not plain words', async () => {
    // Five names, one repeated and one unknown, must give three entries.
    const found = await getPublicUsersByUsernames([
      'ann_lee',
      '__proto__',
      'odd,"name)',
      'missing',
      'ann_lee',
    ]);
    // Sorted before comparing, because the lookup asks for no particular order.
    expect([...found.keys()].sort()).toEqual(['__proto__', 'ann_lee', 'odd,"name)']);
    expect(found.get('__proto__')?.id).toBe(ids.get('__proto__'));
    expect(found.get('odd,"name)')?.name).toBe('Odd Name');
    expect((await getPublicUsersByUsernames([])).size).toBe(0);
  });

  // Unlike the availability check, this lookup neither trims nor lowercases: "ANN_LEE" and
  // "ann_lee " find nobody.
  it.each<[username: string, found: boolean]>([
    ['ann_lee', true],
    ['ANN_LEE', false],
    ['ann_lee ', false],
    ['odd,"name)', true],
  ])('getPublicUserByUsername(%j) matches exactly: %s', async (username, found) => {
    const user = await getPublicUserByUsername(username);
    expect(user?.id ?? null).toBe(found ? ids.get(username) : null);
  });

  describe('isUsernameAvailable', () => {
    // The same username gives different answers depending on who asks: `zz_00` is free to its
    // owner and taken when no user id is passed. Input is trimmed and lowercased first, and a
    // blank name is unavailable to everyone.
    it.each<[username: string, asking: 'me' | null, available: boolean]>([
      ['zz_00', 'me', true],
      ['  ZZ_00 ', 'me', true],
      ['zz_00', null, false],
      ['zz_01', 'me', false],
      [' ZZ_01', null, false],
      ['nobody_here', null, true],
      ['   ', 'me', false],
    ])('%j asked by %s: %s', async (username, asking, available) => {
      expect(await isUsernameAvailable(username, asking === 'me' ? me.id : undefined)).toBe(
        available,
      );
      expect(warnings).toEqual([]);
    });

    it('answers available, with a warning, when the backend refuses to answer', async () => {
      setSupabaseClient(signedOutClient());
      // `zz_01` is taken, yet the answer is true: a failed check must not block the user, and the
      // unique username still refuses the entry at sync.
      expect(await isUsernameAvailable('zz_01', me.id)).toBe(true);
      expect(warnings).toEqual([['[users-public] availability check failed:', expect.any(String)]]);
    });
  });

  describe('syncUsersPublic', () => {
    async function entryOf(id: string) {
      const { data } = await admin.from('users_public').select('*').eq('id', id);
      return data ?? [];
    }

    it('writes the entry of a profile with a username, and none without one', async () => {
      // A new user, because those made in setup already have entries and could not show that none
      // was written.
      const user = await createTestUser(stack, 'fresh@example.test');
      setSupabaseClient(user.client);
      await syncUsersPublic(makeProfile({ uid: user.id, username: null }));
      expect(await entryOf(user.id)).toEqual([]);

      await syncUsersPublic(
        makeProfile({ uid: user.id, username: 'fresh_one', name: 'Fresh', photoUri: 'p.png' }),
      );
      expect(await entryOf(user.id)).toEqual([
        expect.objectContaining({ username: 'fresh_one', name: 'Fresh', photo_url: 'p.png' }),
      ]);
      expect(warnings).toEqual([]);
    });

    it("logs a refused entry (another user's username) and changes nothing", async () => {
      // The upsert conflicts on `id`, so a username held by another row is an error and does not
      // overwrite that row.
      await syncUsersPublic(makeProfile({ uid: me.id, username: 'ann_lee' }));
      expect(warnings).toEqual([['[users-public] upsert error', expect.any(String)]]);
      expect(await entryOf(me.id)).toEqual([expect.objectContaining({ username: 'zz_00' })]);
    });
  });

  it("unsyncFriend ends the user's own friendship for both sides, and nobody else's", async () => {
    const friendOf = async (userId: string) =>
      (await admin.from('friends').select('friend_id').eq('user_id', userId)).data ?? [];
    const annId = ids.get('ann_lee') ?? '';
    // Both directions are stored, one row for each side.
    await admin.from('friends').insert([
      { user_id: me.id, friend_id: annId },
      { user_id: annId, friend_id: me.id },
    ]);

    // Signed in as one user, this names the other user's row as the one to delete; that row must
    // remain.
    await unsyncFriend(annId, me.id);
    expect(await friendOf(annId)).toEqual([{ friend_id: me.id }]);

    // Only the user's own row is named here, so the other side's row can disappear only through
    // the backend.
    await unsyncFriend(me.id, annId);
    expect(await friendOf(me.id)).toEqual([]);
    expect(await friendOf(annId)).toEqual([]);
  });

  // Storage starts empty, so the client finds no saved session and sends its requests with the
  // anon key alone. It must be called inside a test, since `stack` is set only during setup.
  function signedOutClient(): SupabaseClient {
    const items = new Map<string, string>();
    return createBackendClient(stack.url, stack.anonKey, {
      realtimeTransport: WebSocket,
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      },
    });
  }
});
