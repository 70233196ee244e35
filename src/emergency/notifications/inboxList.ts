/**
 * The notification inbox as a list: entry shape, stored-value check and the list
 * changes. Pure; `inbox.ts` does the storing.
 */

export type InboxKind = 'sos' | 'helper' | 'system';

export interface InboxNotification {
  /** "n_${ms}_${random}" */
  id: string;
  createdAt: number;
  read: boolean;
  title: string;
  body: string;
  kind: InboxKind;
}

/** Newest first; older entries fall off the end. */
export const INBOX_LIMIT = 100;

const KINDS: readonly string[] = ['sos', 'helper', 'system'];

/** "n_" + epoch ms + "_" + up to six random characters of 0-9 and a-z. */
export function newInboxId(now: number, random: () => number = Math.random): string {
  return `n_${now}_${random().toString(36).slice(2, 8)}`;
}

export function newInboxEntry(
  title: string,
  body: string,
  kind: InboxKind,
  now: number,
  random?: () => number,
): InboxNotification {
  return { id: newInboxId(now, random), createdAt: now, read: false, title, body, kind };
}

export function prependEntry(
  list: readonly InboxNotification[],
  entry: InboxNotification,
): InboxNotification[] {
  return [entry, ...list].slice(0, INBOX_LIMIT);
}

export function markAllReadIn(list: readonly InboxNotification[]): InboxNotification[] {
  return list.map((entry) => (entry.read ? entry : { ...entry, read: true }));
}

export function countUnread(list: readonly InboxNotification[]): number {
  return list.filter((entry) => !entry.read).length;
}

export interface ParsedInbox {
  entries: InboxNotification[];
  /** Why some or all of the stored value was unusable; null when it was fine. */
  problem: string | null;
}

/**
 * The stored value as an inbox. Nothing stored is an empty inbox; a value that is
 * not a list counts as empty; entries that are not inbox entries are left out and
 * the rest kept. A kind this version does not know shows as "system".
 */
export function parseInbox(value: unknown): ParsedInbox {
  if (value === null || value === undefined) return { entries: [], problem: null };
  if (!Array.isArray(value)) return { entries: [], problem: 'stored inbox is not a list' };
  const entries: InboxNotification[] = [];
  for (const item of value as unknown[]) {
    const entry = entryFrom(item);
    if (entry) entries.push(entry);
  }
  const dropped = value.length - entries.length;
  return {
    entries: entries.slice(0, INBOX_LIMIT),
    problem: dropped > 0 ? `${dropped} malformed inbox entries left out` : null,
  };
}

function entryFrom(item: unknown): InboxNotification | null {
  if (typeof item !== 'object' || item === null) return null;
  const { id, createdAt, read, title, body, kind } = item as Record<string, unknown>;
  if (
    typeof id !== 'string' ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt) ||
    typeof read !== 'boolean' ||
    typeof title !== 'string' ||
    typeof body !== 'string'
  ) {
    return null;
  }
  const knownKind =
    typeof kind === 'string' && KINDS.includes(kind) ? (kind as InboxKind) : 'system';
  return { id, createdAt, read, title, body, kind: knownKind };
}
