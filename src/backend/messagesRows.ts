import { isRecord } from '../domain/check';
import { isText, parseTime } from './rowValues';

export interface ChatMessage {
  id: string;
  senderId: string;
  receiverId: string;
  message: string;
  createdAt: number;
}

/** How many of a thread's newest messages are loaded when no limit is given. */
export const THREAD_LIMIT = 50;

/** A `messages` row as a message, or null when the row is malformed or empty. */
export function rowToMessage(row: unknown): ChatMessage | null {
  if (!isRecord(row)) return null;
  const { id, sender_id, receiver_id, message } = row;
  const createdAt = parseTime(row.created_at);
  if (!isText(id) || !isText(sender_id) || !isText(receiver_id) || !isText(message)) return null;
  if (createdAt === null) return null;
  return { id, senderId: sender_id, receiverId: receiver_id, message, createdAt };
}

/** Whether a message is between these two users, in either direction. */
export function isOfPair(message: ChatMessage, userId: string, friendId: string): boolean {
  return (
    (message.senderId === userId && message.receiverId === friendId) ||
    (message.senderId === friendId && message.receiverId === userId)
  );
}

/** A value inside a PostgREST `or=`/`and=` tree, quoted so that no text can end it early. */
export function quoteTreeValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The `or` filter of a thread: both directions between the two users. */
export function threadFilter(userId: string, friendId: string): string {
  const u = quoteTreeValue(userId);
  const f = quoteTreeValue(friendId);
  return `and(sender_id.eq.${u},receiver_id.eq.${f}),and(sender_id.eq.${f},receiver_id.eq.${u})`;
}
