import { useCallback, useEffect, useState } from 'react';

import {
  type ChatMessage,
  fetchRecentMessages,
  sendMessage,
  subscribeMessages,
} from '../../../backend/messages';
import { getPublicUserByUsername } from '../../../backend/usersPublic';
import { appendMessage, mergeLoaded } from './chatMessages';

export interface ChatThread {
  friendId: string | null;
  /** Oldest first. */
  messages: readonly ChatMessage[];
  isLoading: boolean;
}

export interface ChatThreadHandle extends ChatThread {
  /** Sends a text to the friend; nothing shows when it could not be sent. */
  send: (text: string) => Promise<void>;
}

const LOADING: ChatThread = { friendId: null, messages: [], isLoading: true };

/**
 * The conversation with one friend: found in the directory, its newest messages loaded,
 * then kept current by the user's own topic (and read again after a reconnect). Each
 * message shows once, however it came.
 */
export function useChatThread(uid: string | null, username: string): ChatThreadHandle {
  const key = `${uid ?? ''}\n${username}`;
  const [shownKey, setShownKey] = useState(key);
  const [thread, setThread] = useState<ChatThread>(LOADING);
  // Another user or friend starts afresh, during the render that brings them.
  if (key !== shownKey) {
    setShownKey(key);
    setThread(LOADING);
  }

  useEffect(() => {
    let isCurrent = true;
    void (async () => {
      const friend = await getPublicUserByUsername(username);
      if (!isCurrent) return;
      const friendId = friend?.id ?? null;
      if (!friendId || !uid) {
        setThread({ friendId, messages: [], isLoading: false });
        return;
      }
      setThread((t) => ({ ...t, friendId }));
      const loaded = await fetchRecentMessages(uid, friendId);
      if (!isCurrent) return;
      // The feed is already open: keep what it delivered while the thread was loading.
      setThread((t) => ({ ...t, messages: mergeLoaded(loaded, t.messages), isLoading: false }));
    })();
    return () => {
      isCurrent = false;
    };
  }, [uid, username]);

  const { friendId } = thread;

  const receive = useCallback((message: ChatMessage, withFriend: string) => {
    setThread((t) =>
      t.friendId === withFriend ? { ...t, messages: appendMessage(t.messages, message) } : t,
    );
  }, []);

  useEffect(() => {
    if (!uid || !friendId) return;
    let isCurrent = true;
    // Back after a lost connection: what came meanwhile is read with the thread.
    const reload = () => {
      void fetchRecentMessages(uid, friendId).then((loaded) => {
        if (!isCurrent) return;
        setThread((t) =>
          t.friendId === friendId ? { ...t, messages: mergeLoaded(loaded, t.messages) } : t,
        );
      });
    };
    const subscription = subscribeMessages(uid, friendId, (m) => receive(m, friendId), reload);
    return () => {
      isCurrent = false;
      subscription.unsubscribe();
    };
  }, [uid, friendId, receive]);

  const send = useCallback(
    async (text: string) => {
      if (!uid || !friendId) return;
      const sent = await sendMessage(uid, friendId, text);
      if (sent) receive(sent, friendId);
    },
    [uid, friendId, receive],
  );

  return { ...thread, send };
}
