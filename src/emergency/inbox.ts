/**
 * The local notification inbox, stored as one JSON list under
 * "tavik:notifications". Every operation runs after the previous one has written,
 * so notifications posted together are all kept.
 */
import { warn } from '../log';
import { getItem, setItem } from '../app/persistence/storage';
import { storageKeys } from '../app/persistence/storageKeys';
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

let tail: Promise<unknown> = Promise.resolve();

/** Runs `operation` once every earlier inbox operation has settled. */
function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

async function read(): Promise<InboxNotification[]> {
  const { entries, problem } = parseInbox(await getItem(storageKeys.notifications));
  if (problem) warn('[notifications] stored inbox unreadable', problem);
  return entries;
}

function write(list: InboxNotification[]): Promise<void> {
  return setItem(storageKeys.notifications, list);
}

/** The inbox, newest first. */
export function listNotifications(): Promise<InboxNotification[]> {
  return serialised(read);
}

export function addNotification(
  title: string,
  body: string,
  kind: InboxKind = 'system',
): Promise<InboxNotification> {
  const entry = newInboxEntry(title, body, kind, Date.now());
  return serialised(async () => {
    await write(prependEntry(await read(), entry));
    return entry;
  });
}

export function markAllRead(): Promise<void> {
  return serialised(async () => write(markAllReadIn(await read())));
}

export function clearNotifications(): Promise<void> {
  return serialised(() => write([]));
}

export function unreadCount(): Promise<number> {
  return serialised(async () => countUnread(await read()));
}
