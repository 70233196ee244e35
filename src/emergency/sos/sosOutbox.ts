import { enqueue } from '../../platform/storage/keyQueue';
import { getText, setItem, setText } from '../../platform/storage/storage';
import type { SOSDelivery, SOSRecord } from '../../domain/records';
import { type SOSRowWrite, upsertSOSRecord } from '../../backend/sosHistory';
import { sendSOSNow } from '../../backend/sosSend';
import { warn } from '../../log';
import {
  readOutboxText,
  retryDelayMs,
  rowToWrite,
  type SOSOutboxEntry,
  withRowOwed,
  withRowWritten,
} from './sosOutboxEntries';

/**
 * SOS row writes (at dispatch and at the end) that did not reach the backend, kept in
 * storage and written again until they go through: an SOS raised without a connection
 * must still arrive once it is back, and so must its cancellation. The row upsert is
 * idempotent on the SOS id, so writing again is safe.
 *
 * Every row write of one SOS runs in one queue, in the order issued, so an older write
 * can never land after a newer one (an "active" row written over its resolution).
 */
export const SOS_OUTBOX_KEY = 'tavik:sos-outbox';

/** Where an outbox text that could not be read in full is kept, with the time it was found. */
export const SOS_OUTBOX_UNREADABLE_KEY = `${SOS_OUTBOX_KEY}:unreadable`;

const LOCK_KEY = `${SOS_OUTBOX_KEY}:lock`;

export type { SOSDelivery };

type DeliveryListener = (sosId: string, delivery: SOSDelivery) => void;
const listeners = new Set<DeliveryListener>();

/** Hears every change of any SOS row's delivery; returns the way to stop. */
export function subscribeSOSDelivery(listener: DeliveryListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(sosId: string, delivery: SOSDelivery): void {
  for (const listener of [...listeners]) {
    try {
      listener(sosId, delivery);
    } catch (error) {
      warn('[sos] delivery listener threw', error);
    }
  }
}

const deliveryOf = (write: SOSRowWrite): SOSDelivery =>
  write === 'written' ? 'stored' : write === 'signed-out' ? 'signed-out' : 'failed';

/** The stored entries, read once per run and written through on every change. */
let cache: SOSOutboxEntry[] | null = null;

async function load(): Promise<SOSOutboxEntry[]> {
  if (cache) return cache;
  const text = await getText(SOS_OUTBOX_KEY);
  const { entries, isDamaged } = readOutboxText(text);
  if (isDamaged && text !== null) {
    // Kept whole under its own key: what could not be read here is not thrown away.
    const aside = `${SOS_OUTBOX_UNREADABLE_KEY}:${Date.now()}`;
    await setText(aside, text);
    warn('[sos] outbox partly unreadable, kept aside', aside, entries.length);
  }
  cache = entries;
  return entries;
}

function change(rule: (entries: SOSOutboxEntry[]) => SOSOutboxEntry[]): Promise<void> {
  return enqueue(LOCK_KEY, async () => {
    const entries = await load();
    const next = rule(entries);
    if (next === entries) return;
    cache = next;
    await setItem(SOS_OUTBOX_KEY, next);
  });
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

/** Writes one record now; kept in the outbox (and retried) when it does not go through. */
function writeNow(record: SOSRecord): Promise<SOSDelivery> {
  return inRowQueue(record.id, async () => {
    const { delivery, written } = await writeRow(record);
    await change((entries) =>
      delivery === 'stored' ? withRowWritten(entries, written) : withRowOwed(entries, written),
    );
    announce(record.id, delivery);
    if (delivery === 'failed') scheduleRetry();
    if (delivery === 'signed-out') isWaitingForSignIn = true;
    return delivery;
  });
}

/**
 * One row write. An armed row the backend refuses (one that cannot take armed rows, say)
 * is written again at once as sent: losing the countdown's last seconds is better than
 * losing the SOS. Says which record ended up written or owed.
 */
async function writeRow(record: SOSRecord): Promise<{ delivery: SOSDelivery; written: SOSRecord }> {
  const first = await upsertSOSRecord(rowToWrite(record, Date.now()));
  if (first !== 'refused' || typeof record.sendAt !== 'number' || record.status !== 'active') {
    return { delivery: deliveryOf(first), written: record };
  }
  warn('[sos] armed row refused, written as sent', record.id);
  const sent: SOSRecord = { ...record, sendAt: null };
  return {
    delivery: deliveryOf(await upsertSOSRecord(rowToWrite(sent, Date.now()))),
    written: sent,
  };
}

/**
 * Sends an armed SOS at once: the countdown reached 0 on the phone, or the user chose to
 * send now. A row the backend holds is sent there (idempotent; were the call lost, the
 * backend still sends it at its time). A row still owed is owed as sent and written now,
 * so that it goes in active however late it lands. Resolves the record as sent; never
 * rejects.
 */
export function sendArmedSOS(record: SOSRecord): Promise<SOSRecord> {
  const sent: SOSRecord = { ...record, sendAt: null };
  return inRowQueue(record.id, async () => {
    const owed = await entryFor(record.id);
    if (!owed) {
      await sendSOSNow(record.id);
      return sent;
    }
    if (owed.record.status !== 'active') return owed.record;
    const next: SOSRecord = { ...owed.record, sendAt: null };
    const delivery = deliveryOf(await upsertSOSRecord(rowToWrite(next, Date.now())));
    await change((entries) =>
      delivery === 'stored' ? withRowWritten(entries, next) : withRowOwed(entries, next),
    );
    announce(record.id, delivery);
    if (delivery === 'failed') scheduleRetry();
    if (delivery === 'signed-out') isWaitingForSignIn = true;
    return next;
  }).catch((error: unknown) => {
    warn('[sos] send now failed', error);
    return sent;
  });
}

/** The dispatch row write of a new SOS. Never rejects. */
export function persistDispatchedSOS(record: SOSRecord): Promise<SOSDelivery> {
  announce(record.id, 'sending');
  return writeNow(record).catch((error: unknown) => {
    warn('[sos] supabase insert threw', error);
    return 'failed' as const;
  });
}

/**
 * Writes the record's row (the end of an SOS: resolved or cancelled); when that fails it
 * is kept and written again, replacing any older write owed for this SOS. Resolves true
 * when the backend took it now. Never rejects.
 */
export function persistSOSRecord(record: SOSRecord): Promise<boolean> {
  return writeNow(record).then(
    (delivery) => delivery === 'stored',
    (error: unknown) => {
      warn('[sos] record write failed', error);
      return false;
    },
  );
}

/** Writes the owed row of one SOS as it stands now; true when nothing is owed any more. */
function flushRow(id: string): Promise<SOSDelivery> {
  return inRowQueue(id, async () => {
    const entry = await entryFor(id);
    if (!entry) return 'stored';
    const { delivery, written } = await writeRow(entry.record);
    if (delivery === 'stored') await change((entries) => withRowWritten(entries, written));
    announce(id, delivery);
    return delivery;
  });
}

/** True when something is still owed and worth trying again. */
async function flushAll(): Promise<boolean> {
  const entries = await readSOSOutbox();
  let isOwed = false;
  for (const { record } of entries) {
    const delivery = await flushRow(record.id);
    if (delivery === 'signed-out') {
      // The same session would be refused for every other row too.
      isWaitingForSignIn = true;
      return false;
    }
    if (delivery !== 'stored') isOwed = true;
  }
  return isOwed;
}

let tail: Promise<void> = Promise.resolve();
let waiting: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let attempt = 0;
/** A 401 stops the timer: nothing goes through until the user has signed in again. */
let isWaitingForSignIn = false;

function scheduleRetry(): void {
  if (retryTimer !== null || isWaitingForSignIn) return;
  const delay = retryDelayMs(attempt);
  attempt += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void runFlush();
  }, delay);
}

function runFlush(): Promise<void> {
  if (waiting) return waiting;
  const run = tail.then(async () => {
    waiting = null;
    let isOwed = false;
    try {
      isOwed = await flushAll();
    } catch (error) {
      warn('[sos] outbox flush failed', error);
      isOwed = true;
    }
    if (isOwed) scheduleRetry();
    else if (!isWaitingForSignIn) attempt = 0;
  });
  waiting = run;
  tail = run;
  return run;
}

/**
 * Writes every owed SOS row again now, and keeps retrying on a timer (1, 2, 5, 10 s,
 * then every 10 s) as long as anything is owed. Call it at start, when the connection
 * returns, after a realtime reconnect and after signing in: each call starts the wait
 * between retries afresh. Flushes run one after another; calls made while one waits to
 * start share it. Never rejects.
 */
export function flushSOSOutbox(): Promise<void> {
  isWaitingForSignIn = false;
  attempt = 0;
  if (retryTimer !== null) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  return runFlush();
}
