import type { FriendEntry } from '../../../domain/records';
import type { FriendRequest } from '../../../backend/friends';
import { formatDayMonth } from '../../../i18n';
import { friendsCatalogue } from './friendsCatalogue';

const { t } = friendsCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const friendsTexts = friendsCatalogue.texts;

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

/**
 * Why adding someone failed, kept as a reason rather than a text so that it reads in
 * the language of the moment it is drawn.
 */
export type AddProblem = { kind: 'no_profile' } | { kind: 'send_failed'; message: string | null };

/** The backend's own words when it gave any, else ours. */
export function addProblemText(problem: AddProblem): string {
  if (problem.kind === 'no_profile') return friendsTexts.profileFirst;
  return problem.message ?? friendsTexts.sendFailed;
}

export function handleText(username: string | null): string {
  return username ? `@${username}` : friendsTexts.setInProfile;
}

export function shareMessage(username: string): string {
  return t('shareMessage', { username });
}

export function resultsHeader(isSearching: boolean, count: number): string {
  if (isSearching) return friendsTexts.searching;
  return count === 0 ? friendsTexts.noMatches : t('results', { count });
}

export function requestsHeader(count: number): string {
  return t('requests', { count });
}

export function friendsHeader(count: number): string {
  return t('friends', { count });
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
    : { title: handle, subtitle: t('added', { date: addedDateText(friend.addedAt, timeZone) }) };
}
