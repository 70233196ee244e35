/*
 * Covers how a sign-in result is put together from the session's user, an optional stored row and
 * the separately loaded lists. The account fills gaps in the row, or supplies the whole profile
 * when there is none, and the lists replace the empty ones of that base profile.
 */
import { makeContact, makeFriend, makeSOS } from '../domain/__fixtures__/records';
import type { ProfileRow } from './profileRow';
import { readAccount, type SignInAccount, signInResultFrom } from './signInResult';

const ACCOUNT: SignInAccount = {
  id: 'u-1',
  email: 'asha@example.in',
  fullName: 'Asha Rao',
  avatarUrl: 'https://img.test/a.png',
};

/**
 * The null e-mail is deliberate: it makes the account's address show through in the checks below.
 */
const ROW: ProfileRow = {
  id: 'u-1',
  email: null,
  username: 'asha',
  name: 'Asha',
  phone: '+919876543210',
  photo_uri: null,
  is_helper: false,
  is_verified: false,
  id_verification: null,
  created_at: '2026-01-15T09:30:00Z',
  username_changed_at: null,
  photo_changed_at: null,
};

const LISTS = { friends: [makeFriend()], contacts: [makeContact()], history: [makeSOS()] };

describe('signInResultFrom', () => {
  // The flag asks for both a username and a phone, and an empty phone counts as missing. The lists
  // must arrive in every case, with or without a row.
  it.each<[string, ProfileRow | null, boolean]>([
    ['a complete row', ROW, false],
    ['a row without a phone', { ...ROW, phone: null }, true],
    ['a row with an empty phone', { ...ROW, phone: '' }, true],
    ['a row without a username', { ...ROW, username: null }, true],
    ['no row', null, true],
  ])('%s: needsProfile %s', (_, row, needsProfile) => {
    const result = signInResultFrom(ACCOUNT, row, LISTS);
    expect(result.needsProfile).toBe(needsProfile);
    expect(result.profile.friends).toEqual(LISTS.friends);
    expect(result.profile.emergencyContacts).toEqual(LISTS.contacts);
    // The history is handed through as the same array, hence identity and not equality.
    expect(result.history).toBe(LISTS.history);
  });

  it('takes the account e-mail for a row without one, and the Google details without a row', () => {
    expect(signInResultFrom(ACCOUNT, ROW, LISTS).profile).toMatchObject({
      email: 'asha@example.in',
      name: 'Asha',
      photoUri: null,
    });
    // Without a row the name and photo come from the account; with one, its null photo stays null
    // and is not filled in.
    expect(signInResultFrom(ACCOUNT, null, LISTS).profile).toMatchObject({
      email: 'asha@example.in',
      name: 'Asha Rao',
      photoUri: 'https://img.test/a.png',
    });
    expect(signInResultFrom({ ...ACCOUNT, email: null }, ROW, LISTS).profile.email).toBe('');
  });
});

describe('readAccount', () => {
  // Only `full_name` is read, so the `name` beside it is ignored. Empty or wrongly typed texts
  // become null, while a missing id rejects the user.
  it.each<[string, unknown, SignInAccount | null]>([
    [
      'a session user',
      {
        id: 'u-1',
        email: 'a@x.in',
        user_metadata: { full_name: 'A', avatar_url: 'p.png', name: 'B' },
      },
      { id: 'u-1', email: 'a@x.in', fullName: 'A', avatarUrl: 'p.png' },
    ],
    [
      'no metadata',
      { id: 'u-1', email: '' },
      { id: 'u-1', email: null, fullName: null, avatarUrl: null },
    ],
    [
      'wrongly typed metadata',
      { id: 'u-1', user_metadata: { full_name: 3, avatar_url: {} } },
      { id: 'u-1', email: null, fullName: null, avatarUrl: null },
    ],
    ['no id', { email: 'a@x.in' }, null],
    ['nothing', null, null],
  ])('%s', (_, user, account) => {
    expect(readAccount(user)).toEqual(account);
  });
});
