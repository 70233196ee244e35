import { type ChatMessage, isOfPair, rowToMessage } from './messagesRows';
import { changedRow, subscribeUserTopic } from './userTopic';

export interface MessageSubscription {
  unsubscribe(): void;
}

/**
 * Delivers each new message between the two users once, whoever sent it, as the
 * database sends it on the user's own topic (to both people of a message). `onRejoined`
 * is called when the topic is joined again after a loss (a reconnect): messages may
 * have been missed meanwhile, so the caller reads the thread again.
 */
export function subscribeMessages(
  userId: string,
  friendId: string,
  onMessage: (message: ChatMessage) => void,
  onRejoined?: () => void,
): MessageSubscription {
  const seen = new Set<string>();
  let hasJoined = false;
  return subscribeUserTopic(userId, 'message', {
    onJoined: () => {
      if (hasJoined) onRejoined?.();
      hasJoined = true;
    },
    onMessage: (payload) => {
      const message = rowToMessage(changedRow(payload));
      if (!message || !isOfPair(message, userId, friendId) || seen.has(message.id)) return;
      seen.add(message.id);
      onMessage(message);
    },
  });
}
