/*
 * Turns a raw HTTP request into an ApiRequest without looking at any schema; names are only split
 * and decoded here. The path and method give the target and action, then the query parameters are
 * sorted into levels, one for the root and one for each embed path they mention. Headers and body
 * are read last. Whatever cannot be understood is thrown as an error with an HTTP status, so the
 * caller gets a complete request or none.
 */
import { type FilterNode, parseFilter, parseLogicTree } from './filterGrammar';
import { type OrderTerm, parseOrder } from './orderGrammar';
import { type Preferences, parsePrefer } from './preferHeader';
import { parseFailure, restError } from './restErrors';
import { parseSelect, type SelectItem } from './selectGrammar';
import { TextCursor } from './textCursor';

export type Action = 'read' | 'insert' | 'update' | 'delete' | 'call';

/** Filters, order and paging that apply at one level: the root ('') or one embed path. */
export interface LevelParams {
  filters: FilterNode[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ApiRequest {
  action: Action;
  /** HEAD: everything as GET, no body in the answer. */
  headOnly: boolean;
  target: { kind: 'relation' | 'function'; name: string };
  select: SelectItem[];
  /** Keyed by `levelKey(path)`. */
  levels: Map<string, LevelParams>;
  columns?: string[];
  onConflict?: string[];
  prefs: Preferences;
  /** Accept asked for one JSON object. */
  single: boolean;
  /**
   * The text is kept beside the parsed value so that the JSON can be passed on as sent, including
   * numbers that JSON.parse would round.
   */
  body?: { raw: string; value: unknown };
}

export interface RawRequest {
  method: string;
  /** The path under /rest/v1, still percent-encoded. */
  path: string;
  /** The query string, with or without its leading "?". */
  search: string;
  /**
   * Headers are looked up by lower-case name, so the keys must be lower case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The JSON text keeps ['a.b'] and ['a','b'] apart and can be parsed back into the path. The root's
 * key is "[]".
 */
export const levelKey = (path: readonly string[]): string => JSON.stringify(path);

/**
 * A parameter whose last segment is one of these is not read as a column filter: limit=eq.5 is a
 * malformed limit, not a test on a column called limit.
 */
const RESERVED_LEVEL_KEYS = new Set(['order', 'limit', 'offset', 'or', 'and']);

function header(headers: RawRequest['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

function checkProfile(headers: RawRequest['headers']): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = header(headers, name);
    if (profile !== undefined && profile.trim() !== 'public') {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

/** True when the client asked for one object; 406 for media types we cannot produce. */
function wantsSingle(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return false;
  const types = accept.split(',').map((t) => (t.split(';')[0] ?? '').trim().toLowerCase());
  // The object type wins wherever it stands in the list. Parameters such as q values were cut off
  // above, so they carry no weight.
  if (types.includes('application/vnd.pgrst.object+json')) return true;
  const ok = ['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.array+json'];
  if (types.some((t) => ok.includes(t))) return false;
  throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function decodeSegment(segment: string): string {
  try {
    // decodeURIComponent throws on a malformed escape such as %E0%A4%A; the catch turns that into
    // a 404.
    return decodeURIComponent(segment);
  } catch {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function target(path: string): ApiRequest['target'] {
  // Splitting before decoding keeps an encoded slash (%2F) inside its name. Empty parts are
  // dropped, so '/profiles/' means the same as '/profiles'.
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 1) return { kind: 'relation', name: decodeSegment(parts[0] as string) };
  if (parts.length === 2 && parts[0] === 'rpc') {
    return { kind: 'function', name: decodeSegment(parts[1] as string) };
  }
  throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
}

function actionFor(method: string, kind: 'relation' | 'function'): Action {
  if (kind === 'function') {
    if (method === 'POST') return 'call';
    throw restError(
      405,
      'PGRST101',
      `Only POST is supported for function calls here, not ${method}`,
    );
  }
  switch (method) {
    case 'GET':
    case 'HEAD':
      return 'read';
    case 'POST':
      return 'insert';
    case 'PATCH':
      return 'update';
    case 'DELETE':
      return 'delete';
    default:
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
}

/** A comma list of names, each plain or double-quoted (`columns`, `on_conflict`). */
export function parseNameList(raw: string, what: string): string[] {
  const cur = new TextCursor(raw);
  const names: string[] = [];
  for (;;) {
    // Quotes let a name contain a comma: "a","b,c" gives a and b,c. An empty item is refused, as
    // in 'a,,b' or 'a,'.
    const name = cur.quoted(',') ?? cur.until(',"');
    if (name.trim() === '')
      throw parseFailure(`failed to parse ${what} parameter (${raw})`, 'empty name');
    names.push(name.trim());
    if (cur.eat(',')) continue;
    if (cur.done) return names;
    throw parseFailure(`failed to parse ${what} parameter (${raw})`, `unexpected "${cur.peek()}"`);
  }
}

function nonNegativeInteger(raw: string, what: string): number {
  // Fifteen digits at most keep Number exact, since 999999999999999 is below 2^53. Signs, decimals
  // and blanks do not match.
  if (!/^\d{1,15}$/.test(raw)) {
    throw parseFailure(
      `failed to parse ${what} parameter (${raw})`,
      'expected a non-negative integer',
    );
  }
  return Number(raw);
}

function parseBody(raw: string, action: Action): ApiRequest['body'] {
  if (action !== 'insert' && action !== 'update' && action !== 'call') return undefined;
  if (raw.trim() === '') {
    // A call without a body has no arguments, whereas an insert or update without one is an error.
    if (action === 'call') return { raw: '{}', value: {} };
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  try {
    return { raw, value: JSON.parse(raw) as unknown };
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** First stage: the HTTP request as a typed request, or a PostgREST-shaped refusal. */
export function parseRequest(raw: RawRequest): ApiRequest {
  // The order decides which refusal is reported: profile first, then path, method, parameters,
  // Accept, and the body last.
  checkProfile(raw.headers);
  const tgt = target(raw.path);
  const action = actionFor(raw.method, tgt.kind);
  const levels = new Map<string, LevelParams>();
  const level = (path: string[]): LevelParams => {
    const key = levelKey(path);
    let l = levels.get(key);
    if (!l) {
      l = { filters: [] };
      levels.set(key, l);
    }
    return l;
  };
  // Creates the root level up front, so it exists even when no parameter mentions it.
  level([]);
  let select: SelectItem[] = [{ kind: 'star' }];
  let columns: string[] | undefined;
  let onConflict: string[] | undefined;

  // URLSearchParams decodes "+" as a space and keeps repeated keys in order.
  for (const [key, value] of new URLSearchParams(raw.search)) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    if (key === 'columns') {
      columns = parseNameList(value, 'columns');
      continue;
    }
    if (key === 'on_conflict') {
      onConflict = parseNameList(value, 'on_conflict');
      continue;
    }
    const segments = key.split('.');
    if (segments.some((s) => s === '')) {
      throw parseFailure(`failed to parse parameter name (${key})`, 'empty name segment');
    }
    const last = segments[segments.length - 1] as string;
    if (RESERVED_LEVEL_KEYS.has(last)) {
      let path = segments.slice(0, -1);
      const negate = (last === 'or' || last === 'and') && path[path.length - 1] === 'not';
      // 'notes.not.or' has the path ['notes', 'not']; dropping 'not' leaves the level ['notes']
      // and a negated tree. For order, limit and offset a 'not' stays in the path as an embed
      // name.
      if (negate) path = path.slice(0, -1);
      // A repeated order adds its terms after the earlier ones, while a repeated limit or offset
      // replaces the earlier value.
      const l = level(path);
      if (last === 'or' || last === 'and') l.filters.push(parseLogicTree(last, negate, value));
      else if (last === 'order') l.order = [...(l.order ?? []), ...parseOrder(value)];
      else if (last === 'limit') l.limit = nonNegativeInteger(value, 'limit');
      else l.offset = nonNegativeInteger(value, 'offset');
      continue;
    }
    // notes.rank=gt.1 becomes a filter on rank at level ['notes'], and status=neq.x one on status
    // at the root.
    level(segments.slice(0, -1)).filters.push(parseFilter(last, value));
  }

  return {
    action,
    headOnly: raw.method === 'HEAD',
    target: tgt,
    select,
    levels,
    columns,
    onConflict,
    prefs: parsePrefer(raw.headers.prefer),
    single: wantsSingle(header(raw.headers, 'accept')),
    body: parseBody(raw.body, action),
  };
}
