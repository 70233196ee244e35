import { isSOSRecord } from '../../domain/shapes';
import type { SOSRecord } from '../../domain/records';
import { ALERT_WINDOW_MS, type AlertBroadcast } from '../community';
import { checkAlertBroadcast, isRecord } from '../community';

/**
 * The SOS outbox as a value: one entry per SOS id, in the order first queued. Each rule
 * returns the very same list when it changes nothing, so callers write only on change.
 */

/** Which write of the row is owed: the dispatch row, or the whole record (its end). */
export type OwedRowWrite = 'dispatch' | 'record';

export interface SOSOutboxEntry {
  /** The newest record of this SOS. */
  record: SOSRecord;
  /** Null once the row is in the backend. */
  row: OwedRowWrite | null;
  /** The alert to broadcast again while the SOS is active and young; null when none is owed. */
  alert: AlertBroadcast | null;
}

const isOwedRow = (value: unknown): value is OwedRowWrite | null =>
  value === null || value === 'dispatch' || value === 'record';

/** The stored value read back; entries that do not check out are counted and left out. */
export function readOutbox(value: unknown): { entries: SOSOutboxEntry[]; dropped: number } {
  if (!Array.isArray(value)) return { entries: [], dropped: value === null ? 0 : 1 };
  const entries: SOSOutboxEntry[] = [];
  let dropped = 0;
  for (const item of value as unknown[]) {
    if (!isRecord(item) || !isSOSRecord(item.record) || !isOwedRow(item.row)) {
      dropped += 1;
      continue;
    }
    const alert = item.alert === null ? null : checkAlertBroadcast(item.alert);
    if (alert !== null && !alert.ok) {
      dropped += 1;
      continue;
    }
    const record = item.record;
    if (entries.some((entry) => entry.record.id === record.id)) {
      dropped += 1;
      continue;
    }
    entries.push({ record, row: item.row, alert: alert ? alert.value : null });
  }
  return { entries, dropped };
}

function isActive(record: SOSRecord): boolean {
  return record.status === 'active';
}

function keep(entry: SOSOutboxEntry): boolean {
  return entry.row !== null || entry.alert !== null;
}

function replace(
  entries: SOSOutboxEntry[],
  id: string,
  next: (entry: SOSOutboxEntry | undefined) => SOSOutboxEntry | undefined,
): SOSOutboxEntry[] {
  const index = entries.findIndex((entry) => entry.record.id === id);
  const current = index >= 0 ? entries[index] : undefined;
  const updated = next(current);
  if (updated === current) return entries;
  if (!updated || !keep(updated)) {
    return index >= 0 ? entries.filter((_, i) => i !== index) : entries;
  }
  if (index < 0) return [...entries, updated];
  return entries.map((entry, i) => (i === index ? updated : entry));
}

/**
 * A row write of `record` did not go through: it replaces whatever was owed for this SOS.
 * The alert is kept (or taken) only while the record is active.
 */
export function withRowOwed(
  entries: SOSOutboxEntry[],
  record: SOSRecord,
  row: OwedRowWrite,
  alert: AlertBroadcast | null,
): SOSOutboxEntry[] {
  return replace(entries, record.id, (current) => ({
    record,
    row,
    alert: isActive(record) ? (alert ?? current?.alert ?? null) : null,
  }));
}

/**
 * The row of `record` is in the backend. Anything owed for it was queued earlier and is
 * older, so it must not be written any more (it would undo this write).
 */
export function withRowWritten(entries: SOSOutboxEntry[], record: SOSRecord): SOSOutboxEntry[] {
  return replace(entries, record.id, (current) =>
    current ? { record, row: null, alert: isActive(record) ? current.alert : null } : undefined,
  );
}

/** The dispatch broadcast gave up; owed only while the newest record is still active. */
export function withAlertOwed(
  entries: SOSOutboxEntry[],
  record: SOSRecord,
  alert: AlertBroadcast,
): SOSOutboxEntry[] {
  return replace(entries, record.id, (current) => {
    if (!current) return { record, row: null, alert };
    if (!isActive(current.record) || current.alert === alert) return current;
    return { ...current, alert };
  });
}

export function withAlertCleared(entries: SOSOutboxEntry[], id: string): SOSOutboxEntry[] {
  return replace(entries, id, (current) =>
    current && current.alert !== null ? { ...current, alert: null } : current,
  );
}

/** Whether the entry's alert should go out again now: still active, and under 15 minutes old. */
export function isAlertDue(entry: SOSOutboxEntry, nowMs: number): boolean {
  return (
    entry.alert !== null &&
    isActive(entry.record) &&
    entry.record.kind !== 'test' &&
    nowMs - entry.record.timestamp < ALERT_WINDOW_MS
  );
}
