/**
 * The local notification inbox, stored as one JSON list under
 * "tavik:notifications". Every operation runs after the previous one has written,
 * so notifications posted together are all kept.
 */
import { warn } from '../../log';
import { enqueue, readItem, setItem, storageKeys } from '../../platform/storage';
import {
  countUnread,
  markAllReadIn,
  newInboxEntry,
  parseInbox,
  prependEntry,
  type InboxKind,
  type InboxNotification,
} from './inboxList';

export type { InboxKind, InboxNotification } from './inboxList';
export { INBOX_LIMIT } from './inboxList';

// Its own queue: the storage calls inside an operation queue on the storage key itself.
const INBOX_QUEUE = `${storageKeys.notifications}:inbox`;

/** Runs `operation` once every earlier inbox operation has settled. */
function serialised<T>(operation: () => Promise<T>): Promise<T> {
  return enqueue(INBOX_QUEUE, operation);
}

/**
 * Entries added while the stored list could not be read, newest first. Writing then
 * would replace the whole stored inbox with them, so they wait here and are saved in
 * front of the stored list by the next operation that can read it.
 */
let unsaved: InboxNotification[] = [];

async function read(): Promise<{ entries: InboxNotification[]; readable: boolean }> {
  const stored = await readItem(storageKeys.notifications);
  if (!stored.ok) return { entries: unsaved, readable: false };
  const { entries, problem } = parseInbox(stored.value);
  if (problem) warn('[notifications] stored inbox unreadable', problem);
  return { entries: unsaved.reduceRight(prependEntry, entries), readable: true };
}

async function write(list: InboxNotification[]): Promise<void> {
  await setItem(storageKeys.notifications, list);
  unsaved = [];
}

/** Applies a change to the inbox; while storage cannot be read, only to the waiting entries. */
async function change(
  apply: (list: InboxNotification[]) => InboxNotification[],
): Promise<InboxNotification[]> {
  const { entries, readable } = await read();
  const next = apply(entries);
  if (readable) await write(next);
  else unsaved = next;
  return next;
}

/** The inbox, newest first. */
export function listNotifications(): Promise<InboxNotification[]> {
  return serialised(async () => (await read()).entries);
}

export function addNotification(
  title: string,
  body: string,
  kind: InboxKind = 'system',
): Promise<InboxNotification> {
  const entry = newInboxEntry(title, body, kind, Date.now());
  return serialised(async () => {
    await change((list) => prependEntry(list, entry));
    return entry;
  });
}

export async function markAllRead(): Promise<void> {
  await serialised(() => change(markAllReadIn));
}

export function clearNotifications(): Promise<void> {
  return serialised(() => write([]));
}

export function unreadCount(): Promise<number> {
  return serialised(async () => countUnread((await read()).entries));
}
