/*
 * Checks the pure helpers behind chat messages: reading a database row, deciding whether a message
 * belongs to two users, and building the filter for their thread. No backend is needed.
 */
import { isOfPair, rowToMessage, threadFilter } from './messagesRows';

const A = '0a8f3c1e-0000-4000-8000-000000000001';
const B = 'f1d2e3c4-0000-4000-8000-000000000002';

describe('rowToMessage', () => {
  const row = {
    id: 'm1',
    sender_id: A,
    receiver_id: B,
    message: 'Hi',
    created_at: '2026-03-01T08:00:00.123+00:00',
  };

  it('maps a row, parsing the time', () => {
    expect(rowToMessage(row)).toEqual({
      id: 'm1',
      senderId: A,
      receiverId: B,
      message: 'Hi',
      createdAt: Date.parse('2026-03-01T08:00:00.123Z'),
    });
  });

  // One bad field is enough to refuse the whole row, so callers get either a complete message or
  // null.
  it.each([
    ['an empty feed row', {}],
    ['no row', null],
    ['a missing text', { ...row, message: null }],
    ['a numeric id', { ...row, id: 7 }],
    ['an unreadable time', { ...row, created_at: 'yesterday' }],
  ])('refuses %s', (_case, value) => {
    expect(rowToMessage(value)).toBeNull();
  });
});

describe('isOfPair', () => {
  const message = { id: 'm', senderId: A, receiverId: B, message: '', createdAt: 0 };
  it.each([
    [A, B, true],
    [B, A, true],
    [A, 'C', false],
    ['C', B, false],
  ])('user %s with friend %s: %p', (user, friend, expected) => {
    expect(isOfPair(message, user, friend)).toBe(expected);
  });
  // The sender is in the pair, but A to A is neither A to B nor B to A, so checking the sender
  // alone would not do.
  it('refuses a message to oneself from a pair member', () => {
    expect(isOfPair({ ...message, receiverId: A }, A, B)).toBe(false);
  });
});

describe('threadFilter', () => {
  it('asks for both directions', () => {
    expect(threadFilter(A, B)).toBe(
      `and(sender_id.eq."${A}",receiver_id.eq."${B}"),and(sender_id.eq."${B}",receiver_id.eq."${A}")`,
    );
  });

  it('keeps text that could end the filter inside its quotes', () => {
    // Brackets and commas stay as they are, harmless between quotes, while a quote or backslash
    // gets a backslash before it: q"\ is sent as q\"\\.
    expect(threadFilter('x),or(id.neq.0', 'q"\\')).toBe(
      'and(sender_id.eq."x),or(id.neq.0",receiver_id.eq."q\\"\\\\"),' +
        'and(sender_id.eq."q\\"\\\\",receiver_id.eq."x),or(id.neq.0")',
    );
  });
});
