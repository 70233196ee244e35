/*
 * Runs plain fixture objects through the row mappers and the directory joins, with no backend
 * involved. Raw rows first become typed rows or null; the surviving rows are then matched by user
 * id against a small directory map, which supplies the current names. Null means a malformed row,
 * while a well-formed row whose user is not in the directory is dropped later, at the join.
 */
import { namedRequests, rowToFriend, rowToRequest, toFriendEntries } from './friendsRows';

const requestRow = {
  id: 'r1',
  from_user_id: 'u1',
  to_user_id: 'u2',
  status: 'declined',
  created_at: '2026-03-01T08:00:00+00:00',
  responded_at: '2026-03-01T08:05:00+00:00',
};

/**
 * Keyed by user id. The id 'gone' used below is deliberately not in here.
 */
const directory = new Map([
  ['u1', { id: 'u1', username: 'asha', name: 'Asha', photoUri: null }],
  ['u2', { id: 'u2', username: 'vikram', name: 'Vikram', photoUri: 'https://img.test/v' }],
]);

describe('rowToRequest', () => {
  it('maps a row with its times in epoch milliseconds', () => {
    // The fixture writes +00:00 and the expectation Z; both name the same instant, so the numbers
    // match.
    expect(rowToRequest(requestRow)).toEqual({
      id: 'r1',
      fromUserId: 'u1',
      toUserId: 'u2',
      status: 'declined',
      createdAt: Date.parse('2026-03-01T08:00:00Z'),
      respondedAt: Date.parse('2026-03-01T08:05:00Z'),
    });
  });

  it('reads a pending row without an answer time', () => {
    expect(rowToRequest({ ...requestRow, status: 'pending', responded_at: null })).toMatchObject({
      status: 'pending',
      respondedAt: null,
    });
  });

  // Each case spoils one field of a valid row. An answer time that is present but unreadable
  // refuses the whole row instead of becoming null, because null would pass for a request not yet
  // answered.
  it.each([
    ['an unknown status', { status: 'blocked' }],
    ['a missing sender', { from_user_id: undefined }],
    ['a recipient by username only', { to_user_id: undefined, to_username: 'vikram' }],
    ['an unreadable creation time', { created_at: 'now' }],
    ['an unreadable answer time', { responded_at: 'later' }],
  ])('refuses %s', (_case, changes) => {
    expect(rowToRequest({ ...requestRow, ...changes })).toBeNull();
  });
});

describe('namedRequests', () => {
  it('names both sides by the usernames their ids hold now, leaving out a side nobody holds', () => {
    const known = rowToRequest(requestRow);
    // Only the sender is unknown here, yet the whole request must go, although 'u2' is in the
    // directory.
    const unknown = rowToRequest({ ...requestRow, id: 'r2', from_user_id: 'gone' });
    if (!known || !unknown) throw new Error('fixture rows do not map');
    expect(namedRequests([known, unknown], directory)).toEqual([
      { ...known, fromUsername: 'asha', toUsername: 'vikram' },
    ]);
  });
});

describe('friend entries', () => {
  it('takes username, name and photo from the directory by id, leaving out a friend without an entry', () => {
    // Both rows map, since rowToFriend knows nothing of the directory; 'gone' is dropped only in
    // toFriendEntries.
    const rows = [
      rowToFriend({ friend_id: 'u2', added_at: '2026-03-02T00:00:00Z' }),
      rowToFriend({ friend_id: 'gone', added_at: '2026-03-01T00:00:00Z' }),
    ].filter((r) => r !== null);
    expect(toFriendEntries(rows, directory)).toEqual([
      {
        username: 'vikram',
        addedAt: Date.parse('2026-03-02T00:00:00Z'),
        uid: 'u2',
        name: 'Vikram',
        photoUri: 'https://img.test/v',
      },
    ]);
  });

  it.each([
    ['no friend id', { added_at: '2026-03-01T00:00:00Z' }],
    ['a friend by username only', { friend_username: 'x', added_at: '2026-03-01T00:00:00Z' }],
    ['no time', { friend_id: 'u2' }],
  ])('refuses a friends row with %s', (_case, value) => {
    expect(rowToFriend(value)).toBeNull();
  });
});
