import type { IncomingMessage } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';
import { type Claims, verifyJwt } from '../jwt';
import { API_VERSION_HEADERS, authError } from './authErrors';

export function bearerToken(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  return /^Bearer\s+(\S+)$/i.exec(h.trim())?.[1];
}

/**
 * The gateway in front of hosted Auth: the apikey must be one of this project's
 * keys. Returns the claims of the Authorization token, or of the apikey without one.
 */
export function requireApiKey(req: IncomingMessage, ctx: DevstackContext): Claims {
  const header = req.headers.apikey;
  const apikey = typeof header === 'string' ? header : undefined;
  if (!apikey) {
    throw new HttpError(401, { message: 'No API key found in request' }, API_VERSION_HEADERS);
  }
  const key = verifyJwt(apikey, ctx.settings.jwtSecret);
  if (!key.ok || key.claims.sub !== undefined) {
    throw new HttpError(401, { message: 'Invalid API key' }, API_VERSION_HEADERS);
  }
  const token = bearerToken(req);
  if (token === undefined) return key.claims;
  const result = verifyJwt(token, ctx.settings.jwtSecret);
  if (!result.ok) {
    throw authError(
      403,
      'bad_jwt',
      result.reason === 'expired'
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature',
    );
  }
  return result.claims;
}

/** Admin routes of Auth: the service key only. */
export function requireServiceRole(req: IncomingMessage, ctx: DevstackContext): void {
  const claims = requireApiKey(req, ctx);
  if (claims.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

/** A signed-in user's token: role authenticated with a subject. */
export function requireUserToken(
  req: IncomingMessage,
  ctx: DevstackContext,
): Claims & { sub: string } {
  if (bearerToken(req) === undefined) {
    throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  }
  const claims = requireApiKey(req, ctx);
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  return claims as Claims & { sub: string };
}
