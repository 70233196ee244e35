/*
 * Resolves an embed name in a request to one foreign key of the catalog, seen from the parent
 * relation. findRelationship collects candidates in both directions, narrows them by the hint and
 * returns the sole survivor. No match throws a SchemaMiss, and several matches throw a 300 whose
 * details and hint list the choices. isUnique decides whether the far side can hold many rows.
 */
import type { Catalog, ForeignKey, RelationInfo } from './catalog';
import { restError, schemaMiss } from './restErrors';

export interface Relationship {
  foreignKey: ForeignKey;
  embedded: RelationInfo;
  /** Pairs of join columns: parent[i] = embedded[i]. */
  parentColumns: readonly string[];
  embeddedColumns: readonly string[];
  /** One-to-many gives an array; many-to-one and one-to-one give an object or null. */
  toMany: boolean;
}

/**
 * Compares as sets of equal size, so a key on (a, b) matches columns [b, a] but not [a] alone.
 */
function isUnique(relation: RelationInfo, columns: readonly string[]): boolean {
  const same = (key: readonly string[]) =>
    key.length === columns.length && key.every((c) => columns.includes(c));
  return same(relation.primaryKey) || relation.uniqueKeys.some(same);
}

function describe(r: Relationship, parent: RelationInfo) {
  // When toMany is false, the referencing columns separate the two cases: unique there means
  // one-to-one, in whichever direction the key was followed.
  const cardinality = r.toMany
    ? 'one-to-many'
    : isUnique(r.foreignKey.from, r.foreignKey.fromColumns)
      ? 'one-to-one'
      : 'many-to-one';
  const fk = r.foreignKey;
  return {
    cardinality,
    embedding: `${parent.name} with ${r.embedded.name}`,
    relationship: `${fk.name} using ${fk.from.name}(${fk.fromColumns.join(', ')}) and ${fk.to.name}(${fk.toColumns.join(', ')})`,
  };
}

/**
 * The foreign key that links parent to the embed `name`: a related table's name,
 * a constraint name or a foreign-key column, narrowed by an optional `!hint`.
 */
export function findRelationship(
  catalog: Catalog,
  parent: RelationInfo,
  name: string,
  hint: string | undefined,
): Relationship {
  const found: Relationship[] = [];
  const fkColumnIs = (fk: ForeignKey, n: string) =>
    fk.fromColumns.length === 1 && fk.fromColumns[0] === n;
  for (const fk of catalog.foreignKeys) {
    // Relations are compared by identity, so parent must be the very object the catalog's foreign
    // keys hold.
    if (fk.from === parent && (fk.to.name === name || fk.name === name || fkColumnIs(fk, name))) {
      found.push({
        foreignKey: fk,
        embedded: fk.to,
        parentColumns: fk.fromColumns,
        embeddedColumns: fk.toColumns,
        toMany: false,
      });
    }
    // The reverse direction is tested separately, since a self-referencing key can match both
    // ways. It becomes to-one when the referencing columns are unique, as at most one row can then
    // point at the parent.
    if (fk.to === parent && (fk.from.name === name || fk.name === name)) {
      found.push({
        foreignKey: fk,
        embedded: fk.from,
        parentColumns: fk.toColumns,
        embeddedColumns: fk.fromColumns,
        toMany: !isUnique(fk.from, fk.fromColumns),
      });
    }
  }
  const matches =
    hint === undefined
      ? found
      : found.filter((r) => r.foreignKey.name === hint || fkColumnIs(r.foreignKey, hint));
  if (matches.length === 1) return matches[0] as Relationship;
  if (matches.length === 0) {
    throw schemaMiss(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  }
  throw restError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
    matches.map((r) => describe(r, parent)),
    `Try changing '${name}' to one of the following: ${matches.map((r) => `'${name}!${r.foreignKey.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
