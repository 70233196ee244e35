/*
 * Resolves a parsed request against the catalog and returns a plan that refers to tables, columns
 * and functions by their catalog entries instead of by request text. Planner walks the select
 * tree, joining each embed to its parent and attaching the filters, order and paging stored for
 * its path. It records the paths it visits, so checkLevelsUsed has to run after the walk to find
 * parameters that belong to no embed. Reads, writes and function calls share this walk for the
 * shape of their answer. An unknown name ends planning with an error before a plan exists.
 */
import type {
  ApiRole,
  Catalog,
  ColumnInfo,
  FunctionArg,
  FunctionInfo,
  RelationInfo,
} from './catalog';
import type { FilterNode, FilterOperator, FilterValue } from './filterGrammar';
import type { ApiRequest, LevelParams } from './parseRequest';
import { levelKey } from './parseRequest';
import { findRelationship } from './relationships';
import { restError, schemaMiss, unknownColumn } from './restErrors';
import type { CastType, SelectItem } from './selectGrammar';

export type PlannedFilter =
  | {
      kind: 'condition';
      column: ColumnInfo;
      negate: boolean;
      operator: FilterOperator;
      value: FilterValue;
    }
  | { kind: 'logic'; operator: 'and' | 'or'; negate: boolean; children: PlannedFilter[] };

export interface PlannedColumn {
  kind: 'column';
  column: ColumnInfo;
  /** The key in the answer's objects. */
  key: string;
  cast?: CastType;
}

export interface PlannedEmbed {
  kind: 'embed';
  /** Undefined for an embed with no columns, used only to filter (`rel!inner()`). */
  key: string | undefined;
  relation: RelationInfo;
  /**
   * Column pairs that must be equal, more than one when the relationship spans several columns.
   */
  joins: { parent: ColumnInfo; embedded: ColumnInfo }[];
  toMany: boolean;
  inner: boolean;
  level: ReadLevel;
}

export interface PlannedOrder {
  column: ColumnInfo;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** What one level of the answer reads: its items, filters, order and paging. */
export interface ReadLevel {
  items: (PlannedColumn | PlannedEmbed)[];
  filters: PlannedFilter[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
}

export interface Output {
  single: boolean;
  count: boolean;
  headOnly: boolean;
}

export type Plan =
  | ({ kind: 'read'; relation: RelationInfo; level: ReadLevel } & Output)
  | ({
      kind: 'insert';
      relation: RelationInfo;
      /** The answer's shape; undefined for return=minimal. */
      level?: ReadLevel;
      columns: ColumnInfo[];
      rowCount: number;
      /** Per row and column: take the column default (missing=default); undefined when none does. */
      defaults?: boolean[][];
      /**
       * Present only when the request states a resolution preference; merge is false for
       * ignore-duplicates.
       */
      conflict?: { columns: ColumnInfo[]; merge: boolean };
      body: string;
    } & Output)
  | ({
      kind: 'update';
      relation: RelationInfo;
      level?: ReadLevel;
      filters: PlannedFilter[];
      columns: ColumnInfo[];
      body: string;
    } & Output)
  | ({
      kind: 'delete';
      relation: RelationInfo;
      level?: ReadLevel;
      filters: PlannedFilter[];
    } & Output)
  | ({
      kind: 'call';
      fn: FunctionInfo;
      args: FunctionArg[];
      body: string;
      /** For composite results: the projection, filters, order and paging of the rows. */
      level?: ReadLevel;
      resultRelation?: RelationInfo;
    } & Output);

/**
 * What names are resolved against: a table, or the composite result of a function, which may have
 * no table behind it.
 */
interface Source {
  name: string;
  columns: ReadonlyMap<string, ColumnInfo>;
  columnList: readonly ColumnInfo[];
  /** For embeds; absent for function results that are not a table's rows. */
  relation?: RelationInfo;
  /** Function results are not subject to column grants. */
  allReadable: boolean;
}

const sourceOf = (relation: RelationInfo): Source => ({
  name: relation.name,
  columns: relation.columns,
  columnList: relation.columnList,
  relation,
  allReadable: false,
});

function columnOf(source: Source, name: string): ColumnInfo {
  // The lookup goes through a Map, so a requested name like 'constructor' cannot hit an inherited
  // object property.
  const column = source.columns.get(name);
  if (!column) throw unknownColumn(source.name, name);
  return column;
}

function planFilter(source: Source, node: FilterNode): PlannedFilter {
  if (node.kind === 'logic') {
    // Trees are resolved down to their leaves; operator and negate are copied as they are, and an
    // unknown column at any depth throws.
    return { ...node, children: node.children.map((c) => planFilter(source, c)) };
  }
  return { ...node, column: columnOf(source, node.column) };
}

class Planner {
  /**
   * Keys of the levels visited by level(), read afterwards by checkLevelsUsed.
   */
  private readonly used = new Set<string>();

  constructor(
    private readonly catalog: Catalog,
    private readonly role: ApiRole,
    private readonly levels: Map<string, LevelParams>,
  ) {}

  /**
   * Plans one level and, through embed, the levels below it. The path holds the answer keys from
   * the root down and must match the path used in parameter names.
   */
  level(source: Source, items: SelectItem[], path: string[]): ReadLevel {
    const key = levelKey(path);
    this.used.add(key);
    // A level that no parameter mentions has no filters, order or paging.
    const params = this.levels.get(key) ?? { filters: [] };
    const planned: ReadLevel['items'] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        // The star covers only columns the role may read, so a table with some hidden columns can
        // still be selected with *. A column asked for by name is not checked here.
        const readable = source.allReadable
          ? source.columnList
          : source.columnList.filter((c) => c.readableBy.has(this.role));
        // Nothing readable: name every column and let Postgres refuse the request.
        for (const column of readable.length > 0 ? readable : source.columnList) {
          planned.push({ kind: 'column', column, key: column.name });
        }
      } else if (item.kind === 'column') {
        planned.push({
          kind: 'column',
          column: columnOf(source, item.name),
          key: item.alias ?? item.name,
          cast: item.cast,
        });
      } else {
        planned.push(this.embed(source, item, path));
      }
    }
    return {
      items: planned,
      filters: params.filters.map((f) => planFilter(source, f)),
      order: (params.order ?? []).map((o) => ({ ...o, column: columnOf(source, o.column) })),
      limit: params.limit,
      offset: params.offset,
    };
  }

  private embed(
    source: Source,
    item: Extract<SelectItem, { kind: 'embed' }>,
    path: string[],
  ): PlannedEmbed {
    // Relationships are found between tables, so a function result that is not a table's rows has
    // nothing to embed from.
    if (!source.relation) {
      throw schemaMiss(
        400,
        'PGRST200',
        `Could not find a relationship between '${source.name}' and '${item.name}' in the schema cache`,
      );
    }
    const rel = findRelationship(this.catalog, source.relation, item.name, item.hint);
    // The alias, when given, also names the level: with who:profiles(...) the filter is written
    // who.username, not profiles.username.
    const key = item.alias ?? item.name;
    const embedded = sourceOf(rel.embedded);
    // An empty item list, as in rel!inner(), gives no key in the answer, but the level below still
    // uses the name, so its filters are found. The join columns of both sides are paired by
    // position.
    return {
      kind: 'embed',
      key: item.items.length > 0 ? key : undefined,
      relation: rel.embedded,
      joins: rel.parentColumns.map((p, i) => ({
        parent: columnOf(source, p),
        embedded: columnOf(embedded, rel.embeddedColumns[i] as string),
      })),
      toMany: rel.toMany,
      inner: item.inner,
      level: this.level(embedded, item.items, [...path, key]),
    };
  }

  /** Every filter or order on an embed path must name an embed of the select. */
  checkLevelsUsed(): void {
    // Without this check a filter on a misspelled embed, such as note.rank for notes, would be
    // dropped silently and the answer would hold more rows than asked for.
    for (const [key, params] of this.levels) {
      if (this.used.has(key)) continue;
      if (
        params.filters.length === 0 &&
        !params.order &&
        params.limit === undefined &&
        params.offset === undefined
      ) {
        continue;
      }
      // The map key is the JSON text of the path, so parsing it gives back the segments for the
      // message.
      const path = JSON.parse(key) as string[];
      throw restError(
        400,
        'PGRST108',
        `'${path.join('.')}' is not an embedded resource in this request`,
      );
    }
  }
}

function relationOf(catalog: Catalog, name: string): RelationInfo {
  const relation = catalog.relations.get(name);
  if (!relation) {
    throw schemaMiss(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return relation;
}

/**
 * Separate from columnOf because an unknown column in a body or in `columns` is answered with
 * PGRST204.
 */
function payloadColumn(relation: RelationInfo, name: string): ColumnInfo {
  const column = relation.columns.get(name);
  if (!column) {
    throw schemaMiss(
      400,
      'PGRST204',
      `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
    );
  }
  return column;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function invalidBody(message = 'Empty or invalid json'): never {
  throw restError(400, 'PGRST102', message);
}

function insertShape(
  relation: RelationInfo,
  request: ApiRequest,
): Pick<Extract<Plan, { kind: 'insert' }>, 'columns' | 'rowCount' | 'defaults' | 'body'> {
  const value = request.body?.value;
  const raw = request.body?.raw ?? '';
  // A single object is treated as a list of one row. null, strings and nested arrays fail the
  // object check below.
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) invalidBody();
  let names: string[];
  if (request.columns) {
    // With `columns` given, rows may have different keys: the list alone decides which columns are
    // written.
    names = request.columns;
  } else {
    const first = Object.keys(rows[0] ?? {});
    const same = (r: Record<string, unknown>) => {
      const keys = Object.keys(r);
      // Keys within an object are unique, so an equal count with each key found in `first` means
      // the same set, in whatever order.
      return keys.length === first.length && keys.every((k) => first.includes(k));
    };
    if (!rows.every(same)) invalidBody('All object keys must match');
    names = first;
  }
  // The Set drops names listed twice in `columns`, so no column appears twice in the insert.
  let columns = [...new Set(names)].map((n) => payloadColumn(relation, n));
  let defaults: boolean[][] | undefined;
  if (columns.length === 0) {
    // Every value from its default: name one column and give DEFAULT for it.
    const firstColumn = relation.columnList[0];
    if (!firstColumn) invalidBody();
    columns = [firstColumn];
    // [{},{}] gives [[true],[true]] with rowCount 2; an empty array gives an empty list and
    // rowCount 0.
    defaults = rows.map(() => [true]);
  } else if (request.prefs.missingDefault) {
    // True marks a key missing from its row: columns=a,b with the row {"a":1} gives [false, true].
    // An explicit null counts as given. If nothing is missing, defaults stays undefined.
    const cells = rows.map((r) => columns.map((c) => !Object.hasOwn(r, c.name)));
    if (cells.some((r) => r.some(Boolean))) defaults = cells;
  }
  // A single object is wrapped in brackets, so an insert plan's body is a JSON array in either
  // case.
  const body = Array.isArray(value) ? raw : `[${raw}]`;
  return { columns, rowCount: rows.length, defaults, body };
}

function callPlan(
  catalog: Catalog,
  request: ApiRequest,
  planner: () => Planner,
  output: Output,
): Plan {
  const name = request.target.name;
  const body = request.body?.value ?? {};
  if (!isObject(body)) invalidBody();
  const keys = Object.keys(body);
  // An overload fits when it knows each key sent and each argument not sent has a default. For
  // f(a, b default 1), {"a":1} fits, but {"b":2} does not, because a is missing.
  const candidates = (catalog.functions.get(name) ?? []).filter(
    (fn) =>
      keys.every((k) => fn.args.some((a) => a.name === k)) &&
      fn.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  if (candidates.length === 0) {
    const list = [...keys].sort().join(', ');
    throw schemaMiss(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${list}) in the schema cache`,
      `Searched for the function public.${name} with parameter${keys.length === 1 ? '' : 's'} ${list || '(none)'}, but no matches were found in the schema cache.`,
    );
  }
  // Defaults can make two overloads fit the same keys; the call is refused rather than one of them
  // picked by position.
  if (candidates.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between several overloads of public.${name}`,
    );
  }
  const fn = candidates[0] as FunctionInfo;
  // Keeps the declared order and leaves out arguments that were not sent, so their defaults can
  // apply.
  const args = fn.args.filter((a) => keys.includes(a.name));
  const plan: Plan = { kind: 'call', fn, args, body: request.body?.raw ?? '{}', ...output };
  // Only a composite result has columns to project, filter and sort. The planner is made here on
  // demand, and its relation, if there is one, allows embeds.
  if (fn.result.kind === 'composite') {
    const columns = fn.result.columns;
    const source: Source = {
      name: fn.name,
      columns: new Map(columns.map((c) => [c.name, c])),
      columnList: columns,
      relation: fn.result.relation,
      allReadable: true,
    };
    const p = planner();
    plan.level = p.level(source, request.select, []);
    plan.resultRelation = fn.result.relation;
    p.checkLevelsUsed();
  }
  return plan;
}

/** Second stage: resolves every name of the request against the schema cache. */
export function planRequest(catalog: Catalog, request: ApiRequest, role: ApiRole): Plan {
  const output: Output = {
    single: request.single,
    count: request.prefs.count,
    headOnly: request.headOnly,
  };
  // A planner's record of visited levels belongs to one walk, so a planner is created per request.
  const makePlanner = () => new Planner(catalog, role, request.levels);
  if (request.action === 'call') return callPlan(catalog, request, makePlanner, output);

  const relation = relationOf(catalog, request.target.name);
  const planner = makePlanner();
  const root = request.levels.get(levelKey([])) ?? { filters: [] };
  if (request.action === 'read') {
    const level = planner.level(sourceOf(relation), request.select, []);
    planner.checkLevelsUsed();
    return { kind: 'read', relation, level, ...output };
  }

  // Only the root is checked; limits on embeds shape the returned representation and stay allowed.
  if (root.limit !== undefined || root.offset !== undefined) {
    throw restError(
      400,
      'PGRST100',
      'limit and offset are not supported on inserts, updates and deletes',
    );
  }
  let level: ReadLevel | undefined;
  if (request.prefs.returnRepresentation) {
    level = planner.level(sourceOf(relation), request.select, []);
    planner.checkLevelsUsed();
    // For updates and deletes the root filters choose the rows to write and travel in the plan's
    // own `filters`. Kept here too, status=eq.a would hide a row that the same update has just
    // changed to b.
    level.filters = [];
    level.order = [];
  }
  const filters = root.filters.map((f) => planFilter(sourceOf(relation), f));

  if (request.action === 'insert') {
    const shape = insertShape(relation, request);
    let conflict: Extract<Plan, { kind: 'insert' }>['conflict'];
    if (request.prefs.resolution) {
      // Without on_conflict the primary key decides what counts as a duplicate. A table with no
      // primary key then has nothing to match on and gets the 42P10 error.
      const names = request.onConflict ?? [...relation.primaryKey];
      if (names.length === 0) {
        throw restError(
          400,
          '42P10',
          'there is no unique or exclusion constraint matching the ON CONFLICT columns',
        );
      }
      conflict = {
        columns: names.map((n) => columnOf(sourceOf(relation), n)),
        merge: request.prefs.resolution === 'merge-duplicates',
      };
    }
    return { kind: 'insert', relation, level, ...shape, conflict, ...output };
  }
  if (request.action === 'update') {
    const value = request.body?.value;
    // An update takes one object, whose keys are the columns to set; an array is refused even with
    // a single element.
    if (!isObject(value)) invalidBody();
    const columns = Object.keys(value).map((k) => payloadColumn(relation, k));
    return {
      kind: 'update',
      relation,
      level,
      filters,
      columns,
      body: request.body?.raw ?? '{}',
      ...output,
    };
  }
  return { kind: 'delete', relation, level, filters, ...output };
}
