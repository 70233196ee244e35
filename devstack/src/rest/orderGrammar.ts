/*
 * Turns the text of an order parameter into a list of sort terms, kept in the order written. One
 * cursor moves through the text, and the first thing that does not fit throws, so a caller gets
 * the full list or an error.
 */
import { parseFailure } from './restErrors';
import { TextCursor } from './textCursor';

export interface OrderTerm {
  column: string;
  descending: boolean;
  /** Absent means Postgres's default for the direction. */
  nulls?: 'first' | 'last';
}

/** `col[.asc|.desc][.nullsfirst|.nullslast]`, comma-separated; names may be double-quoted. */
export function parseOrder(raw: string): OrderTerm[] {
  const fail = (details: string): never => {
    throw parseFailure(`failed to parse order (${raw})`, details);
  };
  const cur = new TextCursor(raw);
  const terms: OrderTerm[] = [];
  for (;;) {
    const column = cur.quoted('.,') ?? cur.until('.,()"');
    if (column === '') fail('expected a column name');
    if (cur.peek() === '(' || cur.peek() === '"')
      fail('ordering by an embedded column is not supported');
    const term: OrderTerm = { column, descending: false };
    let seenDirection = false;
    while (cur.eat('.')) {
      const word = cur.until('.,');
      // A direction is accepted once and only before a nulls word, so 'a.desc.asc' and
      // 'a.nullslast.desc' both end in the fail branch.
      if (!seenDirection && term.nulls === undefined && (word === 'asc' || word === 'desc')) {
        term.descending = word === 'desc';
        seenDirection = true;
      } else if (term.nulls === undefined && (word === 'nullsfirst' || word === 'nullslast')) {
        term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      } else {
        fail(`unexpected "${word}"`);
      }
    }
    terms.push(term);
    // A comma must be followed by another name: 'a,' goes round again and fails on the empty
    // column.
    if (cur.eat(',')) continue;
    if (cur.done) return terms;
    fail(`unexpected "${cur.peek()}"`);
  }
}
