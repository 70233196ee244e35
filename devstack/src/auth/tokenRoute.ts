/*
 * Answers the token endpoint by exchanging an auth code, a password or a refresh token for a
 * session. handleToken checks the API key, reads the body, and picks the grant from the query
 * string. Each grant either returns a session object, which is sent as the 200 answer, or throws
 * an authError. One nowMs is taken per request and passed down, so expiry, bans and rate limits
 * are judged at the same instant.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { sendJson } from '../http';
import { requireApiKey } from './apiKey';
import { API_VERSION_HEADERS, authError } from './authErrors';
import { takeAuthCode } from './flows';
import { verifyPassword } from './password';
import { verifierMatches } from './pkce';
import { optionalString, readJsonObject } from './requestBody';
import { refreshSession, startSession } from './sessions';
import { canSignIn, findUserByEmail, findUserById, recordSignIn } from './users';

async function pkceGrant(ctx: DevstackContext, body: Record<string, unknown>, nowMs: number) {
  // A missing field becomes an empty string, so absent and empty values meet the same 400 before
  // any code is taken.
  const code = optionalString(body, 'auth_code') ?? '';
  const verifier = optionalString(body, 'code_verifier') ?? '';
  if (!code || !verifier) {
    throw authError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // Taken in its own statement, so a failed attempt still uses the code up.
  const taken = await takeAuthCode(ctx.db, code, nowMs);
  if (taken.kind === 'not_found') {
    throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  if (taken.kind === 'expired') {
    throw authError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  // Compared only after the code was taken, so a wrong verifier costs the client its code and the
  // flow has to be started again.
  if (!verifierMatches(verifier, taken.codeChallenge, taken.method)) {
    throw authError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  // The user is read again here because the account may have been banned or deleted since the code
  // was issued.
  return ctx.db.transaction(async (tx) => {
    const user = await findUserById(tx, taken.userId);
    if (!user || !canSignIn(user, nowMs)) {
      throw authError(400, 'user_not_found', 'User not found or not allowed to sign in');
    }
    return startSession(tx, ctx, user, 'oauth', nowMs);
  });
}

async function passwordGrant(
  ctx: DevstackContext,
  body: Record<string, unknown>,
  address: string,
  nowMs: number,
) {
  const email = optionalString(body, 'email');
  const password = optionalString(body, 'password');
  // Only a request without an e-mail gets this answer; with both fields present the phone is
  // ignored.
  if (body.phone !== undefined && email === undefined) {
    throw authError(400, 'phone_provider_disabled', 'Phones are not supported by devstack');
  }
  if (!email || !password) {
    throw authError(400, 'validation_failed', 'An e-mail address and a password are required');
  }
  const limiter = ctx.signInLimiter;
  // Must come before the password check, so that a blocked attempt gets 429 whether or not the
  // password is right. Refused attempts are not recorded, so they do not prolong the block.
  if (limiter.isBlocked(email, address, nowMs)) {
    throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const user = await findUserByEmail(ctx.db, email.trim());
  // An unknown e-mail also goes through verifyPassword, with null as the hash, and ends in the
  // same answer as a wrong password.
  const matches = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !matches) {
    limiter.recordFailure(email, address, nowMs);
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  // This and the ban check follow the password match, so only someone who knows the password
  // learns the account's state. Neither counts as a failure for the limiter.
  if (user.email_confirmed_at === null) {
    throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  if (!canSignIn(user, nowMs)) throw authError(400, 'user_banned', 'User is banned');
  // The sign-in time and the session share one transaction: if startSession throws, the new
  // last_sign_in_at is rolled back too. The session is built from the updated row.
  return ctx.db.transaction(async (tx) =>
    startSession(tx, ctx, await recordSignIn(tx, user.id, new Date(nowMs)), 'password', nowMs),
  );
}

/** POST /token?grant_type=pkce|refresh_token|password */
export async function handleToken(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  requireApiKey(req, ctx);
  // req.url holds only a path and query, so URL needs a base; its host is never used.
  const grant = new URL(req.url ?? '/', 'http://x').searchParams.get('grant_type');
  const body = await readJsonObject(req);
  const nowMs = Date.now();
  let session: Record<string, unknown>;
  if (grant === 'pkce') session = await pkceGrant(ctx, body, nowMs);
  // The socket's address: a forwarded-for header is the client's own word.
  else if (grant === 'password') {
    session = await passwordGrant(ctx, body, req.socket.remoteAddress ?? '', nowMs);
  } else if (grant === 'refresh_token') {
    const token = optionalString(body, 'refresh_token');
    if (!token) throw authError(400, 'refresh_token_not_found', 'Refresh Token Not Found');
    session = await refreshSession(ctx.db, ctx, token, nowMs);
  } else {
    throw authError(400, 'unsupported_grant_type', `Unsupported grant type: ${grant ?? '(none)'}`);
  }
  sendJson(res, 200, session, API_VERSION_HEADERS);
}
