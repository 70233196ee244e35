/*
 * Turns PostgREST filter text into typed nodes that keep column, operator, negation and value
 * apart. parseFilter reads one `op.value` string, while parseLogicTree starts a recursive descent
 * in which readLogic and readNode call each other. The readers of a tree share one TextCursor, so
 * each has to leave it just past what it consumed. Malformed text ends in a thrown parseFailure
 * that quotes the whole input rather than the fragment that failed.
 */
import { parseFailure } from './restErrors';
import { TextCursor } from './textCursor';

/**
 * The runtime set and the type both derive from this array, so an operator added here is accepted
 * at once; without a branch of its own, its value becomes the plain `text` kind.
 */
export const FILTER_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export type IsKeyword = 'null' | 'true' | 'false' | 'unknown';

export type FilterValue =
  | { kind: 'text'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'is'; keyword: IsKeyword };

export interface Condition {
  kind: 'condition';
  column: string;
  negate: boolean;
  operator: FilterOperator;
  value: FilterValue;
}

export interface Logic {
  kind: 'logic';
  operator: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | Logic;

/** Deeper trees than this are refused rather than recursed into. */
export const MAX_LOGIC_DEPTH = 16;

const OPERATORS = new Set<string>(FILTER_OPERATORS);
const IS_KEYWORDS = new Set<string>(['null', 'true', 'false', 'unknown']);

function operatorOf(name: string, whole: string): FilterOperator {
  if (!OPERATORS.has(name)) {
    throw parseFailure(
      `failed to parse filter (${whole})`,
      `unknown or unsupported operator "${name}"`,
    );
  }
  return name as FilterOperator;
}

function isKeyword(text: string, whole: string): FilterValue {
  // `is.NULL` is accepted as null, but spaces are not trimmed, so `is. null` is refused.
  const keyword = text.toLowerCase();
  if (!IS_KEYWORDS.has(keyword)) {
    throw parseFailure(
      `failed to parse filter (${whole})`,
      'is expects null, true, false or unknown',
    );
  }
  return { kind: 'is', keyword: keyword as IsKeyword };
}

/**
 * A parenthesised list `(a,"b,c",d)` starting at the cursor. Quoted elements take
 * `\x` as x; an element whose quotes do not close before `,` or `)` is read as plain text.
 */
function readList(cur: TextCursor, whole: string): string[] {
  if (!cur.eat('('))
    throw parseFailure(`failed to parse filter (${whole})`, 'a list must start with "("');
  const items: string[] = [];
  // Tested before the loop because the loop pushes an element before it looks for `)`: `()` is an
  // empty list, while `(a,)` holds `a` and an empty string.
  if (cur.eat(')')) return items;
  for (;;) {
    const quoted = cur.quoted(',)');
    items.push(quoted ?? cur.until(',)'));
    if (cur.eat(',')) continue;
    if (cur.eat(')')) return items;
    throw parseFailure(`failed to parse filter (${whole})`, 'the list is not closed by ")"');
  }
}

/** A top-level filter value: `[not.]op.value`, the value taken literally after `op.`. */
export function parseFilter(column: string, raw: string): Condition {
  const negate = raw.startsWith('not.');
  const rest = negate ? raw.slice(4) : raw;
  // Only the first dot splits, so `eq.a.b` is operator `eq` with the text `a.b`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseFailure(`failed to parse filter (${raw})`, 'expected "operator.value"');
  const operator = operatorOf(rest.slice(0, dot), raw);
  const text = rest.slice(dot + 1);
  let value: FilterValue;
  if (operator === 'in') {
    const cur = new TextCursor(text);
    value = { kind: 'list', items: readList(cur, raw) };
    if (!cur.done)
      throw parseFailure(`failed to parse filter (${raw})`, 'unexpected text after the list');
  } else if (operator === 'is') {
    value = isKeyword(text, raw);
  } else {
    value = { kind: 'text', text };
  }
  return { kind: 'condition', column, negate, operator, value };
}

/** A `{…}` array literal inside a logic tree, braces balanced. */
function readBraces(cur: TextCursor): string {
  const start = cur.pos;
  let depth = 0;
  while (!cur.done) {
    const ch = cur.peek();
    cur.pos += 1;
    if (ch === '{') depth += 1;
    else if (ch === '}') {
      depth -= 1;
      if (depth === 0) return cur.text.slice(start, cur.pos);
    }
  }
  // Unclosed braces take the rest of the input; readLogic then finds neither `,` nor `)` and
  // throws.
  return cur.text.slice(start);
}

/**
 * Inside a tree `,` and `)` end a value, so text that contains them has to be quoted or, for
 * arrays, braced: `{a,b}` is taken whole.
 */
function readTreeValue(cur: TextCursor): string {
  const quoted = cur.quoted(',)');
  if (quoted !== undefined) return quoted;
  if (cur.peek() === '{') return readBraces(cur);
  return cur.until(',)');
}

function readNode(cur: TextCursor, whole: string, depth: number): FilterNode {
  const negate = cur.eat('not.');
  for (const operator of ['and', 'or'] as const) {
    // The parenthesis is part of the match, so a column called `and` or `order` is not mistaken
    // for a group.
    if (cur.eat(`${operator}(`)) {
      // Steps back onto the `(`, which readLogic eats itself, as it does for the outermost group.
      cur.pos -= 1;
      return readLogic(cur, operator, negate, whole, depth + 1);
    }
  }
  if (negate) cur.pos -= 4; // a column may itself be called "not"
  const column = cur.until('.,()');
  if (column === '' || !cur.eat('.')) {
    throw parseFailure(`failed to parse logic tree (${whole})`, 'expected "column.operator.value"');
  }
  // A single condition is negated after its column, as in `age.not.eq.5`; a leading `not.` counts
  // only before a group.
  const condNegate = cur.eat('not.');
  const opName = cur.until('.,()');
  if (!cur.eat('.'))
    throw parseFailure(`failed to parse logic tree (${whole})`, `expected "." after "${opName}"`);
  const operator = operatorOf(opName, whole);
  let value: FilterValue;
  if (operator === 'in') value = { kind: 'list', items: readList(cur, whole) };
  else if (operator === 'is') value = isKeyword(cur.until(',)'), whole);
  else value = { kind: 'text', text: readTreeValue(cur) };
  return { kind: 'condition', column, negate: condNegate, operator, value };
}

function readLogic(
  cur: TextCursor,
  operator: 'and' | 'or',
  negate: boolean,
  whole: string,
  depth: number,
): Logic {
  // The outermost group has depth 1, so 16 nested groups pass and the 17th throws before its
  // children are read.
  if (depth > MAX_LOGIC_DEPTH) {
    throw parseFailure(`failed to parse logic tree (${whole})`, 'the tree is nested too deeply');
  }
  if (!cur.eat('(')) throw parseFailure(`failed to parse logic tree (${whole})`, 'expected "("');
  const children: FilterNode[] = [];
  for (;;) {
    // Reading a child before testing for `)` makes one condition mandatory: for `()` readNode
    // finds an empty column and throws.
    children.push(readNode(cur, whole, depth));
    if (cur.eat(',')) continue;
    if (cur.eat(')')) return { kind: 'logic', operator, negate, children };
    throw parseFailure(`failed to parse logic tree (${whole})`, 'expected "," or ")"');
  }
}

/** The value of an `or=` / `and=` parameter: `(cond,cond,…)` with nested `and(…)` / `or(…)`. */
export function parseLogicTree(operator: 'and' | 'or', negate: boolean, raw: string): Logic {
  const cur = new TextCursor(raw);
  const tree = readLogic(cur, operator, negate, raw, 1);
  if (!cur.done)
    throw parseFailure(`failed to parse logic tree (${raw})`, 'unexpected text after ")"');
  return tree;
}
