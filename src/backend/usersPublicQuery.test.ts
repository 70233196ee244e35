import { makeProfile } from '../domain/__fixtures__/records';
import {
  containsPattern,
  inList,
  rowsToPublicUsers,
  searchFilter,
  searchTerm,
  usersPublicRow,
} from './usersPublicQuery';

describe('search texts', () => {
  it.each<[string, string | null]>([
    ['  Ann ', 'ann'],
    [' a ', null],
    ['ab', 'ab'],
  ])('searchTerm(%j) is %j', (query, term) => {
    expect(searchTerm(query)).toBe(term);
  });

  it.each([
    ['a_b', '%a\\_b%'],
    ['50%', '%50\\%%'],
    ['a\\b', '%a\\\\b%'],
    ['a*b', '%a_b%'],
  ])('containsPattern(%j) is %j', (term, pattern) => {
    expect(containsPattern(term)).toBe(pattern);
  });

  it('quotes the pattern so that commas, parentheses and quotes stay data', () => {
    expect(searchFilter('a,"b)')).toBe('username.ilike."%a,\\"b)%",name.ilike."%a,\\"b)%"');
    expect(inList(['x', 'a,b', 'q"\\'])).toBe('("x","a,b","q\\"\\\\")');
  });
});

describe('directory rows', () => {
  it('keeps entries with a text id and username, and none for other values', () => {
    expect(
      rowsToPublicUsers([
        { id: 'u-1', username: 'asha', name: 'Asha', photo_url: 'p.png' },
        { id: 'u-2', username: 'ravi', name: 7 },
        { id: 'u-3' },
        null,
      ]),
    ).toEqual([
      { id: 'u-1', username: 'asha', name: 'Asha', photoUri: 'p.png' },
      { id: 'u-2', username: 'ravi', name: null, photoUri: null },
    ]);
    expect(rowsToPublicUsers({ id: 'u-1' })).toEqual([]);
  });

  it('has no entry to write for a profile without a username', () => {
    expect(usersPublicRow(makeProfile({ username: null }), 0)).toBeNull();
    expect(usersPublicRow(makeProfile({ photoUri: 'p.png' }), 0)).toEqual({
      id: 'u-1',
      username: 'asha',
      name: 'Asha',
      photo_url: 'p.png',
      updated_at: '1970-01-01T00:00:00.000Z',
    });
  });
});
