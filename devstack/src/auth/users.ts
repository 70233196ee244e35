/*
 * Reads and writes the rows of auth.users and shapes them into the user object that clients
 * receive. The queries select the same COLUMNS, so each returned row fits AuthUserRow and can go
 * straight to userObject or canSignIn. Functions take a Queryable, so a caller can pass the
 * database or an open transaction and have several writes succeed or fail together. Two inserts
 * create users, for Google and for passwords, and both leave conflicts to the database's unique
 * constraints.
 */
import { randomUUID } from 'node:crypto';

import type { Queryable } from '../db/db';
import { googleMetadata, type GoogleIdentity } from './identities';

/** The columns of auth.users that Auth reads. */
export interface AuthUserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  /**
   * Timestamps are typed unknown because they may arrive as a Date or as text; iso accepts both.
   */
  email_confirmed_at: unknown;
  phone: string | null;
  confirmed_at: unknown;
  last_sign_in_at: unknown;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: unknown;
  updated_at: unknown;
  is_anonymous: boolean;
  banned_until: unknown;
  deleted_at: unknown;
}

/**
 * Keep this list in step with AuthUserRow: a field added only there would be undefined at run
 * time, with no type error. It is spliced into the SQL, so it must stay a constant.
 */
const COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, phone, confirmed_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous,
  banned_until, deleted_at`;

const INSTANCE_ID = '00000000-0000-0000-0000-000000000000';

/**
 * Gives null for an unreadable date, where toISOString on its own would throw a RangeError.
 */
function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * Accepts a JSON column as text or already parsed. Null, arrays and plain values become {}, so
 * callers can read properties without checks, but malformed text still throws from JSON.parse.
 */
function parseJson(value: unknown): Record<string, unknown> {
  const parsed = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/** The user object of Auth's answers (session.user, GET /user, admin). */
export function userObject(row: AuthUserRow): Record<string, unknown> {
  const app = parseJson(row.raw_app_meta_data);
  const meta = parseJson(row.raw_user_meta_data);
  const provider = typeof app.provider === 'string' ? app.provider : 'email';
  const lastSignIn = iso(row.last_sign_in_at);
  // For Google the identity data is the whole user metadata; any other provider gets a small
  // object built from the row.
  const identityData =
    provider === 'google'
      ? meta
      : { sub: row.id, email: row.email, email_verified: row.email_confirmed_at !== null };
  // The Google subject serves as the identity's id when the metadata has one; otherwise the user's
  // own id stands in.
  const identityId = provider === 'google' && typeof meta.sub === 'string' ? meta.sub : row.id;
  // Built field by field, which keeps encrypted_password out of the answer. There is one
  // identities entry even when app_metadata lists several providers.
  return {
    id: row.id,
    aud: row.aud ?? 'authenticated',
    role: row.role ?? 'authenticated',
    email: row.email ?? '',
    email_confirmed_at: iso(row.email_confirmed_at),
    phone: row.phone ?? '',
    confirmed_at: iso(row.confirmed_at),
    last_sign_in_at: lastSignIn,
    app_metadata: app,
    user_metadata: meta,
    identities: [
      {
        identity_id: row.id,
        id: identityId,
        user_id: row.id,
        provider,
        identity_data: identityData,
        email: row.email ?? '',
        created_at: iso(row.created_at),
        updated_at: iso(row.updated_at),
        last_sign_in_at: lastSignIn,
      },
    ],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: row.is_anonymous === true,
  };
}

/** Banned or deleted accounts cannot sign in or refresh. */
export function canSignIn(row: AuthUserRow, nowMs: number): boolean {
  if (row.deleted_at !== null && row.deleted_at !== undefined) return false;
  const banned = iso(row.banned_until);
  // A ban ends at its exact instant: with banned_until equal to nowMs the user may sign in again.
  return banned === null || Date.parse(banned) <= nowMs;
}

/**
 * Whether the local sign-in page may sign this existing account in: only one that
 * signs in with Google alone. Anyone can type an e-mail on that page, so an account
 * with a password (or another way in) is not its to open.
 */
export function isGoogleOnlyAccount(row: AuthUserRow): boolean {
  // A missing list is not an array and gives false. The length check matters because every is true
  // for an empty list. ['google'] passes, ['google', 'email'] does not.
  const providers = parseJson(row.raw_app_meta_data).providers;
  return (
    (row.encrypted_password === null || row.encrypted_password === '') &&
    Array.isArray(providers) &&
    providers.length > 0 &&
    providers.every((p) => p === 'google')
  );
}

export async function findUserById(q: Queryable, id: string): Promise<AuthUserRow | undefined> {
  const { rows } = await q.query<AuthUserRow>(`select ${COLUMNS} from auth.users where id = $1`, [
    id,
  ]);
  return rows[0];
}

/**
 * Letter case is ignored on both sides, but spaces are not trimmed, so callers trim first, as the
 * password grant does.
 */
export async function findUserByEmail(
  q: Queryable,
  email: string,
): Promise<AuthUserRow | undefined> {
  const { rows } = await q.query<AuthUserRow>(
    `select ${COLUMNS} from auth.users where lower(email) = lower($1)`,
    [email],
  );
  return rows[0];
}

/**
 * Adds a provider without changing the object passed in. The first provider stays the main one:
 * {provider: 'email', providers: ['email']} plus 'google' keeps provider 'email' and lists
 * ['email', 'google']. An empty object plus 'google' gets both set to Google. Entries that are not
 * strings are dropped.
 */
function withProvider(app: Record<string, unknown>, provider: string): Record<string, unknown> {
  const providers = Array.isArray(app.providers)
    ? app.providers.filter((p): p is string => typeof p === 'string')
    : [];
  return {
    ...app,
    provider: typeof app.provider === 'string' ? app.provider : provider,
    providers: providers.includes(provider) ? providers : [...providers, provider],
  };
}

export interface GoogleSignIn {
  identity: GoogleIdentity;
  /** A fixed id for a development identity; a new user gets a random one otherwise. */
  id?: string;
  baseUrl: string;
  now: Date;
  /** False when seeding: the account exists but has not signed in yet. */
  signingIn: boolean;
}

/**
 * Creates the Google user on first sign-in (an INSERT, so the app's triggers on
 * auth.users fire) or refreshes the metadata and sign-in time of an existing one.
 */
export async function upsertGoogleUser(q: Queryable, input: GoogleSignIn): Promise<AuthUserRow> {
  const meta = googleMetadata(input.identity, input.baseUrl);
  const now = input.now.toISOString();
  // With 'on conflict do nothing' a clash on any unique key returns no row instead of an error,
  // which would abort a surrounding transaction.
  const inserted = await q.query<AuthUserRow>(
    `insert into auth.users (instance_id, id, aud, role, email, email_confirmed_at, last_sign_in_at,
       raw_app_meta_data, raw_user_meta_data, is_super_admin, created_at, updated_at)
     values ($1, $2, 'authenticated', 'authenticated', $3, $4, $5, $6, $7, false, $4, $4)
     on conflict do nothing
     returning ${COLUMNS}`,
    [
      INSTANCE_ID,
      input.id ?? randomUUID(),
      input.identity.email,
      now,
      input.signingIn ? now : null,
      JSON.stringify({ provider: 'google', providers: ['google'] }),
      JSON.stringify(meta),
    ],
  );
  // A returned row means the user is new. Otherwise the e-mail or the id was already there, and
  // the lookup below tells which.
  if (inserted.rows[0]) return inserted.rows[0];

  const existing = await findUserByEmail(q, input.identity.email);
  // The insert clashed yet nobody has this e-mail, so the clash came from the id.
  if (!existing) throw new Error(`user id ${input.id ?? ''} is taken by another e-mail`);
  // The || merge overwrites keys that Google supplies and keeps the others; coalesce is needed
  // because null || object is null in SQL. An earlier confirmation time is kept, and
  // last_sign_in_at moves only when signingIn is true. The existing user keeps their id, even if
  // input.id differs.
  const { rows } = await q.query<AuthUserRow>(
    `update auth.users
        set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
            raw_app_meta_data = $3::jsonb,
            email_confirmed_at = coalesce(email_confirmed_at, $4::timestamptz),
            last_sign_in_at = case when $5 then $4::timestamptz else last_sign_in_at end,
            updated_at = $4::timestamptz
      where id = $1
      returning ${COLUMNS}`,
    [
      existing.id,
      JSON.stringify(meta),
      JSON.stringify(withProvider(parseJson(existing.raw_app_meta_data), 'google')),
      now,
      input.signingIn,
    ],
  );
  return rows[0] ?? existing;
}

/**
 * passwordHash is stored as given, so hashing is the caller's job; null makes an account without a
 * password.
 */
export interface PasswordUserInput {
  email: string;
  passwordHash: string | null;
  emailConfirmed: boolean;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
  now: Date;
}

/** Inserts a user made by the admin API; undefined when the e-mail is taken. */
export async function insertPasswordUser(
  q: Queryable,
  input: PasswordUserInput,
): Promise<AuthUserRow | undefined> {
  // One timestamp serves creation, update and, if emailConfirmed, confirmation. last_sign_in_at is
  // not set, since creating an account is not a sign-in.
  const now = input.now.toISOString();
  const { rows } = await q.query<AuthUserRow>(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, is_super_admin, created_at, updated_at)
     values ($1, $2, 'authenticated', 'authenticated', $3, $4, $5, $6, $7, false, $8, $8)
     on conflict do nothing
     returning ${COLUMNS}`,
    [
      INSTANCE_ID,
      randomUUID(),
      input.email,
      input.passwordHash,
      input.emailConfirmed ? now : null,
      JSON.stringify(withProvider(input.appMetadata, 'email')),
      JSON.stringify(input.userMetadata),
      now,
    ],
  );
  return rows[0];
}

export async function recordSignIn(q: Queryable, id: string, now: Date): Promise<AuthUserRow> {
  const { rows } = await q.query<AuthUserRow>(
    `update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1 returning ${COLUMNS}`,
    [id, now.toISOString()],
  );
  // No row means the user was deleted after being looked up. Throwing makes the caller's
  // transaction roll back, so no session is started for them.
  if (!rows[0]) throw new Error(`user ${id} vanished during sign-in`);
  return rows[0];
}
