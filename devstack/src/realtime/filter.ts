/**
 * Row-feed filters in the realtime grammar `column=op.value` (op one of eq, neq,
 * lt, lte, gt, gte, in). Values become bind parameters, so Postgres compares them
 * as the column's own type; the column is checked against the catalog by the caller.
 */
export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

const OPERATORS: Record<Exclude<FilterOp, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

export type FilterParse = { ok: true; filter: RowFilter } | { ok: false; reason: string };

export function parseFilter(text: string): FilterParse {
  const eq = text.indexOf('=');
  const dot = text.indexOf('.', eq + 1);
  if (eq <= 0 || dot < 0)
    return { ok: false, reason: `invalid filter "${text}": expected column=op.value` };
  const column = text.slice(0, eq).trim();
  const op = text.slice(eq + 1, dot);
  const value = text.slice(dot + 1);
  if (op === 'in') {
    const values = parseList(value);
    if (!values) return { ok: false, reason: `invalid filter "${text}": in needs a list (a,b)` };
    return { ok: true, filter: { column, op, values } };
  }
  if (!(op in OPERATORS))
    return { ok: false, reason: `invalid filter "${text}": unknown operator "${op}"` };
  return { ok: true, filter: { column, op: op as FilterOp, values: [value] } };
}

/** `(a,"b,c",d)` → ["a", "b,c", "d"]; double quotes hold commas, backslash escapes. */
function parseList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  if (inner === '') return null;
  const values: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i] as string;
    if (quoted) {
      if (c === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (c === '"') quoted = false;
      else current += c;
    } else if (c === '"' && current === '') {
      quoted = wasQuoted = true;
    } else if (c === ',') {
      values.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += c;
    }
  }
  if (quoted) return null;
  values.push(wasQuoted ? current : current.trim());
  return values;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A boolean SQL condition over the row, with its values as parameters from `firstParam` on. */
export function filterSql(
  filter: RowFilter,
  firstParam: number,
): { sql: string; params: string[] } {
  const col = quoteIdent(filter.column);
  if (filter.op === 'in') {
    const marks = filter.values.map((_, i) => `$${firstParam + i}`).join(', ');
    return { sql: `${col} in (${marks})`, params: filter.values };
  }
  return { sql: `${col} ${OPERATORS[filter.op]} $${firstParam}`, params: filter.values };
}
