/**
 * Directory rows and the filter texts built from user input. PostgREST parses filter
 * values itself, so user text is quoted here, never spliced in as it is.
 */

import type { UserProfile } from '../domain/records';

export const PUBLIC_USER_COLUMNS = 'id, username, name, photo_url';

/** One entry of the public directory. */
export interface PublicUser {
  id: string;
  username: string;
  name: string | null;
  photoUri: string | null;
}

export interface UsersPublicWrite {
  id: string;
  username: string;
  name: string | null;
  photo_url: string | null;
  updated_at: string;
}

/** A directory row, or null when it lacks a text id or username. */
export function rowToPublicUser(value: unknown): PublicUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.id !== 'string' || typeof row.username !== 'string') return null;
  return {
    id: row.id,
    username: row.username,
    name: typeof row.name === 'string' ? row.name : null,
    photoUri: typeof row.photo_url === 'string' ? row.photo_url : null,
  };
}

/** The rows that are directory entries; anything else is left out. */
export function rowsToPublicUsers(rows: unknown): PublicUser[] {
  if (!Array.isArray(rows)) return [];
  return rows.map(rowToPublicUser).filter((user): user is PublicUser => user !== null);
}

/** Null for a profile without a username: it has no directory entry. */
export function usersPublicRow(profile: UserProfile, nowMs: number): UsersPublicWrite | null {
  if (!profile.username) return null;
  return {
    id: profile.uid,
    username: profile.username,
    name: profile.name,
    photo_url: profile.photoUri,
    updated_at: new Date(nowMs).toISOString(),
  };
}

/** The search text as typed, normalised; null when too short to search. */
export function searchTerm(query: string): string | null {
  const term = query.trim().toLowerCase();
  return term.length < 2 ? null : term;
}

/**
 * A LIKE pattern matching `term` literally anywhere. The backslash is the LIKE escape,
 * so it is escaped too. PostgREST turns every "*" of a like value into "%" and offers
 * no way to send a literal one, so a "*" becomes the one-character wildcard instead of
 * a run of any length.
 */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, '\\$&').replace(/\*/g, '_')}%`;
}

/** A value quoted for a PostgREST logic tree or `in` list: "," "(" ")" stay data. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&')}"`;
}

/** The `or` filter for "username or name contains the term", case-insensitively. */
export function searchFilter(term: string): string {
  const value = quoteFilterValue(containsPattern(term));
  return `username.ilike.${value},name.ilike.${value}`;
}

/** The value of an `in` filter with every element quoted. */
export function inList(values: readonly string[]): string {
  return `(${values.map(quoteFilterValue).join(',')})`;
}
