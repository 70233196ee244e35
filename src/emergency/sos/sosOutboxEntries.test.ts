import type { SOSRecord } from '../../domain/records';
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import type { AlertBroadcast } from '../community';
import {
  isAlertDue,
  readOutbox,
  type SOSOutboxEntry,
  withAlertCleared,
  withAlertOwed,
  withRowOwed,
  withRowWritten,
} from './sosOutboxEntries';

const NOW = 1767225600000;
const record = (id: string, changes: Partial<SOSRecord> = {}): SOSRecord => ({
  id,
  userId: 'u1',
  userName: null,
  userPhoto: null,
  location: { ...MG_ROAD, address: null },
  timestamp: NOW,
  status: 'active',
  kind: 'real',
  helpers: [],
  responder: null,
  responseTime: null,
  resolvedAt: null,
  rating: null,
  ...changes,
});
const alert = (id: string): AlertBroadcast => ({
  id,
  victim: { id: 'u1', name: 'Someone nearby', photoUri: null },
  location: { ...MG_ROAD, address: null },
  createdAt: NOW,
  friendUids: [],
});
const resolved = (id: string) => record(id, { status: 'resolved', resolvedAt: NOW + 60000 });

describe('outbox rules', () => {
  const dispatch: SOSOutboxEntry = { record: record('a'), row: 'dispatch', alert: alert('a') };

  it('lets the end of an SOS replace its owed dispatch, dropping the alert', () => {
    const next = withRowOwed([dispatch], resolved('a'), 'record', null);
    expect(next).toEqual([{ record: resolved('a'), row: 'record', alert: null }]);
  });

  it('drops what was owed once a newer write went through, and changes nothing otherwise', () => {
    const entries = [dispatch, { record: record('b'), row: 'dispatch' as const, alert: null }];
    expect(withRowWritten(entries, resolved('a'))).toEqual([entries[1]]);
    // Still active: the alert stays owed though the row is in.
    expect(withRowWritten(entries, record('a'))).toEqual([
      { record: record('a'), row: null, alert: alert('a') },
      entries[1],
    ]);
    expect(withRowWritten(entries, record('c'))).toBe(entries);
  });

  it('owes a given-up alert only while the SOS is active', () => {
    expect(withAlertOwed([], record('a'), alert('a'))).toEqual([
      { record: record('a'), row: null, alert: alert('a') },
    ]);
    const ended = [{ record: resolved('a'), row: 'record' as const, alert: null }];
    expect(withAlertOwed(ended, record('a'), alert('a'))).toBe(ended);
    expect(withAlertCleared([{ ...dispatch, row: null }], 'a')).toEqual([]);
    expect(withAlertCleared([dispatch], 'a')).toEqual([{ ...dispatch, alert: null }]);
  });

  it.each<[string, SOSOutboxEntry, number, boolean]>([
    ['active and young', dispatch, NOW + 899999, true],
    ['15 minutes old', dispatch, NOW + 900000, false],
    ['ended', { ...dispatch, record: resolved('a') }, NOW, false],
    ['practice', { ...dispatch, record: record('a', { kind: 'test' }) }, NOW, false],
    ['without an alert', { ...dispatch, alert: null }, NOW, false],
  ])('an alert that is %s is due: %p', (_case, entry, now, due) => {
    expect(isAlertDue(entry, now)).toBe(due);
  });
});

describe('readOutbox', () => {
  it('reads back what was stored and leaves out damaged entries and repeated ids', () => {
    const good = { record: record('a'), row: 'dispatch', alert: alert('a') };
    expect(
      readOutbox([
        good,
        { record: { id: 'x' }, row: 'dispatch', alert: null },
        { record: record('b'), row: 'later', alert: null },
        { record: record('c'), row: null, alert: { id: '' } },
        { ...good, row: 'record' },
        'junk',
      ]),
    ).toEqual({ entries: [good], dropped: 5 });
  });

  it.each([
    [null, 0],
    ['text', 1],
    [{ entries: [] }, 1],
  ])('reads %p as empty', (value, dropped) => {
    expect(readOutbox(value)).toEqual({ entries: [], dropped });
  });
});
