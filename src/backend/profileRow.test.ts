/*
 * Checks both directions between a `profiles` row and the app's profile, plus the profile built
 * when there is no row yet. Reading happens in two steps: the unknown value is first narrowed to a
 * typed row, then the row is mapped with defaults for whatever is empty. The clock is frozen for
 * each test because two of the functions read the current time themselves, while the writing
 * direction is handed its time as an argument.
 */
import { makeProfile, T0 } from '../domain/__fixtures__/records';
import {
  emptyProfile,
  type ProfileRow,
  profileToRow,
  readProfileRow,
  rowToProfile,
} from './profileRow';

/**
 * Months count from zero in Date.UTC, so this is noon on 1 May 2026, the instant expected in
 * `updated_at` below.
 */
const NOW = Date.UTC(2026, 4, 1, 12);

/**
 * A row with nearly every column filled; the cases below spread it and override only the columns
 * they are about.
 */
const ROW: ProfileRow = {
  id: 'u-1',
  email: 'row@example.in',
  username: 'asha',
  name: 'Asha Rao',
  phone: '+919876543210',
  photo_uri: 'https://img.test/a.png',
  is_helper: true,
  is_verified: true,
  id_verification: 'verified',
  created_at: '2026-01-15T09:30:00+00:00',
  username_changed_at: '2026-01-16T00:00:00.000Z',
  photo_changed_at: null,
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('rowToProfile', () => {
  it('maps every column', () => {
    // The row's own e-mail wins over the account's. Friends and contacts start empty because the
    // row has no columns for them.
    expect(rowToProfile(ROW, 'account@example.in')).toEqual({
      uid: 'u-1',
      email: 'row@example.in',
      phone: '+919876543210',
      name: 'Asha Rao',
      username: 'asha',
      photoUri: 'https://img.test/a.png',
      emergencyContacts: [],
      friends: [],
      isHelper: true,
      createdAt: T0,
      usernameChangedAt: Date.UTC(2026, 0, 16),
      photoChangedAt: null,
      idKind: null,
      idNumber: null,
      idPhotoUri: null,
      idVerification: 'verified',
    });
  });

  // Each case gives the columns to change and the profile fields that must follow. The pending
  // case leaves `is_verified` true from the base row, which shows that `id_verification` decides
  // whenever it is set; the boolean counts only when that column is null.
  it.each<[string, Partial<ProfileRow>, Record<string, unknown>]>([
    ['no e-mail takes the fallback', { email: null }, { email: 'account@example.in' }],
    ['an empty e-mail takes the fallback', { email: '' }, { email: 'account@example.in' }],
    [
      'empty texts are none',
      { phone: '', name: null, username: null, photo_uri: null },
      { phone: null, name: null, username: null, photoUri: null },
    ],
    [
      'empty flags are false / unverified',
      { is_helper: null, is_verified: null, id_verification: null },
      { isHelper: false, idVerification: 'unverified' },
    ],
    ['a pending review', { id_verification: 'pending' }, { idVerification: 'pending' }],
    ['no creation time is now', { created_at: null }, { createdAt: NOW }],
    ['an unreadable creation time is now', { created_at: 'yesterday' }, { createdAt: NOW }],
    [
      'an unreadable change time is none',
      { username_changed_at: 'soon' },
      { usernameChangedAt: null },
    ],
  ])('%s', (_, changes, expected) => {
    expect(rowToProfile({ ...ROW, ...changes }, 'account@example.in')).toMatchObject(expected);
  });
});

describe('readProfileRow', () => {
  // A wrong type costs only its own column, so the text 'yes' becomes a null flag while the name
  // survives. A missing or non-text id rejects the whole row.
  it.each<[string, unknown, Partial<ProfileRow> | null]>([
    ['a row', ROW, ROW],
    ['missing columns as none', { id: 'u-2' }, { id: 'u-2', username: null, is_helper: null }],
    [
      'wrongly typed columns as none',
      { ...ROW, phone: 98765, is_helper: 'yes' },
      { phone: null, is_helper: null, name: 'Asha Rao' },
    ],
    ['no id', { ...ROW, id: undefined }, null],
    ['a numeric id', { ...ROW, id: 7 }, null],
    ['not an object', 'row', null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    const row = readProfileRow(value);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });
});

describe('emptyProfile', () => {
  it.each([
    [
      'with a photo',
      'Asha Rao',
      'https://img.test/a.png',
      { name: 'Asha Rao', photoUri: 'https://img.test/a.png', photoChangedAt: NOW },
    ],
    ['without a photo', 'Asha Rao', null, { photoUri: null, photoChangedAt: null }],
    ['with an empty photo', null, '', { name: null, photoUri: null, photoChangedAt: null }],
  ])('%s', (_, name, photo, expected) => {
    // The case's own fields are spread last, so they override the shared defaults. The photo's
    // change time is the current time only when there is a photo, and an empty photo text counts
    // as none.
    expect(emptyProfile('u-9', 'g@example.in', name, photo)).toEqual({
      uid: 'u-9',
      email: 'g@example.in',
      phone: null,
      name,
      username: null,
      emergencyContacts: [],
      friends: [],
      isHelper: false,
      createdAt: NOW,
      usernameChangedAt: null,
      idKind: null,
      idNumber: null,
      idPhotoUri: null,
      idVerification: 'unverified',
      ...expected,
    });
  });

  it('has the empty e-mail without one', () => {
    expect(emptyProfile('u-9', null, null, null).email).toBe('');
  });
});

describe('profileToRow', () => {
  it('writes the profile columns', () => {
    // Zero stands for "never changed", so it must come out as null and not as a date in 1970.
    const profile = makeProfile({ usernameChangedAt: T0, photoChangedAt: 0, isHelper: true });
    // An exact match, so a creation time or an `id_verification` value appearing in the written
    // row would fail here.
    expect(profileToRow(profile, NOW)).toEqual({
      id: 'u-1',
      email: 'asha@example.in',
      username: 'asha',
      name: 'Asha',
      phone: '+919876543210',
      photo_uri: null,
      is_helper: true,
      is_verified: false,
      username_changed_at: '2026-01-15T09:30:00.000Z',
      photo_changed_at: null,
      updated_at: '2026-05-01T12:00:00.000Z',
    });
  });

  // 1e20 is finite but beyond the 8.64e15 ms a Date can hold, so a finiteness check alone would
  // let it through and toISOString would throw.
  it.each<[string, Parameters<typeof makeProfile>[0], Record<string, unknown>]>([
    ['the empty e-mail as none', { email: '' }, { email: null }],
    ['verified only when verified', { idVerification: 'pending' }, { is_verified: false }],
    ['verified', { idVerification: 'verified' }, { is_verified: true }],
    [
      'a time that is no date as none',
      { usernameChangedAt: Number.NaN, photoChangedAt: 1e20 },
      { username_changed_at: null, photo_changed_at: null },
    ],
  ])('%s', (_, changes, expected) => {
    expect(profileToRow(makeProfile(changes), NOW)).toMatchObject(expected);
  });
});
