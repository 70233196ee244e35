import type { Db } from '../db/db';

/**
 * Fills devstack's Vault with what the database needs to call its functions (on
 * hosted, `npm run deploy` stores the same two secrets).
 */
export async function storeFunctionSecrets(db: Db, functionsUrl: string, serviceKey: string) {
  await db.query(
    `insert into vault.secrets (name, secret)
     values ('tavik_functions_url', $1), ('tavik_service_key', $2)
     on conflict (name) do update set secret = excluded.secret, updated_at = now()`,
    [functionsUrl, serviceKey],
  );
}
