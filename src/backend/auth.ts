/**
 * Google sign-in through the backend's PKCE flow in the in-app browser, and sign-out.
 * The one module that uses the in-app browser.
 */
import * as WebBrowser from 'expo-web-browser';

import { getSupabase } from './client';
import { readAuthCode } from './authCode';
import { authMessages } from './authMessages';
import { AUTH_REDIRECT_URL } from './authRedirect';
import { listEmergencyContacts } from './emergencyContacts';
import { listFriendsForUser } from './friends';
import { PROFILE_COLUMNS, type ProfileRow, readProfileRow } from './profileRow';
import { readAccount, type SignInResult, signInResultFrom } from './signInResult';
import { whileSigningOut } from './sessionState';
import { fetchSOSHistory } from './sosHistory';
import { syncUsersPublic } from './usersPublic';

export { AUTH_REDIRECT_URL } from './authRedirect';
export { SESSION_TTL_MS } from '../config';
export type { SignInResult } from './signInResult';

/** At start: hands a sign-in redirect that reopened the app to the waiting session. */
export function completePendingAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Nothing was pending.
  }
}

function failureText(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

async function startUrl(): Promise<string> {
  try {
    const { data, error } = await getSupabase().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: AUTH_REDIRECT_URL, skipBrowserRedirect: true },
    });
    if (error) throw error;
    if (!data?.url) throw new Error(authMessages.startFailed);
    return data.url;
  } catch (error) {
    throw new Error(failureText(error) ?? authMessages.startFailed);
  }
}

async function exchange(code: string): Promise<unknown> {
  try {
    const { data, error } = await getSupabase().auth.exchangeCodeForSession(code);
    if (error) throw error;
    if (!data?.user) throw new Error(authMessages.exchangeFailed);
    return data.user;
  } catch (error) {
    throw new Error(failureText(error) ?? authMessages.exchangeFailed);
  }
}

/** The stored profile row; a failed or malformed read counts as none. */
async function readProfile(uid: string): Promise<ProfileRow | null> {
  try {
    const { data, error } = await getSupabase()
      .from('profiles')
      .select(PROFILE_COLUMNS)
      .eq('id', uid)
      .maybeSingle();
    return error || !data ? null : readProfileRow(data);
  } catch {
    return null;
  }
}

function orEmpty<T>(read: Promise<T[]>): Promise<T[]> {
  return read.catch(() => []);
}

/** Signs in with Google; throws an error whose message the login screen shows. */
export async function signInWithGoogle(): Promise<SignInResult> {
  const url = await startUrl();

  const session = await WebBrowser.openAuthSessionAsync(url, AUTH_REDIRECT_URL);
  if (session.type !== 'success' || !session.url) throw new Error(authMessages.cancelled);

  const code = readAuthCode(session.url);
  if (code === null) throw new Error(authMessages.missingCode);

  const account = readAccount(await exchange(code));
  if (account === null) throw new Error(authMessages.exchangeFailed);

  const row = await readProfile(account.id);
  const [friends, contacts, history] = await Promise.all([
    orEmpty(listFriendsForUser(account.id)),
    orEmpty(listEmergencyContacts(account.id)),
    orEmpty(fetchSOSHistory(account.id)),
  ]);

  const result = signInResultFrom(account, row, { friends, contacts, history });
  if (row !== null && result.profile.username) {
    syncUsersPublic(result.profile).catch(() => undefined);
  }
  return result;
}

/**
 * Ends the backend session; never fails. When the server cannot be told, the session
 * is still dropped from this phone so that no later call runs as the signed-out user.
 */
export function signOutFromGoogle(): Promise<void> {
  return whileSigningOut(endSession);
}

async function endSession(): Promise<void> {
  const auth = getSupabase().auth;
  try {
    const { error } = await auth.signOut();
    if (!error) return;
  } catch {
    // Fall through to the local sign-out.
  }
  try {
    await auth.signOut({ scope: 'local' });
  } catch {
    // Nothing more can be done.
  }
}
