import { formatDayMonth } from '../../../i18n';
import type { FriendEntry } from '../../../domain/records';
import type { FriendRequest } from '../../../backend/friends';

/** What a directory user is to this user: already a friend, asked, or someone to add. */
export type ResultStanding = 'in_circle' | 'pending' | 'add';

/** The search field's text after a change: lower case, and only the characters a handle or name search uses. */
export function cleanSearchText(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9_@ .]/g, '');
}

/** The query searched for: the text without its leading "@"s, trimmed. */
export function searchQuery(text: string): string {
  return text.replace(/^@+/, '').trim();
}

export const MIN_QUERY_LENGTH = 2;

export function isSearchQuery(query: string): boolean {
  return query.length >= MIN_QUERY_LENGTH;
}

/** The first letter of the first text that has one, in upper case; "?" when none does. */
export function initialOf(...texts: readonly (string | null | undefined)[]): string {
  const text = texts.find((t) => typeof t === 'string' && t.trim() !== '');
  return text ? text.trim().charAt(0).toUpperCase() : '?';
}

export function handleText(username: string | null): string {
  return username ? `@${username}` : 'Set in profile';
}

export function shareMessage(username: string): string {
  return `Add me on TAVIK as @${username}. We watch out for each other in emergencies.`;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function resultsHeader(isSearching: boolean, count: number): string {
  if (isSearching) return 'Searching…';
  return count === 0 ? 'No matches' : plural(count, 'result');
}

export function requestsHeader(count: number): string {
  return `${plural(count, 'request')} for you`;
}

export function friendsHeader(count: number): string {
  return `${plural(count, 'friend')} in your circle`;
}

export function resultStanding(
  username: string,
  friends: readonly FriendEntry[],
  outgoing: readonly FriendRequest[],
): ResultStanding {
  if (friends.some((f) => f.username === username)) return 'in_circle';
  if (outgoing.some((r) => r.status === 'pending' && r.toUsername === username)) return 'pending';
  return 'add';
}

/**
 * Sent requests still waiting: one to someone already in the circle was answered (the
 * friend row is written on accepting), even while the request row itself still reads
 * "pending" a moment longer.
 */
export function waitingRequests(
  outgoing: readonly FriendRequest[],
  friends: readonly FriendEntry[],
): readonly FriendRequest[] {
  const kept = outgoing.filter((r) => !friends.some((f) => f.username === r.toUsername));
  return kept.length === outgoing.length ? outgoing : kept;
}

/** "15 Jan": two-digit day and short month, in the phone's zone unless one is given. */
export function addedDateText(addedAt: number, timeZone?: string): string {
  return formatDayMonth(addedAt, undefined, timeZone);
}

/** A friend row's two lines: the name over the handle, or the handle over the date added. */
export function friendLines(
  friend: FriendEntry,
  timeZone?: string,
): { title: string; subtitle: string } {
  const handle = `@${friend.username}`;
  return friend.name
    ? { title: friend.name, subtitle: handle }
    : { title: handle, subtitle: `Added ${addedDateText(friend.addedAt, timeZone)}` };
}
