import type { IdVerification, UserProfile } from '../domain/records';

/** The columns sign-in reads from `profiles`. */
export const PROFILE_COLUMNS =
  'id, email, username, name, phone, photo_uri, is_helper, is_verified, id_verification, created_at, username_changed_at, photo_changed_at';

/** A `profiles` row as read at sign-in, after its shape was checked. */
export interface ProfileRow {
  id: string;
  email: string | null;
  username: string | null;
  name: string | null;
  phone: string | null;
  photo_uri: string | null;
  is_helper: boolean | null;
  is_verified: boolean | null;
  /** The review's state, which only the service role sets to "verified". */
  id_verification: IdVerification | null;
  created_at: string | null;
  username_changed_at: string | null;
  photo_changed_at: string | null;
}

/** A `profiles` row as the app writes it. */
export interface ProfileWrite {
  id: string;
  email: string | null;
  username: string | null;
  name: string | null;
  phone: string | null;
  photo_uri: string | null;
  is_helper: boolean;
  is_verified: boolean;
  username_changed_at: string | null;
  photo_changed_at: string | null;
  updated_at: string;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function verification(value: unknown): IdVerification | null {
  return value === 'unverified' || value === 'pending' || value === 'verified' ? value : null;
}

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * The row's fields that have the expected types; a row without a text `id` is no row.
 * A wrongly typed column counts as empty rather than losing the whole profile.
 */
export function readProfileRow(value: unknown): ProfileRow | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.id !== 'string' || row.id === '') return null;
  return {
    id: row.id,
    email: text(row.email),
    username: text(row.username),
    name: text(row.name),
    phone: text(row.phone),
    photo_uri: text(row.photo_uri),
    is_helper: flag(row.is_helper),
    is_verified: flag(row.is_verified),
    id_verification: verification(row.id_verification),
    created_at: text(row.created_at),
    username_changed_at: text(row.username_changed_at),
    photo_changed_at: text(row.photo_changed_at),
  };
}

function parseTime(value: string | null): number | null {
  if (value === null || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function filled(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

export function rowToProfile(row: ProfileRow, fallbackEmail: string): UserProfile {
  return {
    uid: row.id,
    email: filled(row.email) ?? fallbackEmail,
    phone: filled(row.phone),
    name: filled(row.name),
    username: filled(row.username),
    photoUri: filled(row.photo_uri),
    emergencyContacts: [],
    friends: [],
    isHelper: row.is_helper === true,
    createdAt: parseTime(row.created_at) ?? Date.now(),
    usernameChangedAt: parseTime(row.username_changed_at),
    photoChangedAt: parseTime(row.photo_changed_at),
    idKind: null,
    idNumber: null,
    idPhotoUri: null,
    idVerification: row.id_verification ?? (row.is_verified === true ? 'verified' : 'unverified'),
  };
}

/** The profile of a first sign-in, from the account and its Google metadata. */
export function emptyProfile(
  uid: string,
  email: string | null | undefined,
  name: string | null | undefined,
  photo: string | null | undefined,
): UserProfile {
  const now = Date.now();
  const photoUri = filled(photo);
  return {
    uid,
    email: email ?? '',
    phone: null,
    name: filled(name),
    username: null,
    photoUri,
    emergencyContacts: [],
    friends: [],
    isHelper: false,
    createdAt: now,
    usernameChangedAt: null,
    photoChangedAt: photoUri === null ? null : now,
    idKind: null,
    idNumber: null,
    idPhotoUri: null,
    idVerification: 'unverified',
  };
}

/** Epoch milliseconds as ISO text; unset, zero or not a real time is none. */
function isoOrNone(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined || ms === 0 || !Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function profileToRow(profile: UserProfile, nowMs: number): ProfileWrite {
  return {
    id: profile.uid,
    email: profile.email === '' ? null : profile.email,
    username: profile.username,
    name: profile.name,
    phone: profile.phone,
    photo_uri: profile.photoUri,
    is_helper: profile.isHelper,
    is_verified: profile.idVerification === 'verified',
    username_changed_at: isoOrNone(profile.usernameChangedAt),
    photo_changed_at: isoOrNone(profile.photoChangedAt),
    updated_at: new Date(nowMs).toISOString(),
  };
}
