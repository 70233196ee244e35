/*
 * Checks the rules of the outbox list: what is owed after a failed or a landed write, how long to
 * wait, what is written for an SOS that has aged, and what can be rescued from a stored text. The
 * functions take the list, the time and the text as arguments, so plain values are enough and no
 * storage or timer is involved.
 */
import type { SOSRecord } from '../../domain/records';
import { MG_ROAD } from '../__fixtures__/sosProfiles';
import {
  completeArrayItems,
  readOutboxText,
  retryDelayMs,
  rowToWrite,
  SOS_WINDOW_MS,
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

describe('outbox rules', () => {
  it('keeps one entry per SOS, the newest write; a landed write drops it; no change keeps the list', () => {
    const active = record('a');
    const ended = record('a', { status: 'cancelled', resolvedAt: NOW + 1 });
    const owed = withRowOwed([], active);
    expect(owed).toEqual([{ record: active }]);
    // Identity is checked, not equal content: getting the same list back tells a caller that there
    // is nothing to store.
    expect(withRowOwed(owed, active)).toBe(owed);
    expect(withRowOwed(owed, ended)).toEqual([{ record: ended }]);
    expect(withRowOwed(owed, record('b'))).toHaveLength(2);
    // Entries are matched by id alone, so the landed end also drops the older active record.
    expect(withRowWritten(owed, ended)).toEqual([]);
    expect(withRowWritten(owed, record('b'))).toBe(owed);
  });

  // Attempts beyond the fourth delay are held at it, so 4 and 40 both wait 10000 ms.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 5000],
    [3, 10000],
    [4, 10000],
    [40, 10000],
  ])('retry %p waits %p ms', (attempt, ms) => expect(retryDelayMs(attempt)).toBe(ms));

  // At an age of 899999 ms the SOS is still written as active; from 900000 ms on it is written as
  // cancelled. `resolvedAt` is then the end of its window, not the time of the write.
  it.each([
    ['active and young', record('a', { timestamp: NOW - SOS_WINDOW_MS + 1 }), 'active', null],
    [
      'active past its window',
      record('a', { timestamp: NOW - 3 * 3600000 }),
      'cancelled',
      NOW - 3 * 3600000 + SOS_WINDOW_MS,
    ],
    ['already resolved', record('a', { status: 'resolved', resolvedAt: 5 }), 'resolved', 5],
  ])('an SOS %s is written %p', (_case, owed, status, resolvedAt) => {
    const written = rowToWrite(owed, NOW);
    expect(written).toMatchObject({ status, resolvedAt, timestamp: owed.timestamp });
  });
});

describe('reading the stored outbox', () => {
  const a = { record: record('a') };
  const b = { record: record('b', { location: null }) };
  const whole = JSON.stringify([a, b]);

  // A repeated id keeps its first entry and counts as damage, while an entry whose `row` is null
  // is dropped without counting.
  it.each([
    ['nothing stored', null, [], false],
    ['a whole list', whole, [a, b], false],
    [
      'a write cut short after the first entry',
      whole.slice(0, whole.indexOf('"b"') + 10),
      [a],
      true,
    ],
    ['a write cut short inside the first entry', whole.slice(0, 40), [], true],
    ['no list at all', '{"record":1}', [], true],
    ['one entry that is no SOS', JSON.stringify([a, { record: { id: 'x' } }]), [a], true],
    ['the same SOS twice', JSON.stringify([a, a]), [a], true],
    [
      'an older entry whose row was written',
      JSON.stringify([{ ...a, row: null, alert: {} }, b]),
      [b],
      false,
    ],
  ])('%s', (_case, text, entries, isDamaged) => {
    expect(readOutboxText(text)).toEqual({ entries, isDamaged });
  });

  it('finds the complete items of a cut array, braces inside texts included', () => {
    // Braces inside the string are passed over, so the depth stays at 1 until the object's own
    // closing brace. The third item never returns to depth 0 and is left out.
    expect(completeArrayItems('[{"a":"}{"},{"b":[1,2]},{"c":')).toEqual([
      '{"a":"}{"}',
      '{"b":[1,2]}',
    ]);
  });
});
