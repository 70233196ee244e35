import { subscribeUserTopic } from './userTopic';

export interface FriendRowsSubscription {
  unsubscribe(): void;
}

/**
 * Hears each change of the user's friendships and friend requests, as the database
 * sends them on the user's own topic (someone accepting, removing or asking writes one):
 * the caller reads the list again. Also called on each (re)join, when changes may have
 * been missed.
 */
export function subscribeOwnFriendRows(uid: string, onChange: () => void): FriendRowsSubscription {
  let hasJoined = false;
  const onJoined = () => {
    // The caller reads once when it subscribes; a rejoin may have missed something.
    if (hasJoined) onChange();
    hasJoined = true;
  };
  const rows = subscribeUserTopic(uid, 'friend', { onMessage: () => onChange(), onJoined });
  const requests = subscribeUserTopic(uid, 'friend_request', { onMessage: () => onChange() });
  return {
    unsubscribe: () => {
      rows.unsubscribe();
      requests.unsubscribe();
    },
  };
}
