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
    // `set role` does not load the role's settings (only a new login does), so its
    // statement timeout is applied here, as PostgREST applies it per request. Read
    // before the switch: the API roles need not see the catalog of role settings.
    await tx.query(
      `select set_config('statement_timeout', coalesce((
                select split_part(c, '=', 2)
                  from pg_db_role_setting s
                  join pg_roles r on r.oid = s.setrole
                  cross join unnest(s.setconfig) c
                 where r.rolname = $4 and c like 'statement_timeout=%'
                   and s.setdatabase in (0, (select oid from pg_database
                                              where datname = current_database()))
                 order by s.setdatabase desc
                 limit 1), current_setting('statement_timeout')), true),
              set_config('request.jwt.claims', $1, true),
              set_config('request.method', $2, true),
              set_config('request.path', $3, true)`,
      [JSON.stringify(claims), request?.method ?? '', request?.path ?? '', role],
    );
    await tx.query(`set local role ${role}`);
    return fn(tx);
  });
}
