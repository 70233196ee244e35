import { useEffect, useRef, useState } from 'react';

import { type PublicUser, searchUsers } from '../../../backend/usersPublic';
import { isSearchQuery } from './friendsTexts';

/** Typing pauses this long before the directory is asked. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface UserSearch {
  results: readonly PublicUser[];
  isSearching: boolean;
}

const NOTHING: UserSearch = { results: [], isSearching: false };

/** What is searched for, or null when nothing is: too short a query, or no user. */
function searchKey(query: string, uid: string | null): string | null {
  return uid && isSearchQuery(query) ? `${uid}\n${query}` : null;
}

/**
 * The directory users matching the query, other than the user. A search still running
 * when the query changes stores its results when it ends, unless a later search has
 * already stored its own: answers arriving out of order never replace newer ones.
 */
export function useUserSearch(query: string, uid: string | null): UserSearch {
  const key = searchKey(query, uid);
  const [shownKey, setShownKey] = useState(key);
  const [search, setSearch] = useState<UserSearch>(
    key === null ? NOTHING : { results: [], isSearching: true },
  );
  // Follows a new query at once, during the render that brings it.
  if (key !== shownKey) {
    setShownKey(key);
    setSearch((current) => (key === null ? NOTHING : { ...current, isSearching: true }));
  }

  const started = useRef(0);
  const stored = useRef(0);
  const isOpen = useRef(true);

  useEffect(() => {
    const number = ++started.current;
    if (!uid || !isSearchQuery(query)) {
      // Results were emptied: a search still running must not bring them back.
      stored.current = number;
      return;
    }
    const timer = setTimeout(() => {
      void searchUsers({ query, excludeUid: uid }).then((found) => {
        if (!isOpen.current || number < stored.current) return;
        stored.current = number;
        setSearch({ results: found, isSearching: false });
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, uid]);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  return search;
}
