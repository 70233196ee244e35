import { isRecord } from '../domain/check';
import type { FriendEntry } from '../domain/records';
import { isText, parseTime } from './rowValues';
import type { PublicUser } from './usersPublicQuery';

export type FriendRequestStatus = 'pending' | 'accepted' | 'declined';

export interface FriendRequest {
  id: string;
  fromUserId: string;
  fromUsername: string;
  toUsername: string;
  status: FriendRequestStatus;
  createdAt: number;
  respondedAt: number | null;
}

const STATUSES: readonly string[] = ['pending', 'accepted', 'declined'];

/** A `friend_requests` row as a request, or null when the row is malformed. */
export function rowToRequest(row: unknown): FriendRequest | null {
  if (!isRecord(row)) return null;
  const { id, from_user_id, from_username, to_username, status } = row;
  const createdAt = parseTime(row.created_at);
  const respondedAt = row.responded_at == null ? null : parseTime(row.responded_at);
  if (
    !isText(id) ||
    !isText(from_user_id) ||
    !isText(from_username) ||
    !isText(to_username) ||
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
    fromUsername: from_username,
    toUsername: to_username,
    status: status as FriendRequestStatus,
    createdAt,
    respondedAt,
  };
}

export interface FriendRow {
  friendUsername: string;
  addedAt: number;
}

/** A `friends` row (`friend_username, added_at`), or null when malformed. */
export function rowToFriend(row: unknown): FriendRow | null {
  if (!isRecord(row) || !isText(row.friend_username)) return null;
  const addedAt = parseTime(row.added_at);
  return addedAt === null ? null : { friendUsername: row.friend_username, addedAt };
}

/** One entry per friend row, in the rows' order, with the directory's id, name and photo. */
export function toFriendEntries(
  rows: readonly FriendRow[],
  directory: ReadonlyMap<string, PublicUser>,
): FriendEntry[] {
  return rows.map(({ friendUsername, addedAt }) => {
    const entry = directory.get(friendUsername);
    return {
      username: friendUsername,
      addedAt,
      uid: entry?.id ?? null,
      name: entry?.name ?? null,
      photoUri: entry?.photoUri ?? null,
    };
  });
}
