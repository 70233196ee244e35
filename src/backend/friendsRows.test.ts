import { rowToFriend, rowToRequest, toFriendEntries } from './friendsRows';

const requestRow = {
  id: 'r1',
  from_user_id: 'u1',
  from_username: 'asha',
  to_username: 'vikram',
  status: 'declined',
  created_at: '2026-03-01T08:00:00+00:00',
  responded_at: '2026-03-01T08:05:00+00:00',
};

describe('rowToRequest', () => {
  it('maps a row with its times in epoch milliseconds', () => {
    expect(rowToRequest(requestRow)).toEqual({
      id: 'r1',
      fromUserId: 'u1',
      fromUsername: 'asha',
      toUsername: 'vikram',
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

  it.each([
    ['an unknown status', { status: 'blocked' }],
    ['a missing sender', { from_user_id: undefined }],
    ['an unreadable creation time', { created_at: 'now' }],
    ['an unreadable answer time', { responded_at: 'later' }],
  ])('refuses %s', (_case, changes) => {
    expect(rowToRequest({ ...requestRow, ...changes })).toBeNull();
  });
});

describe('friend entries', () => {
  it('takes id, name and photo from the directory, none for a friend without an entry', () => {
    const rows = [
      rowToFriend({ friend_username: 'vikram', added_at: '2026-03-02T00:00:00Z' }),
      rowToFriend({ friend_username: 'ghost', added_at: '2026-03-01T00:00:00Z' }),
    ].filter((r) => r !== null);
    const directory = new Map([
      ['vikram', { id: 'u2', username: 'vikram', name: 'Vikram', photoUri: 'https://img.test/v' }],
    ]);
    expect(toFriendEntries(rows, directory)).toEqual([
      {
        username: 'vikram',
        addedAt: Date.parse('2026-03-02T00:00:00Z'),
        uid: 'u2',
        name: 'Vikram',
        photoUri: 'https://img.test/v',
      },
      {
        username: 'ghost',
        addedAt: Date.parse('2026-03-01T00:00:00Z'),
        uid: null,
        name: null,
        photoUri: null,
      },
    ]);
  });

  it.each([
    ['no username', { added_at: '2026-03-01T00:00:00Z' }],
    ['no time', { friend_username: 'x' }],
  ])('refuses a friends row with %s', (_case, value) => {
    expect(rowToFriend(value)).toBeNull();
  });
});
