import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type FriendRequest,
  listIncomingRequests,
  listOutgoingRequests,
} from '../../../backend/friends';

export interface FriendRequests {
  incoming: readonly FriendRequest[];
  /** Pending ones only. */
  outgoing: readonly FriendRequest[];
  reload: () => Promise<void>;
}

/**
 * Requests to and from this user, read when the user's id or username changes and
 * whenever `reload` is called. A read started for an earlier user is dropped.
 */
export function useFriendRequests(uid: string | null, username: string | null): FriendRequests {
  const [incoming, setIncoming] = useState<readonly FriendRequest[]>([]);
  const [outgoing, setOutgoing] = useState<readonly FriendRequest[]>([]);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    if (!uid || !username) return;
    const read = ++latest.current;
    const [toMe, fromMe] = await Promise.all([
      listIncomingRequests(uid),
      listOutgoingRequests(uid),
    ]);
    if (read !== latest.current) return;
    setIncoming(toMe);
    setOutgoing(fromMe.filter((r) => r.status === 'pending'));
  }, [uid, username]);

  useEffect(() => {
    void reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);

  return { incoming, outgoing, reload };
}
