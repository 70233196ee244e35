import { enqueue } from '../../platform/storage/keyQueue';
import { getItem, setItem } from '../../platform/storage/storage';
import type { ActiveSOS, SOSRecord } from '../../domain/records';
import { upsertSOSRecord } from '../../backend/sosHistory';
import { warn } from '../../log';
import { sendAlertBroadcast } from '../community';
import type { AlertBroadcast } from '../community';
import { persistSOS } from './sosDispatchRow';
import {
  isAlertDue,
  readOutbox,
  type SOSOutboxEntry,
  withAlertCleared,
  withAlertOwed,
  withRowOwed,
  withRowWritten,
} from './sosOutboxEntries';

/**
 * SOS row writes (at dispatch and at the end) that did not reach the backend, and
 * dispatch alerts that could not be broadcast, kept in storage until they go through:
 * an SOS raised without a connection must still arrive once it is back. The row upsert
 * is idempotent on the SOS id, so writing again is safe.
 *
 * Every row write of one SOS runs in one queue, in the order issued, so an older write
 * can never land after a newer one (an "active" row written over its resolution).
 */
export const SOS_OUTBOX_KEY = 'tavik:sos-outbox';

const LOCK_KEY = `${SOS_OUTBOX_KEY}:lock`;

/** The stored entries, read once per run and written through on every change. */
let cache: SOSOutboxEntry[] | null = null;

async function load(): Promise<SOSOutboxEntry[]> {
  if (cache) return cache;
  const { entries, dropped } = readOutbox(await getItem(SOS_OUTBOX_KEY));
  if (dropped > 0) warn('[sos] outbox entries unreadable, left out', dropped);
  cache = entries;
  return entries;
}

type OutboxListener = (entries: readonly SOSOutboxEntry[]) => void;
const listeners = new Set<OutboxListener>();

function change(rule: (entries: SOSOutboxEntry[]) => SOSOutboxEntry[]): Promise<void> {
  return enqueue(LOCK_KEY, async () => {
    const entries = await load();
    const next = rule(entries);
    if (next === entries) return;
    cache = next;
    await setItem(SOS_OUTBOX_KEY, next);
    for (const listener of listeners) listener(next);
  });
}

/**
 * Calls `listener` with what is owed now and after every change; the returned function
 * stops it. The SOS screen reads from it whether its row has reached the backend.
 */
export function subscribeSOSOutbox(listener: OutboxListener): () => void {
  listeners.add(listener);
  readSOSOutbox().then(
    (entries) => {
      if (listeners.has(listener)) listener(entries);
    },
    () => undefined,
  );
  return () => listeners.delete(listener);
}

/** The SOS's row is owed: written neither at dispatch nor since. */
export function isRowOwed(entries: readonly SOSOutboxEntry[], sosId: string): boolean {
  return entries.some((entry) => entry.record.id === sosId && entry.row !== null);
}

async function entryFor(id: string): Promise<SOSOutboxEntry | undefined> {
  const entries = await enqueue(LOCK_KEY, load);
  return entries.find((entry) => entry.record.id === id);
}

function inRowQueue<T>(sosId: string, write: () => Promise<T>): Promise<T> {
  return enqueue(`sos-row:${sosId}`, write);
}

/** What is still owed, oldest first. */
export async function readSOSOutbox(): Promise<readonly SOSOutboxEntry[]> {
  return enqueue(LOCK_KEY, load);
}

/** The dispatch row write: kept with its alert in the outbox when it does not go through. */
export function persistDispatchedSOS(
  record: ActiveSOS,
  alert: AlertBroadcast,
  journeyContactId: string | null = null,
): Promise<boolean> {
  return inRowQueue(record.id, async () => {
    const written = await persistSOS(record, journeyContactId);
    await change((entries) =>
      written ? withRowWritten(entries, record) : withRowOwed(entries, record, 'dispatch', alert),
    );
    return written;
  });
}

/** The dispatch broadcast gave up: send it again at the next flush while the SOS is young. */
export function queueSOSAlert(record: ActiveSOS, alert: AlertBroadcast): Promise<void> {
  return change((entries) => withAlertOwed(entries, record, alert));
}

/**
 * Writes the record's row (the end of an SOS: resolved or cancelled); when that fails it
 * is kept and written at the next flush, replacing any older write owed for this SOS.
 * Resolves true when the backend took it now. Never rejects.
 */
export function persistSOSRecord(record: SOSRecord): Promise<boolean> {
  return inRowQueue(record.id, async () => {
    const written = await upsertSOSRecord(record);
    await change((entries) =>
      written ? withRowWritten(entries, record) : withRowOwed(entries, record, 'record', null),
    );
    return written;
  }).catch((error: unknown) => {
    warn('[sos] record write failed', error);
    return false;
  });
}

/** Writes the owed row of one SOS as it stands now; true when nothing is owed any more. */
function flushRow(id: string): Promise<boolean> {
  return inRowQueue(id, async () => {
    const entry = await entryFor(id);
    if (!entry || entry.row === null) return true;
    const written =
      entry.row === 'dispatch'
        ? await persistSOS(entry.record)
        : await upsertSOSRecord(entry.record);
    if (written) await change((entries) => withRowWritten(entries, entry.record));
    return written;
  });
}

/** In the row queue too, so that an end of the SOS issued meanwhile is seen first. */
function flushAlert(id: string): Promise<void> {
  return inRowQueue(id, async () => {
    const entry = await entryFor(id);
    if (!entry?.alert) return;
    if (isAlertDue(entry, Date.now()) && !(await sendAlertBroadcast(entry.alert))) return;
    await change((entries) => withAlertCleared(entries, id));
  });
}

async function flushAll(): Promise<void> {
  const entries = await readSOSOutbox();
  for (const { record } of entries) {
    // Still unreachable: keep the alert for the next flush rather than wait it out.
    if (!(await flushRow(record.id))) continue;
    await flushAlert(record.id);
  }
}

let tail: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;

/**
 * Writes every owed SOS row again and broadcasts once more each SOS that is still active
 * and under 15 minutes old. Call it when the connection returns and at start. Flushes
 * run one after another; calls made while one waits to start share it. Never rejects.
 */
export function flushSOSOutbox(): Promise<void> {
  if (waiting) return waiting;
  const run = tail.then(async () => {
    waiting = null;
    try {
      await flushAll();
    } catch (error) {
      warn('[sos] outbox flush failed', error);
    }
  });
  waiting = run;
  tail = run;
  return run;
}
