/*
 * Checks both halves of row filtering: parseFilter turns text into a column, operator and values
 * or a reason for refusal, and filterSql turns such a filter into SQL with separate parameters.
 */
import { filterSql, parseFilter } from './filter';

describe('row filters', () => {
  // Only the first '=' and the first dot after it split the text, so 'note=neq.a.b=c' keeps
  // 'a.b=c' whole as its value.
  it.each([
    ['receiver_id=eq.abc', { column: 'receiver_id', op: 'eq', values: ['abc'] }],
    ['n=gte.5', { column: 'n', op: 'gte', values: ['5'] }],
    ['note=neq.a.b=c', { column: 'note', op: 'neq', values: ['a.b=c'] }],
    [
      'status=in.(active, resolved)',
      { column: 'status', op: 'in', values: ['active', 'resolved'] },
    ],
    [
      'name=in.("a,b","say \\"hi\\"",c)',
      { column: 'name', op: 'in', values: ['a,b', 'say "hi"', 'c'] },
    ],
  ])('reads %s', (text, filter) => {
    expect(parseFilter(text)).toEqual({ ok: true, filter });
  });

  // '=eq.1' fails because the column would be empty; '("open)' has both parentheses but its quote
  // never closes.
  it.each([
    ['receiver_id', 'expected column=op.value'],
    ['=eq.1', 'expected column=op.value'],
    ['a=eq', 'expected column=op.value'],
    ['a=like.x%', 'unknown operator "like"'],
    ['a=in.1,2', 'in needs a list'],
    ['a=in.()', 'in needs a list'],
    ['a=in.("open)', 'in needs a list'],
  ])('refuses %s', (text, reason) => {
    const parsed = parseFilter(text);
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.reason).toContain(reason);
  });

  it('turns values into parameters and quotes the column', () => {
    // Numbering starts at the given 3, so a condition can follow parameters already in use.
    expect(filterSql({ column: 'a"b', op: 'lt', values: ['1; drop table x'] }, 3)).toEqual({
      sql: '"a""b" < $3',
      params: ['1; drop table x'],
    });
    expect(filterSql({ column: 's', op: 'in', values: ['x', 'y'] }, 1).sql).toBe('"s" in ($1, $2)');
  });
});
