/*
 * Reads the public schema from the Postgres system tables into an in-memory Catalog of relations,
 * foreign keys and callable functions. loadCatalog runs four queries, groups columns by relation
 * oid, builds the relations, and then resolves foreign keys and function results against them, so
 * relations have to come first. Foreign keys and composite results point at the same RelationInfo
 * objects that the relations map holds. catalogVersion is a cheap fingerprint of the same schema,
 * which the cache compares to decide whether to load again.
 */
import type { Queryable } from '../db/db';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
const API_ROLES: ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface ColumnInfo {
  name: string;
  /** A type name to cast text to, without modifiers (so nothing is truncated), quoted by Postgres. */
  castType: string;
  /**
   * Also true for identity and generated columns, which Postgres fills in without a default of
   * their own.
   */
  hasDefault: boolean;
  /** Roles that may SELECT this column. */
  readableBy: ReadonlySet<ApiRole>;
}

export interface RelationInfo {
  oid: string;
  name: string;
  /** Tables, views and the like; false for the row types of composite types. */
  isExposed: boolean;
  columns: ReadonlyMap<string, ColumnInfo>;
  /** In table order. */
  columnList: readonly ColumnInfo[];
  /**
   * In key order, which can differ from table order; empty when there is no primary key, as for a
   * view.
   */
  primaryKey: readonly string[];
  /**
   * Includes the primary key, whose index is unique as well. Partial and expression indexes are
   * left out.
   */
  uniqueKeys: readonly (readonly string[])[];
}

export interface ForeignKey {
  name: string;
  from: RelationInfo;
  fromColumns: readonly string[];
  to: RelationInfo;
  toColumns: readonly string[];
}

export interface FunctionArg {
  name: string;
  castType: string;
  /** The declared type, for the record definition that reads named arguments from JSON. */
  type: string;
  hasDefault: boolean;
}

export type FunctionResult =
  | { kind: 'void' }
  | { kind: 'scalar' }
  | { kind: 'composite'; columns: readonly ColumnInfo[]; relation?: RelationInfo };

export interface FunctionInfo {
  name: string;
  /** The SQL name of this overload, schema-qualified and quoted by Postgres. */
  sqlName: string;
  args: readonly FunctionArg[];
  returnsSet: boolean;
  result: FunctionResult;
}

export interface Catalog {
  relations: ReadonlyMap<string, RelationInfo>;
  foreignKeys: readonly ForeignKey[];
  /**
   * Maps a name to its overloads, in oid order.
   */
  functions: ReadonlyMap<string, readonly FunctionInfo[]>;
}

/**
 * Ordinality keeps the key's own column order: a key on (b, a) gives {b,a} even if a comes first
 * in the table. A partial index proves uniqueness for some rows only, and an expression has no
 * column to name, so both are skipped. The unique keys travel as JSON because they differ in
 * length and a Postgres array must be rectangular. Kind 'c' is read so that functions returning a
 * composite type can find its columns.
 */
const RELATIONS_SQL = `
select c.oid::text as oid, c.relname as name, c.relkind::text as kind,
  coalesce((select array_agg(a.attname::text order by k.o)
     from pg_index i, unnest(i.indkey) with ordinality k(n, o)
     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n
     where i.indrelid = c.oid and i.indisprimary), '{}') as pk,
  coalesce((select json_agg(cols)::text from (
     select array_agg(a.attname::text order by k.o) as cols
     from pg_index i, unnest(i.indkey) with ordinality k(n, o)
     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n
     where i.indrelid = c.oid and i.indisunique and i.indpred is null and i.indexprs is null
     group by i.indexrelid) u), '[]') as uniques
from pg_class c
where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v', 'm', 'f', 'p', 'c')`;

/**
 * Positive attnum skips system columns such as ctid, and dropped columns are filtered because
 * Postgres keeps their rows. The three privilege columns are named after the roles, since
 * loadCatalog looks them up by role name. has_column_privilege also counts a grant on the whole
 * table. The ordering by attnum is what puts columnList in table order.
 */
const COLUMNS_SQL = `
select a.attrelid::text as rel, a.attname::text as name,
  format('%I.%I', tn.nspname, t.typname) as cast_type,
  (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default,
  has_column_privilege('anon', a.attrelid, a.attnum, 'SELECT') as anon,
  has_column_privilege('authenticated', a.attrelid, a.attnum, 'SELECT') as authenticated,
  has_column_privilege('service_role', a.attrelid, a.attnum, 'SELECT') as service_role
from pg_attribute a
join pg_class c on c.oid = a.attrelid
join pg_type t on t.oid = a.atttypid
join pg_namespace tn on tn.oid = t.typnamespace
where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v', 'm', 'f', 'p', 'c')
  and a.attnum > 0 and not a.attisdropped
order by a.attrelid, a.attnum`;

/**
 * Both column lists follow the constraint's order, so from_cols[i] references to_cols[i]. Losing
 * the ordinality could pair the wrong columns in a key of several columns.
 */
const FOREIGN_KEYS_SQL = `
select con.conname::text as name, con.conrelid::text as from_rel, con.confrelid::text as to_rel,
  array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o) as from_cols,
  array(select a.attname::text from unnest(con.confkey) with ordinality k(n, o)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.o) as to_cols
from pg_constraint con
where con.contype = 'f' and con.connamespace = 'public'::regnamespace
order by con.conname`;

/**
 * proallargtypes and proargmodes are null when a function has input arguments only, so the types
 * fall back to proargtypes and the modes to an empty list. prokind 'f' leaves out procedures,
 * aggregates and window functions. ret_rel is set only when the return type is a row type.
 */
const FUNCTIONS_SQL = `
select p.proname::text as name, format('%I.%I', 'public', p.proname) as sql_name,
  p.proretset as returns_set, rt.typtype::text as ret_kind, rt.typname::text as ret_name,
  case when rt.typrelid <> 0 then rt.typrelid::text end as ret_rel,
  coalesce(p.proargnames, '{}')::text[] as arg_names,
  coalesce(p.proargmodes::text[], '{}') as arg_modes,
  array(select format('%I.%I', tn.nspname, t.typname)
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t_oid, o)
        join pg_type t on t.oid = u.t_oid join pg_namespace tn on tn.oid = t.typnamespace
        order by u.o) as arg_casts,
  array(select format_type(u.t_oid, null)
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t_oid, o)
        order by u.o) as arg_types,
  p.pronargs::int as n_in, p.pronargdefaults::int as n_defaults
from pg_proc p join pg_type rt on rt.oid = p.prorettype
where p.pronamespace = 'public'::regnamespace and p.prokind = 'f'
order by p.oid`;

/** Changes whenever a relation, column, grant, constraint or function of schema public changes. */
export const CATALOG_VERSION_SQL = `
select concat_ws('/',
  (select count(*) || ':' || coalesce(sum(xmin::text::int8), 0) from pg_class where relnamespace = 'public'::regnamespace),
  (select count(*) || ':' || coalesce(sum(a.xmin::text::int8), 0) from pg_attribute a join pg_class c on c.oid = a.attrelid where c.relnamespace = 'public'::regnamespace),
  (select count(*) || ':' || coalesce(sum(xmin::text::int8), 0) from pg_constraint where connamespace = 'public'::regnamespace),
  (select count(*) || ':' || coalesce(sum(xmin::text::int8), 0) from pg_proc where pronamespace = 'public'::regnamespace)
) as version`;

interface RelationRow {
  oid: string;
  name: string;
  kind: string;
  pk: string[];
  /**
   * JSON text, such as [["id"],["a","b"]].
   */
  uniques: string;
}
interface ColumnRow {
  rel: string;
  name: string;
  cast_type: string;
  has_default: boolean;
  anon: boolean;
  authenticated: boolean;
  service_role: boolean;
}
interface ForeignKeyRow {
  name: string;
  from_rel: string;
  to_rel: string;
  from_cols: string[];
  to_cols: string[];
}
/**
 * The four arg arrays run in parallel by position, but arg_names and arg_modes may be empty. n_in
 * counts the inputs, and n_defaults says how many of them, from the end, have defaults.
 */
interface FunctionRow {
  name: string;
  sql_name: string;
  returns_set: boolean;
  ret_kind: string;
  ret_name: string;
  ret_rel: string | null;
  arg_names: string[];
  arg_modes: string[];
  arg_casts: string[];
  arg_types: string[];
  n_in: number;
  n_defaults: number;
}

/**
 * Good for equality checks only. In each part the count moves when a row is added or removed, and
 * the xmin sum moves when one is rewritten, because an update stamps the new row version with its
 * own transaction id.
 */
export async function catalogVersion(db: Queryable): Promise<string> {
  const { rows } = await db.query<{ version: string }>(CATALOG_VERSION_SQL);
  return rows[0]?.version ?? '';
}

/** Reads schema public: relations, columns with their readers, keys, foreign keys and functions. */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const [rels, cols, fks, fns] = [
    await db.query<RelationRow>(RELATIONS_SQL),
    await db.query<ColumnRow>(COLUMNS_SQL),
    await db.query<ForeignKeyRow>(FOREIGN_KEYS_SQL),
    await db.query<FunctionRow>(FUNCTIONS_SQL),
  ];
  const columnsByRel = new Map<string, ColumnInfo[]>();
  for (const c of cols.rows) {
    const readableBy = new Set(API_ROLES.filter((r) => c[r]));
    const list = columnsByRel.get(c.rel) ?? [];
    list.push({ name: c.name, castType: c.cast_type, hasDefault: c.has_default, readableBy });
    columnsByRel.set(c.rel, list);
  }
  const byOid = new Map<string, RelationInfo>();
  const relations = new Map<string, RelationInfo>();
  for (const r of rels.rows) {
    const columnList = columnsByRel.get(r.oid) ?? [];
    const rel: RelationInfo = {
      oid: r.oid,
      name: r.name,
      isExposed: r.kind !== 'c',
      columns: new Map(columnList.map((c) => [c.name, c])),
      columnList,
      primaryKey: r.pk,
      uniqueKeys: JSON.parse(r.uniques) as string[][],
    };
    byOid.set(r.oid, rel);
    // Composite types stay out of the name map but remain in byOid, where functionInfo looks up
    // return types.
    if (rel.isExposed) relations.set(r.name, rel);
  }
  const foreignKeys: ForeignKey[] = [];
  for (const f of fks.rows) {
    const from = byOid.get(f.from_rel);
    const to = byOid.get(f.to_rel);
    // A key can reference a table in another schema, which byOid does not hold; such a key is
    // dropped.
    if (from && to) {
      foreignKeys.push({ name: f.name, from, fromColumns: f.from_cols, to, toColumns: f.to_cols });
    }
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const f of fns.rows) {
    const info = functionInfo(f, byOid);
    // An overload that cannot be called by name is skipped, so a function with no usable overload
    // is absent from the map.
    if (!info) continue;
    const list = functions.get(f.name) ?? [];
    list.push(info);
    functions.set(f.name, list);
  }
  return { relations, foreignKeys, functions };
}

const ALL_ROLES: ReadonlySet<ApiRole> = new Set(API_ROLES);

/**
 * Splits the arguments into inputs and output columns, then picks the result kind. Returns
 * undefined when an input has no name or the result has no known shape.
 */
function functionInfo(f: FunctionRow, byOid: Map<string, RelationInfo>): FunctionInfo | undefined {
  const args: FunctionArg[] = [];
  const outputs: ColumnInfo[] = [];
  const inputs: { name: string; castType: string; type: string }[] = [];
  f.arg_casts.forEach((castType, i) => {
    // A missing mode means a plain input. With a as IN, b as INOUT and c as OUT, the inputs become
    // a and b and the outputs b and c.
    const mode = f.arg_modes[i] ?? 'i';
    const name = f.arg_names[i] ?? '';
    const type = f.arg_types[i] ?? castType;
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, castType, type });
    if (mode === 'o' || mode === 'b' || mode === 't') {
      outputs.push({ name, castType, hasDefault: false, readableBy: ALL_ROLES });
    }
  });
  // Only functions whose every input is named can be called with named arguments.
  if (inputs.some((a) => a.name === '')) return undefined;
  // Defaults belong to the last inputs: with 3 inputs and 1 default, 3 - 1 = 2, so only index 2
  // has one.
  inputs.forEach((a, i) => args.push({ ...a, hasDefault: i >= f.n_in - f.n_defaults }));
  let result: FunctionResult;
  // The order matters. A function with several OUT or TABLE columns returns the pseudo-type
  // record, so outputs are tested before other pseudo-types are refused. That refusal drops
  // trigger functions and a bare record without declared columns.
  if (f.ret_kind === 'p' && f.ret_name === 'void') result = { kind: 'void' };
  else if (outputs.length > 0) result = { kind: 'composite', columns: outputs };
  else if (f.ret_rel !== null) {
    // A row type from outside schema public is not in byOid, so its columns are unknown and the
    // function is left out.
    const relation = byOid.get(f.ret_rel);
    if (!relation) return undefined;
    result = { kind: 'composite', columns: relation.columnList, relation };
  } else if (f.ret_kind === 'p') return undefined;
  else result = { kind: 'scalar' };
  return { name: f.name, sqlName: f.sql_name, args, returnsSet: f.returns_set, result };
}
