import { isRecord } from '../domain/check';
import type { FriendEntry } from '../domain/records';
import { isText, parseTime } from './rowValues';
import type { PublicUser } from './usersPublicQuery';

export type FriendRequestStatus = 'pending' | 'accepted' | 'declined';

/** A request as stored: both sides by user id. */
export interface FriendRequestRow {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: FriendRequestStatus;
  createdAt: number;
  respondedAt: number | null;
}

/** A request with both sides' current usernames from the directory, for the screens. */
export interface FriendRequest extends FriendRequestRow {
  fromUsername: string;
  toUsername: string;
}

const STATUSES: readonly string[] = ['pending', 'accepted', 'declined'];

/** A `friend_requests` row, or null when the row is malformed. */
export function rowToRequest(row: unknown): FriendRequestRow | null {
  if (!isRecord(row)) return null;
  const { id, from_user_id, to_user_id, status } = row;
  const createdAt = parseTime(row.created_at);
  const respondedAt = row.responded_at == null ? null : parseTime(row.responded_at);
  if (
    !isText(id) ||
    !isText(from_user_id) ||
    !isText(to_user_id) ||
    !isText(status) ||
    !STATUSES.includes(status) ||
    createdAt === null ||
    (row.responded_at != null && respondedAt === null)
  ) {
    return null;
  }
  return {
    id,
    fromUserId: from_user_id,
    toUserId: to_user_id,
    status: status as FriendRequestStatus,
    createdAt,
    respondedAt,
  };
}

/**
 * The requests with the usernames their sides hold now, in the rows' order. A request
 * with a side that has no directory entry is left out: there is nobody to show.
 */
export function namedRequests(
  rows: readonly FriendRequestRow[],
  directory: ReadonlyMap<string, PublicUser>,
): FriendRequest[] {
  return rows.flatMap((row) => {
    const from = directory.get(row.fromUserId);
    const to = directory.get(row.toUserId);
    return from && to ? [{ ...row, fromUsername: from.username, toUsername: to.username }] : [];
  });
}

export interface FriendRow {
  friendId: string;
  addedAt: number;
}

/** A `friends` row (`friend_id, added_at`), or null when malformed. */
export function rowToFriend(row: unknown): FriendRow | null {
  if (!isRecord(row) || !isText(row.friend_id)) return null;
  const addedAt = parseTime(row.added_at);
  return addedAt === null ? null : { friendId: row.friend_id, addedAt };
}

/**
 * One entry per friend row, in the rows' order, under the username the friend holds
 * now; a friend without a directory entry has no name to list and is left out.
 */
export function toFriendEntries(
  rows: readonly FriendRow[],
  directory: ReadonlyMap<string, PublicUser>,
): FriendEntry[] {
  return rows.flatMap(({ friendId, addedAt }) => {
    const entry = directory.get(friendId);
    return entry
      ? [
          {
            username: entry.username,
            addedAt,
            uid: friendId,
            name: entry.name ?? null,
            photoUri: entry.photoUri ?? null,
          },
        ]
      : [];
  });
}
