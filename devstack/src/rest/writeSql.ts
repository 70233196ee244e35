/*
 * Turns a plan into one SQL statement with numbered parameters. writeSql creates a Writer and
 * dispatches on the plan's kind: reads, calls with a row result and mutations with a
 * representation go through Writer.rows, which builds one JSON column per row and recurses through
 * embed, and then through Writer.answer, which aggregates those rows. mutationSql and callSql
 * supply the source being read. Catalog names are quoted into the text and request values become
 * parameters, both numbered and aliased by the shared Writer.
 */
import type { ColumnInfo, RelationInfo } from './catalog';
import type { Plan, PlannedEmbed, PlannedFilter, ReadLevel } from './plan';
import { quoteIdent as q } from './quoteIdent';

/**
 * How to read the answer: `rows` gives one row {body, n, total}; `affected` is a
 * mutation without representation (the driver's row count); `void` has no result.
 */
export interface Statement {
  text: string;
  params: (string | null)[];
  result: 'rows' | 'affected' | 'void';
}

/** json_build_object takes at most 100 arguments. */
const MAX_BUILD_PAIRS = 50;

/**
 * Operators are looked up in these tables, so the SQL receives a constant rather than the
 * request's own spelling.
 */
const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;
const PATTERNS = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' } as const;
const IS_SQL = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' } as const;

const relationSql = (r: RelationInfo) => `${q('public')}.${q(r.name)}`;

/**
 * One instance serves a whole statement, because parameter numbers and aliases must be unique
 * across all its parts. Parts may be built in a different order from where they end up, since each
 * one carries its own number.
 */
class Writer {
  readonly params: (string | null)[] = [];
  private aliases = 0;

  /** Every value from the request travels as a text parameter. */
  text(value: string | null): string {
    this.params.push(value);
    return `$${this.params.length}::text`;
  }

  /**
   * The value goes from text to the column's type, as in $1::text::"pg_catalog"."int4", so
   * Postgres does the parsing and reports malformed input.
   */
  typed(value: string, column: ColumnInfo): string {
    return `${this.text(value)}::${column.castType}`;
  }

  /**
   * The root usually takes pgrst_1 and embeds take later numbers, which keeps a table embedded in
   * itself distinct.
   */
  alias(): string {
    this.aliases += 1;
    return `pgrst_${this.aliases}`;
  }

  filter(alias: string, f: PlannedFilter): string {
    let sql: string;
    if (f.kind === 'logic') {
      // The parentheses keep an or group intact inside an and list.
      sql = `(${f.children.map((c) => this.filter(alias, c)).join(f.operator === 'and' ? ' and ' : ' or ')})`;
    } else {
      const col = `${alias}.${q(f.column.name)}`;
      const v = f.value;
      const op = f.operator;
      if (op === 'is') {
        sql = `${col} is ${IS_SQL[v.kind === 'is' ? v.keyword : 'null']}`;
      } else if (op === 'in') {
        const items = v.kind === 'list' ? v.items : [];
        // Postgres does not accept an empty in (), so an empty list is written as false. Negated,
        // it matches every row.
        sql =
          items.length === 0
            ? 'false'
            : `${col} in (${items.map((i) => this.typed(i, f.column)).join(', ')})`;
      } else {
        const text = v.kind === 'text' ? v.text : '';
        // The star is the request's wildcard: *ann* is sent as %ann%. The regular expression
        // operators below leave it alone, as it is a quantifier there.
        if (op === 'like' || op === 'ilike') {
          sql = `${col} ${PATTERNS[op]} ${this.text(text.replace(/\*/g, '%'))}`;
        } else if (op === 'match' || op === 'imatch') {
          sql = `${col} ${PATTERNS[op]} ${this.text(text)}`;
        } else if (op === 'isdistinct') {
          // Unlike <>, this treats null as an ordinary value, so a null column counts as different
          // from the given text.
          sql = `${col} is distinct from ${this.typed(text, f.column)}`;
        } else {
          sql = `${col} ${COMPARISONS[op]} ${this.typed(text, f.column)}`;
        }
      }
    }
    // A comparison with a null column stays null under not, so such rows are left out in both
    // forms.
    return f.negate ? `not (${sql})` : sql;
  }

  /**
   * Keys are parameters too, because an alias comes from the request. With 51 pairs the call would
   * need 102 arguments, so larger objects are aggregated from a values list instead. There to_json
   * gives the values one common type and the ordinal o preserves the select order.
   */
  object(pairs: [string, string][]): string {
    if (pairs.length === 0) return `'{}'::json`;
    if (pairs.length <= MAX_BUILD_PAIRS) {
      return `json_build_object(${pairs.map(([k, v]) => `${this.text(k)}, ${v}`).join(', ')})`;
    }
    const rows = pairs.map(([k, v], i) => `(${this.text(k)}, to_json(${v}), ${i})`).join(', ');
    return `(select json_object_agg(pgrst_kv.k, pgrst_kv.v order by pgrst_kv.o) from (values ${rows}) as pgrst_kv(k, v, o))`;
  }

  paging(level: ReadLevel, alias: string): string {
    let sql = '';
    if (level.order.length > 0) {
      const terms = level.order.map(
        (o) =>
          `${alias}.${q(o.column.name)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
      );
      sql += ` order by ${terms.join(', ')}`;
    }
    // Tested against undefined, so a limit of 0 is still written.
    if (level.limit !== undefined) sql += ` limit ${this.text(String(level.limit))}::bigint`;
    if (level.offset !== undefined) sql += ` offset ${this.text(String(level.offset))}::bigint`;
    return sql;
  }

  /**
   * The rows of one level as a query with one json column `j`; with forCount, a
   * query of the same rows that builds nothing (no order, no paging).
   */
  rows(level: ReadLevel, from: string, alias: string, where: string[], forCount = false): string {
    const joins: string[] = [];
    const pairs: [string, string][] = [];
    for (const item of level.items) {
      if (item.kind === 'column') {
        const col = `${alias}.${q(item.column.name)}`;
        if (!forCount) pairs.push([item.key, item.cast ? `${col}::${item.cast}` : col]);
        continue;
      }
      // A left-joined embed adds exactly one row per parent, so a count can skip it, as can an
      // answer that does not show it. An inner embed is joined even without a key, since it
      // decides which parents remain.
      if (!item.inner && (forCount || item.key === undefined)) continue;
      const joined = this.embed(item, alias);
      joins.push(joined.join);
      if (item.key !== undefined && !forCount) pairs.push([item.key, joined.value]);
    }
    // Incoming conditions, which are the join columns for an embed, are combined with the level's
    // own filters before any paging.
    const conditions = [...where, ...level.filters.map((f) => this.filter(alias, f))];
    const select = forCount ? '1' : `${this.object(pairs)} as j`;
    return (
      `select ${select} from ${from}${joins.map((j) => ` ${j}`).join('')}` +
      (conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '') +
      (forCount ? '' : this.paging(level, alias))
    );
  }

  /**
   * The join columns sit inside the lateral subquery, so order, limit and offset apply to each
   * parent row separately. A to-one embed joins that subquery directly, and a left join without a
   * match yields a null value.
   */
  private embed(item: PlannedEmbed, parent: string): { join: string; value: string } {
    const alias = this.alias();
    const on = item.joins.map(
      (j) => `${alias}.${q(j.embedded.name)} = ${parent}.${q(j.parent.name)}`,
    );
    const inner = this.rows(item.level, `${relationSql(item.relation)} ${alias}`, alias, on);
    const kind = item.inner ? 'inner join lateral' : 'left join lateral';
    const lateral = `${alias}_j`;
    if (!item.toMany)
      return { join: `${kind} (${inner}) ${lateral} on true`, value: `${lateral}.j` };
    // An aggregate without grouping returns a row even for no input, so a parent without children
    // gets []. For an inner embed the having clause removes that row, and the parent disappears
    // with it.
    const agg =
      `select coalesce(json_agg(${alias}_s.j), '[]'::json) as j from (${inner}) ${alias}_s` +
      (item.inner ? ' having count(*) > 0' : '');
    return { join: `${kind} (${agg}) ${lateral} on true`, value: `${lateral}.j` };
  }

  /** The final select over a level's rows: the JSON text, the row count and optionally the total. */
  answer(rowsSql: string, single: boolean, totalSql?: string): string {
    // The single form takes the first element, but n still counts all rows, which lets execute
    // refuse a result of several.
    const body = single
      ? `(json_agg(pgrst_r.j) -> 0)::text`
      : `coalesce(json_agg(pgrst_r.j), '[]'::json)::text`;
    const total = totalSql ? `, (${totalSql})::int as total` : '';
    return `select ${body} as body, count(*)::int as n${total} from (${rowsSql}) pgrst_r`;
  }
}

/** Root columns the answer needs from a mutation's RETURNING. */
function returningColumns(level: ReadLevel): string[] {
  const names = new Set<string>();
  for (const item of level.items) {
    if (item.kind === 'column') names.add(item.column.name);
    else for (const j of item.joins) names.add(j.parent.name);
  }
  return [...names];
}

function mutationSql(
  w: Writer,
  plan: Extract<Plan, { kind: 'insert' | 'update' | 'delete' }>,
  root: string,
): string {
  const table = relationSql(plan.relation);
  // Columns are qualified by root because an update also has pgrst_body in scope with the same
  // column names. When no column is needed, the constant keeps RETURNING valid and still gives one
  // row for each changed row.
  const returning = plan.level
    ? ` returning ${
        returningColumns(plan.level)
          .map((c) => `${root}.${q(c)}`)
          .join(', ') || '1 as pgrst_one'
      }`
    : '';
  if (plan.kind === 'delete') {
    const where = plan.filters.map((f) => w.filter(root, f));
    return `delete from ${table} ${root}${where.length ? ` where ${where.join(' and ')}` : ''}${returning}`;
  }
  if (plan.kind === 'update') {
    if (plan.columns.length === 0) {
      // Nothing to set: touch no row.
      return `select ${returning.replace(' returning ', '') || '1'} from ${table} ${root} where false`;
    }
    const where = plan.filters.map((f) => w.filter(root, f));
    // The body becomes a single record of the table's row type, which converts each property to
    // its column's type. Just the planned columns are assigned, so properties absent from the body
    // do not overwrite anything with null.
    const sets = plan.columns.map((c) => `${q(c.name)} = pgrst_body.${q(c.name)}`).join(', ');
    return (
      `update ${table} ${root} set ${sets} from jsonb_populate_record(null::${table}, ${w.text(plan.body)}::jsonb) pgrst_body` +
      `${where.length ? ` where ${where.join(' and ')}` : ''}${returning}`
    );
  }
  const cols = plan.columns.map((c) => q(c.name));
  let source: string;
  // The default keyword has to stand directly in the insert's values list, so each cell is written
  // separately. With columns a and b, row 1 and b defaulted, the row reads a from body element 1
  // and then says default. The body is one parameter, repeated by number.
  if (plan.defaults) {
    const defaults = plan.defaults;
    const body = w.text(plan.body);
    const values = defaults.map(
      (row, i) =>
        `(${row
          .map((isDefault, c) =>
            isDefault
              ? 'default'
              : `(jsonb_populate_record(null::${table}, ${body}::jsonb -> ${i})).${q((plan.columns[c] as ColumnInfo).name)}`,
          )
          .join(', ')})`,
    );
    source = `values ${values.join(', ')}`;
  } else {
    // Here a property missing from one of the rows is inserted as null.
    source = `select ${cols.join(', ')} from jsonb_populate_recordset(null::${table}, ${w.text(plan.body)}::jsonb)`;
  }
  let conflict = '';
  if (plan.conflict) {
    const target = plan.conflict.columns.map((c) => q(c.name));
    // Rows skipped this way are neither returned nor counted.
    if (!plan.conflict.merge) conflict = ` on conflict (${target.join(', ')}) do nothing`;
    else {
      // Conflict columns already hold equal values and need no update. If nothing else was sent,
      // the first of them is set to itself, because do nothing would leave the existing row out of
      // RETURNING.
      let update = plan.columns.filter((c) => !plan.conflict?.columns.includes(c));
      if (update.length === 0) update = plan.conflict.columns.slice(0, 1);
      conflict = ` on conflict (${target.join(', ')}) do update set ${update
        .map((c) => `${q(c.name)} = excluded.${q(c.name)}`)
        .join(', ')}`;
    }
  }
  return `insert into ${table} as ${root} (${cols.join(', ')}) ${source}${conflict}${returning}`;
}

function callSql(w: Writer, plan: Extract<Plan, { kind: 'call' }>): Statement {
  let from = '';
  let call = `${plan.fn.sqlName}()`;
  if (plan.args.length > 0) {
    const defs = plan.args.map((a) => `${q(a.name)} ${a.type}`).join(', ');
    // All arguments travel as one JSON parameter and are expanded into typed columns, then passed
    // by name, so their order does not have to follow the function's signature.
    from = `json_to_record(${w.text(plan.body)}::json) as pgrst_args(${defs})`;
    call = `${plan.fn.sqlName}(${plan.args.map((a) => `${q(a.name)} := pgrst_args.${q(a.name)}`).join(', ')})`;
  }
  const fromArgs = from ? ` from ${from}` : '';
  const result = plan.fn.result;
  if (result.kind === 'void')
    return { text: `select ${call}${fromArgs}`, params: w.params, result: 'void' };
  if (result.kind === 'scalar') {
    if (!plan.fn.returnsSet) {
      // A null result leaves body as an SQL null, with n still 1.
      return {
        text: `select to_json(${call})::text as body, 1 as n${fromArgs}`,
        params: w.params,
        result: 'rows',
      };
    }
    // The function can refer to pgrst_args beside it, since function calls in FROM are implicitly
    // lateral. The fixed alias pgrst_1 is free because this branch takes none from the Writer.
    const source = `${from ? `${from}, ` : ''}${call} as pgrst_1(v)`;
    return {
      text: `select coalesce(json_agg(pgrst_1.v), '[]'::json)::text as body, count(*)::int as n, count(*)::int as total from ${source}`,
      params: w.params,
      result: 'rows',
    };
  }
  const root = w.alias();
  const level = plan.level as ReadLevel;
  const source = `${from ? `${from}, ` : ''}${call} ${root}`;
  // A function that does not return a set yields an object rather than an array, whatever the
  // request asked for.
  const single = plan.single || !plan.fn.returnsSet;
  const total = plan.count ? w.rows(level, source, root, [], true) : undefined;
  const text = w.answer(
    w.rows(level, source, root, []),
    single,
    total && `select count(*) from (${total}) pgrst_c`,
  );
  return { text, params: w.params, result: 'rows' };
}

/** Third stage: the plan as one parameterised statement. */
export function writeSql(plan: Plan): Statement {
  const w = new Writer();
  if (plan.kind === 'call') return callSql(w, plan);
  const root = w.alias();
  if (plan.kind === 'read') {
    const from = `${relationSql(plan.relation)} ${root}`;
    // The total needs its own query, because the rows being answered are already cut by limit and
    // offset. Without a count, undefined passes through and answer omits the column.
    const total = plan.count ? w.rows(plan.level, from, root, [], true) : undefined;
    const text = w.answer(
      w.rows(plan.level, from, root, []),
      plan.single,
      total && `select count(*) from (${total}) pgrst_c`,
    );
    return { text, params: w.params, result: 'rows' };
  }
  // An insert of no rows has no valid values list, so a constant result stands in before any
  // mutation is written.
  if (plan.kind === 'insert' && plan.rowCount === 0) {
    return { text: `select '[]'::text as body, 0 as n, 0 as total`, params: [], result: 'rows' };
  }
  const mutation = mutationSql(w, plan, root);
  if (!plan.level) return { text: mutation, params: w.params, result: 'affected' };
  // The mutation runs in full inside the WITH clause, even if paging shows fewer rows: n counts
  // those shown, total all those changed. Both parts share one snapshot, so the changed rows are
  // visible through pgrst_mut and not by reading the table again.
  const rows = w.rows(plan.level, `pgrst_mut ${root}`, root, []);
  const answer = w.answer(rows, plan.single, 'select count(*) from pgrst_mut');
  return { text: `with pgrst_mut as (${mutation}) ${answer}`, params: w.params, result: 'rows' };
}
