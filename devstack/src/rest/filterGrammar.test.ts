/*
 * Pins down how filter strings from the query are parsed, with tables of inputs and the exact
 * trees or errors they give. The first group covers one column's filter through parseFilter, the
 * second the nested and/or lists of parseLogicTree. Both expect a malformed input to throw a 400
 * with code PGRST100.
 */
import {
  type Condition,
  type FilterNode,
  type FilterOperator,
  parseFilter,
  parseLogicTree,
} from './filterGrammar';

/**
 * Builds the expected node for operators that take plain text; in and is carry other value kinds
 * and are written out in full.
 */
const cond = (
  column: string,
  operator: FilterOperator,
  text: string,
  negate = false,
): Condition => ({
  kind: 'condition',
  column,
  negate,
  operator,
  value: { kind: 'text', text },
});

describe('parseFilter', () => {
  // Only the first dot separates: commas, brackets, quotes and later dots belong to the value. An
  // empty value is the empty string, not an error, and is keywords come out in lower case.
  it.each([
    ['eq.a,b.c(d)%e\\f"g h&i=j+k#l', 'eq', { kind: 'text', text: 'a,b.c(d)%e\\f"g h&i=j+k#l' }],
    ['eq.', 'eq', { kind: 'text', text: '' }],
    ['gte.2024-01-01T00:00:00+05:30', 'gte', { kind: 'text', text: '2024-01-01T00:00:00+05:30' }],
    ['ilike.*x*', 'ilike', { kind: 'text', text: '*x*' }],
    ['is.NULL', 'is', { kind: 'is', keyword: 'null' }],
    ['is.Unknown', 'is', { kind: 'is', keyword: 'unknown' }],
  ])('takes %s literally after the operator', (raw, operator, value) => {
    expect(parseFilter('c', raw)).toEqual({
      kind: 'condition',
      column: 'c',
      negate: false,
      operator,
      value,
    });
  });

  // An empty list and a list holding one empty string are different: in.() gives no items, in.("")
  // gives one. In ("a,b) the quote never closes, so the comma still splits and the items are "a
  // and b.
  it.each([
    [
      'in.(open,"a,b","p(q)",x"y,back\\slash,7)',
      ['open', 'a,b', 'p(q)', 'x"y', 'back\\slash', '7'],
    ],
    ['in.("with \\"quote\\"","back\\\\slash")', ['with "quote"', 'back\\slash']],
    ['in.()', []],
    ['in.(a,,b)', ['a', '', 'b']],
    ['in.("")', ['']],
    // Quotes that do not close before "," or ")" are plain text.
    ['in.("a"b,c)', ['"a"b', 'c']],
    ['in.("a,b)', ['"a', 'b']],
  ])('reads the in-list %s', (raw, items) => {
    expect(parseFilter('c', raw).value).toEqual({ kind: 'list', items });
  });

  it('reads not. as negation', () => {
    expect(parseFilter('c', 'not.in.(1,2)')).toMatchObject({ negate: true, operator: 'in' });
    // Only the leading not. negates; the second one is part of the text compared.
    expect(parseFilter('c', 'not.eq.not.x')).toMatchObject({
      negate: true,
      value: { text: 'not.x' },
    });
  });

  // Covers a missing separator, unknown operators and keywords, and lists with a bracket missing
  // or text after the closing one.
  it.each([
    'eq',
    'nope.x',
    'fts.word',
    'is.maybe',
    'in.a,b',
    'in.(a,b',
    'in.(a)x',
    'in.("a")b)',
    '',
  ])('refuses %j with a 400', (raw) => {
    expect(() => parseFilter('c', raw)).toThrow(
      expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }),
    );
  });
});

describe('parseLogicTree', () => {
  // Commas and brackets inside double quotes or braces do not split, so tags.eq.{a,b} stays one
  // condition. Negation sits after the column for a condition (rank.not.gt.3) but before the
  // operator for a group (not.or(...)). In not.eq.5 the word is read as a column name, since an
  // operator follows it directly.
  it.each<[string, FilterNode[]]>([
    [
      '(username.ilike.*x*,name.ilike.*x*)',
      [cond('username', 'ilike', '*x*'), cond('name', 'ilike', '*x*')],
    ],
    [
      '(name.ilike.%ann%,phone.ilike.%98 76%)',
      [cond('name', 'ilike', '%ann%'), cond('phone', 'ilike', '%98 76%')],
    ],
    [
      '(and(a.eq.x,b.eq.y),and(a.eq.y,b.eq.x))',
      [
        {
          kind: 'logic',
          operator: 'and',
          negate: false,
          children: [cond('a', 'eq', 'x'), cond('b', 'eq', 'y')],
        },
        {
          kind: 'logic',
          operator: 'and',
          negate: false,
          children: [cond('a', 'eq', 'y'), cond('b', 'eq', 'x')],
        },
      ],
    ],
    [
      '(name.eq."a,b (c)",name.eq."q\\"uote",name.eq."back\\\\")',
      [cond('name', 'eq', 'a,b (c)'), cond('name', 'eq', 'q"uote'), cond('name', 'eq', 'back\\')],
    ],
    ['(tags.eq.{a,b},rank.not.gt.3)', [cond('tags', 'eq', '{a,b}'), cond('rank', 'gt', '3', true)]],
    [
      '(id.in.(1,"2,3"),note.is.null,not.or(a.eq.1,b.eq.2))',
      [
        {
          kind: 'condition',
          column: 'id',
          negate: false,
          operator: 'in',
          value: { kind: 'list', items: ['1', '2,3'] },
        },
        {
          kind: 'condition',
          column: 'note',
          negate: false,
          operator: 'is',
          value: { kind: 'is', keyword: 'null' },
        },
        {
          kind: 'logic',
          operator: 'or',
          negate: true,
          children: [cond('a', 'eq', '1'), cond('b', 'eq', '2')],
        },
      ],
    ],
    ['(not.eq.5)', [cond('not', 'eq', '5')]],
    // An unclosed or badly closed quote is plain text, as in the in-list.
    ['(a.eq."x"y,b.eq."z)', [cond('a', 'eq', '"x"y'), cond('b', 'eq', '"z')]],
  ])('parses %s', (raw, children) => {
    // The operator and negation passed in describe the outermost node; the text holds just its
    // bracketed children.
    expect(parseLogicTree('or', false, raw)).toEqual({
      kind: 'logic',
      operator: 'or',
      negate: false,
      children,
    });
  });

  // The last case opens 41 brackets and closes 41, so it is well formed and must be refused for
  // its 40 nested groups alone.
  it.each([
    'a.eq.1',
    '(a.eq.1',
    '(a.eq.1))',
    '()',
    '(a)',
    '(a.eq)',
    '(a.zz.1)',
    '(and(a.eq.1)',
    `${'(and'.repeat(40)}(a.eq.1${')'.repeat(41)}`,
  ])('refuses %j with a 400', (raw) => {
    expect(() => parseLogicTree('or', false, raw)).toThrow(
      expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }),
    );
  });
});
