/*
 * Serves the signed-in user's own record and the logout call. Both handlers take the user and
 * session from the claims that requireUserToken returns, not from the request body or query.
 * Problems are thrown as authError before a success answer is written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { sendJson } from '../http';
import { requireUserToken } from './apiKey';
import { API_VERSION_HEADERS, authError } from './authErrors';
import { endSessions, isSessionEnded, type SignOutScope } from './sessions';
import { findUserById, userObject } from './users';

/** GET /user: the signed-in user, unless their session was ended. */
export async function handleGetUser(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  const claims = requireUserToken(req, ctx);
  // The token alone is not enough: it can outlive its session, so the session is looked up before
  // the user is read.
  if (await isSessionEnded(ctx.db, claims.session_id)) {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = await findUserById(ctx.db, claims.sub);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  sendJson(res, 200, userObject(user), API_VERSION_HEADERS);
}

const SCOPES: readonly SignOutScope[] = ['global', 'local', 'others'];

/**
 * POST /logout?scope=…: revokes refresh tokens. Access tokens already issued stay
 * valid for REST until they expire, as on hosted Supabase.
 */
export async function handleLogout(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  const claims = requireUserToken(req, ctx);
  // Without a scope parameter the logout is global; an empty one (?scope=) is not defaulted and
  // gets the 400 below.
  const scope = new URL(req.url ?? '/', 'http://x').searchParams.get('scope') ?? 'global';
  // find returns the value typed as SignOutScope, which spares a cast of the raw query text.
  const known = SCOPES.find((s) => s === scope);
  if (!known) {
    throw authError(
      400,
      'validation_failed',
      'Unsupported logout scope: use global, local or others',
    );
  }
  // A token without a string session_id passes undefined on to endSessions.
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  await endSessions(ctx.db, claims.sub, sessionId, known, Date.now());
  // 204 carries no body, hence writeHead and end in place of sendJson.
  res.writeHead(204, API_VERSION_HEADERS);
  res.end();
}
