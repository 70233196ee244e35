/*
 * Loads a chat thread and sends messages through the Supabase client, and re-exports the live feed
 * and the location helpers so that callers can import them from one place. Both functions turn
 * stored rows into ChatMessage with rowToMessage, and both log a failure and answer with an empty
 * list or null instead of throwing.
 */
import { warn } from '../log';
import { getSupabase } from './client';
import { type ChatMessage, rowToMessage, THREAD_LIMIT, threadFilter } from './messagesRows';
import { mapRows, messageOf } from './rowValues';

export type { ChatMessage } from './messagesRows';
export { subscribeMessages, type MessageSubscription } from './messagesFeed';
export { encodeLocationMessage, parseLocation, webMapLink } from './messagesLocation';

/** The thread's newest messages, oldest first; empty when they cannot be read. */
export async function fetchRecentMessages(
  userId: string,
  friendId: string,
  limit: number = THREAD_LIMIT,
): Promise<ChatMessage[]> {
  try {
    // Sorted newest first so that the limit cuts off the oldest messages; the reverse below then
    // restores reading order.
    const { data, error } = await getSupabase()
      .from('messages')
      .select('*')
      .or(threadFilter(userId, friendId))
      .order('created_at', { ascending: false })
      .limit(limit);
    if (error) {
      warn('[messages] fetch failed:', error.message);
      return [];
    }
    const { items, skipped } = mapRows(Array.isArray(data) ? data : [], rowToMessage);
    // Skipped rows are not replaced, so the result can be shorter than the limit.
    if (skipped > 0) warn('[messages] fetch: skipped malformed rows', skipped);
    return items.reverse();
  } catch (failure) {
    warn('[messages] fetch failed:', messageOf(failure));
    return [];
  }
}

/** Sends a message; the stored message, or null when it was not sent. */
export async function sendMessage(
  senderId: string,
  receiverId: string,
  text: string,
): Promise<ChatMessage | null> {
  try {
    const { data, error } = await getSupabase()
      .from('messages')
      .insert({ sender_id: senderId, receiver_id: receiverId, message: text })
      .select()
      .single();
    if (error) {
      warn('[messages] send failed', error.message);
      return null;
    }
    // The insert has succeeded by now; a stored row that cannot be read is logged and gives null,
    // as there is no message to return.
    const sent = rowToMessage(data);
    if (!sent) warn('[messages] send failed', 'the stored row could not be read');
    return sent;
  } catch (failure) {
    warn('[messages] send failed', messageOf(failure));
    return null;
  }
}
