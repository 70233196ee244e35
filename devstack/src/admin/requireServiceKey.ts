/*
 * Guards the admin endpoints: it takes the bearer token from the Authorization header, verifies it
 * with the stack's JWT secret, and throws 401 or 403 unless the claims are those of the service
 * key.
 */
import type { IncomingMessage } from 'node:http';

import type { DevstackContext } from '../context';
import { HttpError } from '../http';
import { verifyJwt } from '../jwt';

/** Only the service key may reset or seed: a valid token of role service_role. */
export function requireServiceKey(req: IncomingMessage, ctx: DevstackContext): void {
  const h = req.headers.authorization;
  const token = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim())?.[1] : undefined;
  if (!token) throw new HttpError(401, { message: 'The service key is required' });
  const result = verifyJwt(token, ctx.settings.jwtSecret);
  if (!result.ok) throw new HttpError(401, { message: 'The service key is not valid' });
  // A token with a subject is refused whatever its role says.
  if (result.claims.role !== 'service_role' || result.claims.sub !== undefined) {
    throw new HttpError(403, { message: 'Only the service key may use the admin endpoint' });
  }
}
