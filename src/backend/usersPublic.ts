import type { UserProfile } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import {
  inList,
  PUBLIC_USER_COLUMNS,
  type PublicUser,
  rowToPublicUser,
  rowsToPublicUsers,
  searchFilter,
  searchTerm,
  usersPublicRow,
} from './usersPublicQuery';

export type { PublicUser } from './usersPublicQuery';

const SEARCH_LIMIT = 10;

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** Writes the profile's directory entry; a profile without a username has none. */
export async function syncUsersPublic(profile: UserProfile): Promise<void> {
  const row = usersPublicRow(profile, Date.now());
  if (row === null) return;
  try {
    const { error } = await getSupabase().from('users_public').upsert(row, { onConflict: 'id' });
    if (error) warn('[users-public] upsert error', error.message);
  } catch (error) {
    warn('[users-public] threw', error);
  }
}

/** Entries whose username or name contains the query, by username, at most ten. */
export async function searchUsers({
  query,
  excludeUid,
}: {
  query: string;
  excludeUid?: string | null;
}): Promise<PublicUser[]> {
  const term = searchTerm(query);
  if (term === null) return [];
  try {
    let request = getSupabase()
      .from('users_public')
      .select(PUBLIC_USER_COLUMNS)
      .or(searchFilter(term));
    if (excludeUid) request = request.neq('id', excludeUid);
    const { data, error } = await request
      .order('username', { ascending: true })
      .limit(SEARCH_LIMIT);
    if (error) {
      warn('[users-public] search error:', error.message);
      return [];
    }
    return rowsToPublicUsers(data);
  } catch (error) {
    warn('[users-public] search error:', messageOf(error));
    return [];
  }
}

/**
 * The entries of the given usernames, keyed by username. A Map, because usernames
 * such as "__proto__" are valid and must not touch an object's prototype.
 */
export async function getPublicUsersByUsernames(
  usernames: readonly string[],
): Promise<Map<string, PublicUser>> {
  const found = new Map<string, PublicUser>();
  const wanted = [...new Set(usernames.filter((u) => typeof u === 'string'))];
  if (wanted.length === 0) return found;
  try {
    const { data, error } = await getSupabase()
      .from('users_public')
      .select(PUBLIC_USER_COLUMNS)
      .filter('username', 'in', inList(wanted));
    if (error || !data) return found;
    for (const user of rowsToPublicUsers(data)) found.set(user.username, user);
  } catch {
    // Friend entries are kept without directory details.
  }
  return found;
}

/** The entries of the given user ids, keyed by id; empty when they cannot be read. */
export async function getPublicUsersByIds(
  userIds: readonly string[],
): Promise<Map<string, PublicUser>> {
  const found = new Map<string, PublicUser>();
  const wanted = [...new Set(userIds.filter((u) => typeof u === 'string' && u !== ''))];
  if (wanted.length === 0) return found;
  try {
    const { data, error } = await getSupabase()
      .from('users_public')
      .select(PUBLIC_USER_COLUMNS)
      .filter('id', 'in', inList(wanted));
    if (error || !data) return found;
    for (const user of rowsToPublicUsers(data)) found.set(user.id, user);
  } catch {
    // Callers list what they can name.
  }
  return found;
}

/** The entry with exactly this username, or null. */
export async function getPublicUserByUsername(username: string): Promise<PublicUser | null> {
  try {
    const { data, error } = await getSupabase()
      .from('users_public')
      .select(PUBLIC_USER_COLUMNS)
      .eq('username', username)
      .maybeSingle();
    if (error || !data) return null;
    return rowToPublicUser(data);
  } catch {
    return null;
  }
}

/**
 * Whether the username is free for the asking user: their own current username is.
 * When the backend cannot be asked it counts as free; the directory's unique username
 * still refuses a taken one when the profile is synced.
 */
export async function isUsernameAvailable(
  username: string,
  ownUid?: string | null,
): Promise<boolean> {
  const wanted = username.trim().toLowerCase();
  if (wanted === '') return false;
  try {
    const { data, error } = await getSupabase()
      .from('users_public')
      .select('id, username')
      .eq('username', wanted)
      .maybeSingle();
    if (error) {
      warn('[users-public] availability check failed:', error.message);
      return true;
    }
    if (!data) return true;
    const row = data as { id?: unknown };
    return typeof ownUid === 'string' && ownUid !== '' && row.id === ownUid;
  } catch (error) {
    warn('[users-public] availability check failed:', messageOf(error));
    return true;
  }
}

/**
 * Ends the friendship by deleting the user's own friends row; the backend removes the
 * friend's side with it. True when the backend took the deletion; a failure is logged.
 */
export async function unsyncFriend(uid: string, friendUid: string): Promise<boolean> {
  try {
    const { error } = await getSupabase()
      .from('friends')
      .delete()
      .eq('user_id', uid)
      .eq('friend_id', friendUid);
    if (error) {
      warn('[users-public] removing a friend failed:', error.message);
      return false;
    }
    return true;
  } catch (error) {
    warn('[users-public] removing a friend failed:', messageOf(error));
    return false;
  }
}
