/**
 * Presence bookkeeping as Phoenix presents it: per key a list of metas, each
 * with a unique `phx_ref`. One meta per joined channel; diffs carry joins and leaves.
 */
import { randomBytes } from 'node:crypto';

export interface Meta {
  phx_ref: string;
  phx_ref_prev?: string;
  [field: string]: unknown;
}

export type PresenceMap = Record<string, { metas: Meta[] }>;

export interface PresenceDiff {
  joins: PresenceMap;
  leaves: PresenceMap;
}

export interface Tracked {
  key: string;
  meta: Meta;
}

/** Unique refs for the life of the server: a random prefix and a counter. */
export function createRefSource(): () => string {
  const prefix = `F${randomBytes(6).toString('base64url')}`;
  let n = 0;
  return () => `${prefix}${(n++).toString(36)}`;
}

/** The tracked payload with its ref; the payload cannot override the ref fields. */
export function makeMeta(payload: Record<string, unknown>, ref: string, previous?: Meta): Meta {
  const fields = { ...payload };
  delete fields.phx_ref;
  delete fields.phx_ref_prev;
  return previous
    ? { ...fields, phx_ref: ref, phx_ref_prev: previous.phx_ref }
    : { ...fields, phx_ref: ref };
}

export function presenceState(tracked: Iterable<Tracked>): PresenceMap {
  const state: PresenceMap = {};
  for (const { key, meta } of tracked) (state[key] ??= { metas: [] }).metas.push(meta);
  return state;
}

/** A (re)track: the new meta joins, and the one it replaces, if any, leaves. */
export function trackDiff(key: string, meta: Meta, previous?: Meta): PresenceDiff {
  return {
    joins: { [key]: { metas: [meta] } },
    leaves: previous ? { [key]: { metas: [previous] } } : {},
  };
}

export function leaveDiff(key: string, meta: Meta): PresenceDiff {
  return { joins: {}, leaves: { [key]: { metas: [meta] } } };
}
