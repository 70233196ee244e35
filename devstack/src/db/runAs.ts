import type { Claims } from '../jwt';
import type { Db, Queryable } from './db';

/**
 * Runs fn in one transaction as the token's role with its claims visible to SQL,
 * as PostgREST does per request, so that Postgres itself applies the policies.
 * The role name comes from a verified token and is one of the three API roles.
 */
export async function runAs<T>(
  db: Db,
  claims: Claims,
  fn: (tx: Queryable) => Promise<T>,
  request?: { method: string; path: string },
): Promise<T> {
  const role = claims.role;
  if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
    throw new Error(`not an API role: ${String(role)}`);
  }
  return db.transaction(async (tx) => {
    await tx.query(`set local role ${role}`);
    await tx.query(
      `select set_config('request.jwt.claims', $1, true),
              set_config('request.method', $2, true),
              set_config('request.path', $3, true)`,
      [JSON.stringify(claims), request?.method ?? '', request?.path ?? ''],
    );
    return fn(tx);
  });
}
