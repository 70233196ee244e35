import type { IncomingMessage, ServerResponse } from 'node:http';

import { authenticate, type DevstackContext } from '../context';
import { runAs } from '../db/runAs';
import { readBody } from '../http';
import { cachedCatalog, refreshedCatalog } from './catalogCache';
import type { ApiRole } from './catalog';
import { parseRequest } from './parseRequest';
import { type Plan, planRequest } from './plan';
import { execute, sendAnswer } from './respond';
import { fromPgError, isPgError, SchemaMiss } from './restErrors';
import type { ApiRequest } from './parseRequest';
import { writeSql } from './writeSql';

async function plan(ctx: DevstackContext, request: ApiRequest, role: ApiRole): Promise<Plan> {
  const catalog = await cachedCatalog(ctx);
  try {
    return planRequest(catalog, request, role);
  } catch (error) {
    if (!(error instanceof SchemaMiss)) throw error;
    // The schema may have changed since it was cached; look once more.
    const fresh = await refreshedCatalog(ctx);
    if (!fresh) throw error;
    return planRequest(fresh, request, role);
  }
}

/**
 * PostgREST-compatible REST under /rest/v1, in PostgREST's stages: parse the
 * request, plan it against the schema cache, write one parameterised statement,
 * run it in a transaction as the token's role. Each stage refuses with a
 * PostgREST-shaped error; only the last touches the database.
 */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
  path: string,
): Promise<void> {
  const claims = authenticate(req, ctx);
  const role = claims.role as ApiRole;
  const method = req.method ?? 'GET';
  const hasBody = method === 'POST' || method === 'PATCH';
  const body = hasBody ? (await readBody(req)).toString('utf8') : '';
  const url = new URL(req.url ?? '/', 'http://x');
  const request = parseRequest({ method, path, search: url.search, headers: req.headers, body });
  const planned = await plan(ctx, request, role);
  const statement = writeSql(planned);
  try {
    const answer = await runAs(ctx.db, claims, (tx) => execute(tx, statement, planned), {
      method,
      path: `/rest/v1${path}`,
    });
    sendAnswer(res, answer);
  } catch (error) {
    if (isPgError(error)) throw fromPgError(error, role);
    throw error;
  }
}
