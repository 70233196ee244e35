import { isRecord } from '../../domain/check';
import { isSOSRecord } from '../../domain/shapes';
import type { SOSRecord } from '../../domain/records';

/**
 * The SOS outbox as a value: one entry per SOS id, in the order first queued, each the
 * newest record of that SOS whose row the backend has not taken yet. Each rule returns
 * the very same list when it changes nothing, so callers write only on change.
 */

export interface SOSOutboxEntry {
  record: SOSRecord;
}

/** An SOS alerts for 15 minutes from the moment it was raised. */
export const SOS_WINDOW_MS = 15 * 60 * 1000;

/** Waits between retries while anything is owed: 1, 2, 5, 10 s, then every 10 s. */
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000] as const;

export function retryDelayMs(attempt: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(0, attempt), RETRY_DELAYS_MS.length - 1)] ?? 10000;
}

/**
 * The complete top-level values of a JSON array cut short, as texts: what a write
 * interrupted mid-way left readable. Nothing when the text is no array.
 */
export function completeArrayItems(text: string): string[] {
  const start = text.indexOf('[');
  if (start < 0 || text.slice(0, start).trim() !== '') return [];
  const items: string[] = [];
  let depth = 0;
  let itemStart = -1;
  let inString = false;
  for (let i = start + 1; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
      if (depth === 0) itemStart = i;
    } else if (c === '{' || c === '[') {
      if (depth === 0) itemStart = i;
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) break;
      depth -= 1;
      if (depth === 0 && itemStart >= 0) {
        items.push(text.slice(itemStart, i + 1));
        itemStart = -1;
      }
    }
  }
  return items;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored text read back: the entries that check out, and whether anything had to be
 * left out (the caller then keeps the text aside, so nothing is lost for good). An entry
 * of the older format whose row was already written is simply not owed any more.
 */
export function readOutboxText(text: string | null): {
  entries: SOSOutboxEntry[];
  isDamaged: boolean;
} {
  if (text === null || text === '') return { entries: [], isDamaged: false };
  const whole = parsed(text);
  const items = Array.isArray(whole) ? (whole as unknown[]) : completeArrayItems(text).map(parsed);
  let isDamaged = !Array.isArray(whole);
  const entries: SOSOutboxEntry[] = [];
  for (const item of items) {
    if (!isRecord(item) || !isSOSRecord(item.record)) {
      isDamaged = true;
      continue;
    }
    if (item.row === null) continue;
    const record = item.record;
    if (entries.some((entry) => entry.record.id === record.id)) {
      isDamaged = true;
      continue;
    }
    entries.push({ record });
  }
  return { entries, isDamaged };
}

function replace(
  entries: SOSOutboxEntry[],
  id: string,
  next: SOSOutboxEntry | null,
): SOSOutboxEntry[] {
  const index = entries.findIndex((entry) => entry.record.id === id);
  if (next === null) return index < 0 ? entries : entries.filter((_, i) => i !== index);
  if (index < 0) return [...entries, next];
  if (entries[index]?.record === next.record) return entries;
  return entries.map((entry, i) => (i === index ? next : entry));
}

/** A write of `record` did not go through: it replaces whatever was owed for this SOS. */
export function withRowOwed(entries: SOSOutboxEntry[], record: SOSRecord): SOSOutboxEntry[] {
  return replace(entries, record.id, { record });
}

/**
 * The row of `record` is in the backend. Anything owed for it was queued earlier and is
 * older, so it must not be written any more (it would undo this write).
 */
export function withRowWritten(entries: SOSOutboxEntry[], record: SOSRecord): SOSOutboxEntry[] {
  return replace(entries, record.id, null);
}

/**
 * What to write for an owed record now. An SOS still "active" past its 15 minutes is
 * written as ended, at the time it was raised: written as active it would alert nobody
 * and stay open with no way for the victim to end it.
 */
export function rowToWrite(record: SOSRecord, nowMs: number): SOSRecord {
  if (record.status !== 'active' || nowMs - record.timestamp < SOS_WINDOW_MS) return record;
  return { ...record, status: 'cancelled', resolvedAt: record.timestamp + SOS_WINDOW_MS };
}
