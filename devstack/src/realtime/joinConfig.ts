/**
 * Reads the `config` of a phx_join: broadcast flags, the presence key, the
 * row-feed bindings (kept as the client gave them, because the reply must echo
 * them) and whether the channel is private.
 */
import { randomUUID } from 'node:crypto';

import { parseFilter, type RowFilter } from './filter';
import { CHANGE_EVENTS, type ChangeEvent } from './protocol';

/** The binding's fields exactly as the client sent them; the join reply echoes these. */
export interface BindingEcho {
  event: string;
  schema: string;
  table?: string;
  filter?: string;
}

/**
 * One binding in two forms: `echo` holds the client's own spelling for the reply, the other fields
 * hold the normalised values. A client that sends `insert` gets `insert` back, while `change` is
 * `INSERT`.
 */
export interface RequestedBinding {
  echo: BindingEcho;
  /** The upper-cased event, for matching. */
  change: ChangeEvent;
  schema: string;
  /** Absent: every published table of the schema. */
  table?: string;
  /**
   * Present only together with `table`; an empty filter from the client leaves it unset.
   */
  filter?: RowFilter;
}

export interface JoinConfig {
  self: boolean;
  ack: boolean;
  presenceKey: string;
  presenceEnabled: boolean;
  bindings: RequestedBinding[];
  isPrivate: boolean;
}

export type ConfigParse = { ok: true; config: JoinConfig } | { ok: false; reason: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only the literal `true` switches a flag on; `'true'`, `1` or a missing value reads as off and is
 * not refused.
 */
const flag = (v: unknown): boolean => v === true;

export function parseJoinConfig(payload: unknown, newKey: () => string = randomUUID): ConfigParse {
  // Anything that is not a plain object counts as empty, here and for the two sections below, so
  // such a join gets the defaults instead of an error.
  const config = isObject(payload) && isObject(payload.config) ? payload.config : {};
  const broadcast = isObject(config.broadcast) ? config.broadcast : {};
  const presence = isObject(config.presence) ? config.presence : {};
  const key = presence.key;
  if (key !== undefined && key !== null && typeof key !== 'string')
    return { ok: false, reason: 'presence key must be a string' };

  // Null counts as absent, like undefined; any other value that is not a list is refused.
  const raw = config.postgres_changes ?? [];
  if (!Array.isArray(raw)) return { ok: false, reason: 'postgres_changes must be a list' };
  const bindings: RequestedBinding[] = [];
  for (const item of raw) {
    const parsed = parseBinding(item);
    // The first bad binding refuses the whole config, so no caller sees a partly filled list.
    if (!parsed.ok) return parsed;
    bindings.push(parsed.binding);
  }
  return {
    ok: true,
    config: {
      self: flag(broadcast.self),
      ack: flag(broadcast.ack),
      presenceKey: typeof key === 'string' && key !== '' ? key : newKey(),
      presenceEnabled: flag(presence.enabled),
      bindings,
      isPrivate: flag(config.private),
    },
  };
}

function parseBinding(
  item: unknown,
): { ok: true; binding: RequestedBinding } | { ok: false; reason: string } {
  if (!isObject(item)) return { ok: false, reason: 'a postgres_changes binding must be an object' };
  const { event, schema, table, filter } = item;
  if (typeof event !== 'string') return { ok: false, reason: 'binding event must be a string' };
  // The cast is not proven until the `includes` check below; an event such as `TRUNCATE` gets
  // through here and is refused there.
  const change = event.toUpperCase() as ChangeEvent;
  if (!CHANGE_EVENTS.includes(change))
    return { ok: false, reason: `binding event must be one of ${CHANGE_EVENTS.join(', ')}` };
  if (typeof schema !== 'string' || schema === '')
    return { ok: false, reason: 'binding schema must be a name' };
  if (table !== undefined && table !== null && typeof table !== 'string')
    return { ok: false, reason: 'binding table must be a name' };
  if (filter !== undefined && filter !== null && typeof filter !== 'string')
    return { ok: false, reason: 'binding filter must be a string' };
  const echo: BindingEcho = { event, schema };
  const binding: RequestedBinding = { echo, change, schema };
  // An empty table is echoed but leaves `binding.table` unset, which widens the binding to the
  // schema. A null table is neither echoed nor set.
  if (typeof table === 'string') {
    echo.table = table;
    if (table !== '') binding.table = table;
  }
  if (typeof filter === 'string') {
    echo.filter = filter;
    if (filter !== '') {
      // `binding.table` is unset for a missing, null or empty table, so this one test covers all
      // three. An empty filter never gets here and needs no table.
      if (!binding.table) return { ok: false, reason: 'a filter needs a table' };
      const f = parseFilter(filter);
      // The failure already has the shape this function returns, so its reason reaches the client
      // unchanged.
      if (!f.ok) return f;
      binding.filter = f.filter;
    }
  }
  return { ok: true, binding };
}
