/*
 * Feeds raw order strings to parseOrder and compares the whole list of terms, or checks that the
 * thrown error carries status 400.
 */
import { parseOrder } from './orderGrammar';

describe('parseOrder', () => {
  it.each([
    ['created_at', [{ column: 'created_at', descending: false }]],
    [
      'created_at.desc,id.asc.nullslast',
      [
        { column: 'created_at', descending: true },
        { column: 'id', descending: false, nulls: 'last' },
      ],
    ],
    ['rank.nullsfirst', [{ column: 'rank', descending: false, nulls: 'first' }]],
    ['"odd.name".desc', [{ column: 'odd.name', descending: true }]],
  ])('parses %s', (raw, terms) => {
    expect(parseOrder(raw)).toEqual(terms);
  });

  // The words in 'a.nullslast.desc' are valid by themselves; it fails because a direction must
  // come before the nulls word.
  it.each([
    '',
    'a.up',
    'a.desc.asc',
    'a.nullslast.desc',
    'a,',
    'p(a).desc',
    'a.desc;drop',
    'a..desc',
  ])('refuses %j with a 400', (raw) => {
    expect(() => parseOrder(raw)).toThrow(expect.objectContaining({ status: 400 }));
  });
});
