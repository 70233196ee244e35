import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SOSRecord } from '../../domain/records';
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import type { AlertBroadcast } from '../community';
import {
  flushSOSOutbox,
  persistDispatchedSOS,
  persistSOSRecord,
  readSOSOutbox,
  SOS_OUTBOX_KEY,
} from './sosOutbox';

/** Every row write reaches a "backend" that answers when the test says so. */
const mockWrites: {
  kind: 'dispatch' | 'record';
  id: string;
  status: string;
  settle: (ok: boolean) => void;
}[] = [];
const mockBroadcasts: string[] = [];
const mockWrite = (kind: 'dispatch' | 'record') => (record: SOSRecord) =>
  new Promise<boolean>((settle) =>
    mockWrites.push({ kind, id: record.id, status: record.status, settle }),
  );

jest.mock('./sosDispatchRow', () => ({
  persistSOS: (record: SOSRecord) => mockWrite('dispatch')(record),
}));
jest.mock('../../backend/sosHistory', () => ({
  upsertSOSRecord: (record: SOSRecord) => mockWrite('record')(record),
}));
jest.mock('../community/communityChannel', () => ({
  sendAlertBroadcast: async (alert: AlertBroadcast) => {
    mockBroadcasts.push(alert.id);
    return true;
  },
}));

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
const alertOf = (r: SOSRecord): AlertBroadcast => ({
  id: r.id,
  victim: { id: r.userId, name: 'Someone nearby', photoUri: null },
  location: r.location,
  createdAt: r.timestamp,
  friendUids: [],
});

/** Lets queued promises run until the backend has `count` writes waiting in all. */
async function writesReach(count: number) {
  for (let i = 0; i < 50 && mockWrites.length < count; i += 1) await new Promise(setImmediate);
  expect(mockWrites).toHaveLength(count);
}

beforeEach(async () => {
  mockWrites.length = 0;
  mockBroadcasts.length = 0;
  // Empty what earlier tests left owed.
  const flushing = flushSOSOutbox();
  for (let i = 0; i < 20; i += 1) {
    await new Promise(setImmediate);
    mockWrites.splice(0).forEach((write) => write.settle(true));
  }
  await flushing;
  mockWrites.length = 0;
  mockBroadcasts.length = 0;
});

describe('the SOS outbox', () => {
  it('writes an offline SOS again at the flush, with its alert, and keeps it in storage meanwhile', async () => {
    const sos = record('sos_a');
    const dispatching = persistDispatchedSOS(sos, alertOf(sos));
    await writesReach(1);
    mockWrites[0]!.settle(false);
    await expect(dispatching).resolves.toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem(SOS_OUTBOX_KEY))!)).toEqual([
      { record: sos, row: 'dispatch', alert: alertOf(sos) },
    ]);

    const flushing = flushSOSOutbox();
    await writesReach(2);
    expect(mockWrites[1]).toMatchObject({ kind: 'dispatch', id: 'sos_a', status: 'active' });
    mockWrites[1]!.settle(true);
    await flushing;
    expect(mockBroadcasts).toEqual(['sos_a']);
    expect(await readSOSOutbox()).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem(SOS_OUTBOX_KEY))!)).toEqual([]);
  });

  it('runs flushes one after another, so an owed row is written once', async () => {
    const sos = record('sos_b');
    const dispatching = persistDispatchedSOS(sos, alertOf(sos));
    await writesReach(1);
    mockWrites[0]!.settle(false);
    await dispatching;

    const flushes = [flushSOSOutbox(), flushSOSOutbox(), flushSOSOutbox()];
    await writesReach(2);
    mockWrites[1]!.settle(true);
    await Promise.all(flushes);
    expect(mockWrites).toHaveLength(2);
    expect(mockBroadcasts).toEqual(['sos_b']);
  });

  it.each([
    ['before the flush reaches it', 0],
    ['while the flush writes the dispatch row', 1],
  ])('lets the resolution win when it is issued %s', async (_case, flushWritesFirst) => {
    const sos = record('sos_c');
    const dispatching = persistDispatchedSOS(sos, alertOf(sos));
    await writesReach(1);
    mockWrites[0]!.settle(false);
    await dispatching;

    const flushing = flushSOSOutbox();
    if (flushWritesFirst) await writesReach(2);
    const resolving = persistSOSRecord({ ...sos, status: 'resolved', resolvedAt: Date.now() });
    await writesReach(2);
    mockWrites[1]!.settle(true);
    if (flushWritesFirst) {
      await writesReach(3);
      mockWrites[2]!.settle(true);
    }
    await Promise.all([flushing, resolving]);
    expect(mockWrites.slice(1).map((write) => `${write.kind}:${write.status}`)).toEqual(
      flushWritesFirst ? ['dispatch:active', 'record:resolved'] : ['record:resolved'],
    );
    expect(await readSOSOutbox()).toEqual([]);
    // A resolved SOS is not announced again.
    expect(mockBroadcasts).toEqual([]);
  });

  it('keeps what still fails for the next flush', async () => {
    const sos = record('sos_d');
    const resolving = persistSOSRecord({ ...sos, status: 'cancelled' });
    await writesReach(1);
    mockWrites[0]!.settle(false);
    await expect(resolving).resolves.toBe(false);
    const flushing = flushSOSOutbox();
    await writesReach(2);
    expect(mockWrites[1]).toMatchObject({ kind: 'record', status: 'cancelled' });
    mockWrites[1]!.settle(false);
    await flushing;
    expect(await readSOSOutbox()).toEqual([
      { record: { ...sos, status: 'cancelled' }, row: 'record', alert: null },
    ]);
  });
});
