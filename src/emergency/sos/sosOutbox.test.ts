/*
 * Drives the SOS outbox through outages, a lost session, a refusal and damaged storage, with
 * scripted backend answers and fake time. The mocked row write takes the next queued answer and
 * logs the attempt with its time, while delivery announcements are collected separately. The
 * outbox module keeps its cache, retry timer and sign-in wait between tests, so beforeEach flushes
 * it with successful answers before emptying the logs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SOSRowWrite } from '../../backend/sosHistory';
import type { SOSRecord } from '../../domain/records';
import { setWarnSink } from '../../log';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import {
  flushSOSOutbox,
  persistDispatchedSOS,
  persistSOSRecord,
  readSOSOutbox,
  type SOSDelivery,
  SOS_OUTBOX_KEY,
  SOS_OUTBOX_UNREADABLE_KEY,
  subscribeSOSDelivery,
} from './sosOutbox';

/** The "backend": each write takes the next answer (unreachable once they run out). */
const mockAnswers: SOSRowWrite[] = [];
const mockWrites: { at: number; id: string; status: string; timestamp: number }[] = [];
// Jest hoists this call above the imports and lets the factory use these outer arrays because
// their names begin with "mock".
jest.mock('../../backend/sosHistory', () => ({
  upsertSOSRecord: async (record: SOSRecord) => {
    mockWrites.push({
      at: Date.now(),
      id: record.id,
      status: typeof record.sendAt === 'number' ? 'armed' : record.status,
      timestamp: record.timestamp,
    });
    return mockAnswers.shift() ?? 'unreachable';
  },
}));

const T0 = 1767225600000;
const log = collectWarnings(setWarnSink);
const deliveries: string[] = [];
subscribeSOSDelivery((id, delivery: SOSDelivery) => deliveries.push(`${id}:${delivery}`));

const record = (id: string, changes: Partial<SOSRecord> = {}): SOSRecord => ({
  id,
  userId: 'u1',
  userName: null,
  userPhoto: null,
  location: { ...MG_ROAD, address: null },
  timestamp: Date.now(),
  status: 'active',
  kind: 'real',
  helpers: [],
  responder: null,
  responseTime: null,
  resolvedAt: null,
  rating: null,
  ...changes,
});

/** Lets the outbox's queued promises run. */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};
const writeTimes = () => mockWrites.map((write) => write.at - T0);

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  // Whatever an earlier test left owed is written now.
  mockAnswers.push(...Array<SOSRowWrite>(10).fill('written'));
  // Besides writing what is owed, this cancels a pending retry and lifts a sign-in wait. The logs
  // are emptied afterwards because it can write and announce too.
  await flushSOSOutbox();
  mockAnswers.length = 0;
  mockWrites.length = 0;
  deliveries.length = 0;
  log.warnings.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the SOS outbox', () => {
  it('retries an unreachable write after 1, 2, 5, 10 s and then every 10 s until it lands, then stops', async () => {
    const sos = record('sos_a');
    await expect(persistDispatchedSOS(sos)).resolves.toBe('failed');
    expect(JSON.parse((await AsyncStorage.getItem(SOS_OUTBOX_KEY))!)).toEqual([{ record: sos }]);
    await advance(38000);
    // The delays add up: 1 s gives 1000, 2 s more 3000, 5 s more 8000, then 10 s at a time 18000,
    // 28000 and 38000.
    expect(writeTimes()).toEqual([0, 1000, 3000, 8000, 18000, 28000, 38000]);
    mockAnswers.push('written');
    await advance(10000);
    expect(writeTimes().at(-1)).toBe(48000);
    expect(await readSOSOutbox()).toEqual([]);
    await advance(120000);
    expect(mockWrites).toHaveLength(8);
    expect(deliveries[0]).toBe('sos_a:sending');
    expect(deliveries.at(-2)).toBe('sos_a:failed');
    expect(deliveries.at(-1)).toBe('sos_a:stored');
  });

  it('delivers a cancellation made during the outage, in place of the active row', async () => {
    const sos = record('sos_b');
    await persistDispatchedSOS(sos);
    await advance(500);
    await expect(
      persistSOSRecord({ ...sos, status: 'cancelled', resolvedAt: Date.now() }),
    ).resolves.toBe(false);
    mockAnswers.push('written');
    // The retry from the first failure is still due at 1000 ms, and the cancellation failing at
    // 500 ms adds no second timer. Moving to 1500 ms therefore yields one write, carrying the
    // cancelled record.
    await advance(1000);
    expect(mockWrites.map((write) => write.status)).toEqual(['active', 'cancelled', 'cancelled']);
    expect(await readSOSOutbox()).toEqual([]);
  });

  it('a new call starts the wait afresh: a reconnect writes at once', async () => {
    await persistDispatchedSOS(record('sos_c'));
    await advance(18000);
    expect(mockWrites).toHaveLength(5);
    mockAnswers.push('written');
    // The next timed retry would come at 28000 ms; the flush clears that timer and writes at
    // 18000.
    await flushSOSOutbox();
    expect(writeTimes().at(-1)).toBe(18000);
    expect(await readSOSOutbox()).toEqual([]);
  });

  it('after a lost session keeps the rows and waits for the next sign-in', async () => {
    mockAnswers.push('signed-out');
    const sos = record('sos_d');
    await expect(persistDispatchedSOS(sos)).resolves.toBe('signed-out');
    // A signed-out answer schedules no retry, so two minutes pass without a second write.
    await advance(120000);
    expect(mockWrites).toHaveLength(1);
    expect(await readSOSOutbox()).toEqual([{ record: sos }]);
    mockAnswers.push('written');
    await flushSOSOutbox();
    expect(mockWrites).toHaveLength(2);
    expect(await readSOSOutbox()).toEqual([]);
    expect(deliveries).toEqual(['sos_d:sending', 'sos_d:signed-out', 'sos_d:stored']);
  });

  it('writes an armed SOS the backend refuses again as sent, rather than lose it', async () => {
    mockAnswers.push('refused', 'written');
    await persistDispatchedSOS(record('sos-armed', { sendAt: Date.now() + 5000 }));
    // Both writes happen within the one call: the refused row goes out again with sendAt null,
    // without waiting for a retry.
    expect(mockWrites.map((w) => w.status)).toEqual(['armed', 'active']);
    expect(await readSOSOutbox()).toEqual([]);
  });

  it('writes an SOS past its 15 minutes as ended, at the time it was raised', async () => {
    const raised = Date.now();
    await persistDispatchedSOS(record('sos_e', { timestamp: raised }));
    // Moves the clock without firing the pending retry. Three hours is 10800000 ms, past the
    // 900000 ms window, so rowToWrite turns the active record into a cancelled one and leaves its
    // timestamp alone.
    jest.setSystemTime(raised + 3 * 3600000);
    mockAnswers.push('written');
    await flushSOSOutbox();
    expect(mockWrites.at(-1)).toEqual({
      at: raised + 3 * 3600000,
      id: 'sos_e',
      status: 'cancelled',
      timestamp: raised,
    });
  });
});

describe('an outbox text cut short at start', () => {
  it('keeps the entries that parse, writes them, and keeps the whole text aside', async () => {
    const first = { record: record('sos_f') };
    const text = JSON.stringify([first, { record: record('sos_g') }]);
    // The cut falls inside the second record, so the whole text does not parse and only sos_f is a
    // complete array item.
    const cut = text.slice(0, text.length - 30);
    await AsyncStorage.setItem(SOS_OUTBOX_KEY, cut);
    let fresh: typeof import('./sosOutbox') | undefined;
    const freshLog: string[] = [];
    // A fresh copy of the module has no cache and must read the cut text from storage. It also
    // gets its own log module, hence the second warn sink, while the mocked write still uses the
    // same arrays.
    jest.isolateModules(() => {
      jest.requireActual<typeof import('../../log')>('../../log').setWarnSink((message) => {
        freshLog.push(message);
      });
      fresh = jest.requireActual<typeof import('./sosOutbox')>('./sosOutbox');
    });
    mockAnswers.push('written');
    await fresh!.flushSOSOutbox();
    expect(mockWrites.map((write) => write.id)).toEqual(['sos_f']);
    const keys = await AsyncStorage.getAllKeys();
    const aside = keys.filter((key) => key.startsWith(`${SOS_OUTBOX_UNREADABLE_KEY}:`));
    expect(aside).toHaveLength(1);
    expect(await AsyncStorage.getItem(aside[0]!)).toBe(cut);
    expect(freshLog).toContain('[sos] outbox partly unreadable, kept aside');
  });
});
