import { isAuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { warn } from '../log';
import { getSupabase, onSupabaseClient } from './client';

/**
 * Whether this phone still holds a backend session: `present`, `absent` (none stored, or
 * unreadable, or its refresh refused) or `unknown` (the backend could not be asked, so the
 * phone keeps what it has).
 */
export type StoredSession = 'present' | 'absent' | 'unknown';

export async function readStoredSession(client?: SupabaseClient): Promise<StoredSession> {
  try {
    const { data, error } = await (client ?? getSupabase()).auth.getSession();
    if (data.session) return 'present';
    if (error && isAuthRetryableFetchError(error)) return 'unknown';
    return 'absent';
  } catch (error) {
    warn('[session] could not read the stored session', error);
    return 'unknown';
  }
}

let signOutsAsked = 0;

/** Runs a sign-out the user asked for: the client's sign-out event during it is not a loss. */
export async function whileSigningOut<T>(signOut: () => Promise<T>): Promise<T> {
  signOutsAsked += 1;
  try {
    return await signOut();
  } finally {
    signOutsAsked -= 1;
  }
}

/**
 * Calls `listener` when the client drops its session without being asked to (its refresh
 * token refused, the stored session gone), on the app's client and every one replacing it.
 */
export function onSessionDropped(listener: () => void): () => void {
  let stopClient: () => void = () => undefined;
  const stopWatching = onSupabaseClient((client) => {
    stopClient();
    const { data } = client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT' && signOutsAsked === 0) listener();
    });
    stopClient = () => data.subscription.unsubscribe();
  });
  return () => {
    stopWatching();
    stopClient();
  };
}

/**
 * Drops what is left of a session the backend no longer takes from this phone's storage
 * (the client removes it before it tells the server, so a dead link holds nothing up).
 */
export async function dropLostSession(client?: SupabaseClient): Promise<void> {
  try {
    await whileSigningOut(() => (client ?? getSupabase()).auth.signOut({ scope: 'local' }));
  } catch (error) {
    warn('[session] could not drop the lost session', error);
  }
}

/**
 * After a 401 to the user's token: whether the session is really gone. A refresh is tried
 * first (a token refused for its age, a clock out of step); only a refresh the backend
 * refuses counts as lost, never one that could not get through.
 */
export async function isSessionGone(client?: SupabaseClient): Promise<boolean> {
  try {
    const { data, error } = await (client ?? getSupabase()).auth.refreshSession();
    if (data.session) return false;
    return !(error && isAuthRetryableFetchError(error));
  } catch (error) {
    warn('[session] could not check the session', error);
    return false;
  }
}
