/*
 * Runs requests through parseRequest, planRequest and writeSql against a small hand-made catalog,
 * and inspects the SQL text and parameters without a database. A second group checks the mapping
 * from SQLSTATE to HTTP status.
 */
import type { ApiRole, Catalog, ColumnInfo, RelationInfo } from './catalog';
import { parseRequest } from './parseRequest';
import { planRequest } from './plan';
import { statusForSqlState } from './restErrors';
import { writeSql } from './writeSql';

const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);
const column = (name: string, castType = '"pg_catalog"."text"'): ColumnInfo => ({
  name,
  castType,
  hasDefault: false,
  readableBy: ROLES,
});

/**
 * The relation's name also serves as its oid, and the same column objects fill both the map and
 * the list.
 */
function relation(name: string, columns: ColumnInfo[], primaryKey: string[]): RelationInfo {
  return {
    oid: name,
    name,
    isExposed: true,
    columns: new Map(columns.map((c) => [c.name, c])),
    columnList: columns,
    primaryKey,
    uniqueKeys: [],
  };
}

// A table whose names need quoting, to show they are quoted and nothing else is spliced.
const people = relation(
  'odd "people"',
  [column('id', '"pg_catalog"."int4"'), column('na"me')],
  ['id'],
);
const pets = relation('pets', [column('id'), column('owner_id', '"pg_catalog"."int4"')], ['id']);
/**
 * findRelationship compares relations by identity, so the foreign key refers to the same objects
 * as the map.
 */
const catalog: Catalog = {
  relations: new Map([
    [people.name, people],
    [pets.name, pets],
  ]),
  foreignKeys: [
    { name: 'pets_owner', from: pets, fromColumns: ['owner_id'], to: people, toColumns: ['id'] },
  ],
  functions: new Map(),
};

/**
 * Would close a string and a parenthesis and begin a second statement if it were spliced in. The
 * word delete serves as the marker the tests look for in the SQL.
 */
const HOSTILE = `x'); delete from sentinel; --`;

/**
 * The return=representation preference gives a POST a level to read back, so its statement
 * includes the embed's columns as well.
 */
const statement = (search: string, method = 'GET', body = '') =>
  writeSql(
    planRequest(
      catalog,
      parseRequest({
        method,
        path: '/pets',
        search,
        headers: { prefer: 'return=representation' },
        body,
      }),
      'anon',
    ),
  );

describe('writeSql', () => {
  it.each([
    [`select=${encodeURIComponent(`"${HOSTILE}":id`)}&id=eq.${encodeURIComponent(HOSTILE)}`],
    [
      `id=in.(${encodeURIComponent(`"${HOSTILE}",b`)})&or=(id.like.${encodeURIComponent(`"*${HOSTILE}*"`)})`,
    ],
    [
      `select=id,owner:owner_id(*)&owner.${encodeURIComponent('na"me')}=neq.${encodeURIComponent(HOSTILE)}`,
    ],
  ])('sends request text only as parameters: %s', (search) => {
    const s = statement(search);
    expect(s.text).not.toContain('delete');
    // Without this check a request that silently lost the text would also pass.
    expect(s.params.some((p) => p?.includes(HOSTILE))).toBe(true);
  });

  it('quotes catalog names and sends bodies as one parameter', () => {
    const s = statement('select=id,owner_id(*)', 'POST', JSON.stringify({ id: HOSTILE }));
    expect(s.text).toContain('"public"."odd ""people"""');
    expect(s.text).toContain('"na""me"');
    expect(s.text).not.toContain('delete');
    // The single posted object arrives wrapped in an array, the form that jsonb_populate_recordset
    // reads.
    expect(s.params).toContain(`[${JSON.stringify({ id: HOSTILE })}]`);
  });
});

describe('statusForSqlState', () => {
  // Several pairs guard the order of the tests: 25006 gives 405 although the rest of class 25
  // gives 500, and 57P01 gives 503 where 57014 gives 500. The role matters for 42501.
  it.each([
    ['23505', 'authenticated', 409],
    ['23503', 'anon', 409],
    ['42501', 'anon', 401],
    ['42501', 'authenticated', 403],
    ['42501', 'service_role', 403],
    ['42P01', 'anon', 404],
    ['42883', 'anon', 404],
    ['P0001', 'anon', 400],
    ['P0002', 'anon', 500],
    ['25006', 'anon', 405],
    ['08006', 'anon', 503],
    ['53300', 'anon', 503],
    ['57P01', 'anon', 503],
    ['57014', 'anon', 500],
    ['40001', 'anon', 500],
    ['XX000', 'anon', 500],
    ['22P02', 'anon', 400],
    ['23502', 'anon', 400],
    ['42703', 'anon', 400],
  ])('%s as %s → %i', (code, role, status) => {
    expect(statusForSqlState(code, 'm', role)).toBe(status);
  });

  it('reads a missing role as 401', () => {
    // 22023 is the one code whose message is read, so the second message falls through to the
    // general 400.
    expect(statusForSqlState('22023', 'role "x" does not exist', 'anon')).toBe(401);
    expect(statusForSqlState('22023', 'invalid parameter', 'anon')).toBe(400);
  });
});
