/*
 * Parses the select parameter by recursive descent into a tree of SelectItem values. parseSelect
 * strips spaces and starts readList, which calls readItem for each entry, and readItem calls
 * readList again for the contents of an embed. All of them advance one shared TextCursor, so each
 * function must leave it just after what it consumed. Errors leave through fail as PGRST100
 * answers quoting the raw text.
 */
import { parseFailure } from './restErrors';
import { TextCursor } from './textCursor';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: CastType }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      /** A foreign-key constraint or column name that picks one of several relationships. */
      hint?: string;
      inner: boolean;
      /**
       * Empty for rel(), which embeds without asking for columns. It is not widened to a star.
       */
      items: SelectItem[];
    };

/**
 * Casts a select item may ask for, by the names PostgREST accepts, mapped to the
 * type text the SQL uses. Only these constants ever reach SQL.
 */
const CASTS = {
  text: 'text',
  varchar: 'text',
  int: 'integer',
  int4: 'integer',
  integer: 'integer',
  int2: 'smallint',
  smallint: 'smallint',
  int8: 'bigint',
  bigint: 'bigint',
  numeric: 'numeric',
  float4: 'real',
  real: 'real',
  float8: 'double precision',
  float: 'double precision',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
} as const;
/**
 * The union of SQL type texts, not of the accepted names: a cast written int4 is stored as
 * integer.
 */
export type CastType = (typeof CASTS)[keyof typeof CASTS];

/**
 * The root list has depth 0 and an embed is refused at depth 8, so eight embeds may nest and the
 * ninth fails. This bounds the recursion.
 */
export const MAX_SELECT_DEPTH = 8;

/** Drops whitespace outside double quotes, as the client does before sending. */
function stripSpaces(text: string): string {
  let out = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] as string;
    // The escaped character is copied together with its backslash, so an escaped quote does not
    // end the quoted state.
    if (ch === '\\' && quoted) {
      out += ch + (text[i + 1] ?? '');
      i += 1;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

const NAME_STOPS = ',():!".*';

function fail(whole: string, details: string): never {
  throw parseFailure(`failed to parse select parameter (${whole})`, details);
}

/** A field name: double-quoted, or plain characters up to a delimiter. */
function readName(cur: TextCursor, whole: string): string {
  // A badly closed quote leaves the cursor in place. The plain read then stops at once on the
  // quote character and fails as an empty name.
  const quoted = cur.quoted(`,():!.`);
  if (quoted !== undefined) {
    if (quoted === '') fail(whole, 'empty quoted name');
    return quoted;
  }
  const name = cur.until(NAME_STOPS);
  if (name === '') fail(whole, `expected a name at position ${cur.pos + 1}`);
  if (name.includes('->')) fail(whole, 'JSON paths are not supported');
  return name;
}

function readItem(cur: TextCursor, whole: string, depth: number): SelectItem {
  if (cur.eat('*')) return { kind: 'star' };
  if (cur.startsWith('...')) fail(whole, 'spread embeds are not supported');
  let name = readName(cur, whole);
  let alias: string | undefined;
  // One colon marks what was just read as an alias, two begin a cast. In who:name::text the alias
  // is who, the column name and the cast text.
  if (cur.peek() === ':' && cur.peek(1) !== ':') {
    cur.pos += 1;
    alias = name;
    name = readName(cur, whole);
  }
  if (cur.startsWith('::')) {
    cur.pos += 2;
    const cast = cur.until(NAME_STOPS);
    // hasOwn keeps inherited property names such as constructor from passing as casts.
    if (!Object.hasOwn(CASTS, cast)) fail(whole, `unsupported cast "${cast}"`);
    return { kind: 'column', name, alias, cast: CASTS[cast as keyof typeof CASTS] };
  }
  let inner = false;
  let hint: string | undefined;
  let hasHints = false;
  // Join kinds and the hint may come in either order, as in p!fk!inner or p!inner!fk. The last of
  // inner and left wins.
  while (cur.eat('!')) {
    hasHints = true;
    const h = readName(cur, whole);
    if (h === 'inner') inner = true;
    else if (h === 'left') inner = false;
    else if (hint === undefined) hint = h;
    else fail(whole, 'more than one relationship hint');
  }
  if (cur.eat('(')) {
    if (depth >= MAX_SELECT_DEPTH) fail(whole, 'embeds are nested too deeply');
    const items = cur.eat(')') ? [] : readList(cur, whole, depth + 1, true);
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  if (hasHints) fail(whole, 'a hint must be followed by "(columns)"');
  return { kind: 'column', name, alias };
}

function readList(cur: TextCursor, whole: string, depth: number, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    items.push(readItem(cur, whole, depth));
    if (cur.eat(',')) continue;
    // A nested list must end with a parenthesis and the root list with the end of the text, so a(b
    // and a)b both fail.
    if (nested && cur.eat(')')) return items;
    if (!nested && cur.done) return items;
    fail(whole, `unexpected "${cur.peek() || 'end'}" at position ${cur.pos + 1}`);
  }
}

/** The `select` parameter: columns, `*`, `alias:column`, `column::cast` and embeds `rel!inner(…)`. */
export function parseSelect(raw: string): SelectItem[] {
  const text = stripSpaces(raw);
  if (text === '') return [{ kind: 'star' }];
  return readList(new TextCursor(text), raw, 0, false);
}
