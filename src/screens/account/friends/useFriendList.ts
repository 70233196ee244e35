import { useEffect, useRef } from 'react';

import { fetchFriendsForUser } from '../../../backend/friends';
import { subscribeOwnFriendRows } from '../../../backend/friendsFeed';
import { actions, useAppDispatch } from '../../../state';

/**
 * Reads the user's friend list from the backend when the screen opens and again each
 * time a friend row for the user is written while it is open, so a request accepted on
 * the other phone shows up here at once (`onRowWritten` then lets the screen read its
 * requests again too). A read that fails keeps the list as it is.
 */
export function useFriendList(uid: string | null, onRowWritten?: () => void): void {
  const dispatch = useAppDispatch();
  const latestOnRowWritten = useRef(onRowWritten);
  useEffect(() => {
    latestOnRowWritten.current = onRowWritten;
  });

  useEffect(() => {
    if (uid === null) return;
    let isShown = true;
    let latest = 0;
    const reload = () => {
      const read = ++latest;
      void fetchFriendsForUser(uid).then((friends) => {
        if (isShown && read === latest && friends !== null)
          dispatch(actions.friendsLoaded(friends));
      });
    };
    reload();
    const feed = subscribeOwnFriendRows(uid, () => {
      reload();
      latestOnRowWritten.current?.();
    });
    return () => {
      isShown = false;
      feed.unsubscribe();
    };
  }, [uid, dispatch]);
}
