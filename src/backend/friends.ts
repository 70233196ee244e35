import type { FriendEntry } from '../domain/records';
import { warn } from '../log';
import { getSupabase } from './client';
import { errorsCatalogue } from './errorsCatalogue';
import {
  type FriendRequest,
  namedRequests,
  rowToFriend,
  rowToRequest,
  toFriendEntries,
} from './friendsRows';
import { mapRows, messageOf } from './rowValues';
import { getPublicUsersByIds } from './usersPublic';

export type { FriendRequest, FriendRequestStatus } from './friendsRows';

const REQUEST_COLUMNS = 'id,from_user_id,to_user_id,status,created_at,responded_at';

function nowIso(): string {
  return new Date(Date.now()).toISOString();
}

/** The rows as requests under the usernames their sides hold now. */
async function mapRequests(rows: unknown, operation: string): Promise<FriendRequest[]> {
  const { items, skipped } = mapRows(Array.isArray(rows) ? rows : [], rowToRequest);
  if (skipped > 0) warn(`[friends] ${operation}: skipped malformed rows`, skipped);
  const directory = await getPublicUsersByIds(items.flatMap((r) => [r.fromUserId, r.toUserId]));
  return namedRequests(items, directory);
}

/**
 * Sends (or sends again) a request to whoever holds the username now; the request
 * names them by id. Throws the text the friends screen shows under its search field.
 */
export async function sendFriendRequest({
  fromUserId,
  fromUsername,
  toUsername,
}: {
  fromUserId: string;
  fromUsername: string;
  toUsername: string;
}): Promise<FriendRequest> {
  const supabase = getSupabase();
  // The recipient is looked up in the directory: other users' profiles rows are
  // private (they hold the phone number).
  const recipient = await supabase
    .from('users_public')
    .select('id,username')
    .eq('username', toUsername)
    .maybeSingle();
  const recipientId: unknown = recipient.data?.id;
  if (recipient.error || typeof recipientId !== 'string') {
    throw new Error(errorsCatalogue.t('noUserWithUsername', { username: toUsername }));
  }
  const written = await supabase
    .from('friend_requests')
    .upsert(
      {
        from_user_id: fromUserId,
        to_user_id: recipientId,
        status: 'pending',
        responded_at: null,
      },
      { onConflict: 'from_user_id,to_user_id' },
    )
    .select()
    .maybeSingle();
  const request = written.error ? null : rowToRequest(written.data);
  if (!request) {
    throw new Error(written.error?.message || errorsCatalogue.texts.friendRequestFailed);
  }
  return { ...request, fromUsername, toUsername };
}

/** Pending requests to this user, newest first. */
export async function listIncomingRequests(uid: string): Promise<FriendRequest[]> {
  try {
    const { data, error } = await getSupabase()
      .from('friend_requests')
      .select(REQUEST_COLUMNS)
      .eq('to_user_id', uid)
      .eq('status', 'pending')
      .order('created_at', { ascending: false });
    if (error) {
      warn('[friends] incoming requests failed:', error.message);
      return [];
    }
    return await mapRequests(data, 'incoming requests');
  } catch (failure) {
    warn('[friends] incoming requests failed:', messageOf(failure));
    return [];
  }
}

/** Every request this user sent, of every status, newest first. */
export async function listOutgoingRequests(uid: string): Promise<FriendRequest[]> {
  try {
    const { data, error } = await getSupabase()
      .from('friend_requests')
      .select(REQUEST_COLUMNS)
      .eq('from_user_id', uid)
      .order('created_at', { ascending: false });
    if (error) {
      warn('[friends] outgoing requests failed:', error.message);
      return [];
    }
    return await mapRequests(data, 'outgoing requests');
  } catch (failure) {
    warn('[friends] outgoing requests failed:', messageOf(failure));
    return [];
  }
}

/**
 * Makes the friendship: a friends row on each side, then the request marked accepted.
 * Error answers are ignored, so the rows are written even when the request update
 * is refused.
 */
export async function acceptFriendRequest({
  requestId,
  myUid,
  fromUserId,
}: {
  requestId: string;
  myUid: string;
  fromUserId: string;
}): Promise<void> {
  const supabase = getSupabase();
  const mine = await supabase
    .from('friends')
    .upsert(
      { user_id: myUid, friend_id: fromUserId, added_at: nowIso() },
      { onConflict: 'user_id,friend_id' },
    );
  if (mine.error) warn('[friends] accept: own row failed:', mine.error.message);
  const theirs = await supabase
    .from('friends')
    .upsert(
      { user_id: fromUserId, friend_id: myUid, added_at: nowIso() },
      { onConflict: 'user_id,friend_id' },
    );
  if (theirs.error) warn("[friends] accept: sender's row failed:", theirs.error.message);
  const answered = await supabase
    .from('friend_requests')
    .update({ status: 'accepted', responded_at: nowIso() })
    .eq('id', requestId);
  if (answered.error) warn('[friends] accept: request update failed:', answered.error.message);
}

export async function declineFriendRequest(requestId: string): Promise<void> {
  const { error } = await getSupabase()
    .from('friend_requests')
    .update({ status: 'declined', responded_at: nowIso() })
    .eq('id', requestId);
  if (error) warn('[friends] decline failed:', error.message);
}

/**
 * The user's friends under the usernames they hold now, most recently added first;
 * null when they cannot be read now (logged).
 */
export async function fetchFriendsForUser(uid: string): Promise<FriendEntry[] | null> {
  try {
    const { data, error } = await getSupabase()
      .from('friends')
      .select('friend_id,added_at')
      .eq('user_id', uid)
      .order('added_at', { ascending: false });
    if (error) {
      warn('[friends] list failed:', error.message);
      return null;
    }
    const { items, skipped } = mapRows(Array.isArray(data) ? data : [], rowToFriend);
    if (skipped > 0) warn('[friends] list: skipped malformed rows', skipped);
    const directory = await getPublicUsersByIds(items.map((row) => row.friendId));
    return toFriendEntries(items, directory);
  } catch (failure) {
    warn('[friends] list failed:', messageOf(failure));
    return null;
  }
}

/** The user's friends, most recently added first; empty when they cannot be read. */
export async function listFriendsForUser(uid: string): Promise<FriendEntry[]> {
  return (await fetchFriendsForUser(uid)) ?? [];
}
