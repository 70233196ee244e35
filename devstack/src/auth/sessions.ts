import { randomUUID } from 'node:crypto';

import type { DevstackContext } from '../context';
import type { Db, Queryable } from '../db/db';
import { signJwt } from '../jwt';
import { authError } from './authErrors';
import { hashSecret, newSecret } from './secrets';
import { type AuthUserRow, canSignIn, findUserById, userObject } from './users';

export type AmrMethod = 'oauth' | 'password';
export type SignOutScope = 'global' | 'local' | 'others';

interface SessionRow {
  id: string;
  user_id: string;
  amr_method: string;
  created_at: unknown;
  ended_at: unknown;
}

function seconds(value: unknown): number {
  const ms = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Math.floor(ms / 1000);
}

/** The claims of a hosted access token. */
export function accessTokenClaims(
  ctx: DevstackContext,
  user: AuthUserRow,
  session: { id: string; amrMethod: string; createdAtSeconds: number },
  nowMs: number,
): Record<string, unknown> {
  const iat = Math.floor(nowMs / 1000);
  const wire = userObject(user);
  return {
    iss: `${ctx.url}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp: iat + ctx.settings.jwtExpirySeconds,
    iat,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: session.amrMethod, timestamp: session.createdAtSeconds }],
    session_id: session.id,
    email: wire.email,
    phone: wire.phone,
    app_metadata: wire.app_metadata,
    user_metadata: wire.user_metadata,
    is_anonymous: wire.is_anonymous,
  };
}

async function issueTokens(
  q: Queryable,
  ctx: DevstackContext,
  user: AuthUserRow,
  session: SessionRow,
  nowMs: number,
): Promise<Record<string, unknown>> {
  const refreshToken = newSecret();
  await q.query(
    'insert into devstack_auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)',
    [hashSecret(refreshToken), session.id, new Date(nowMs).toISOString()],
  );
  const claims = accessTokenClaims(
    ctx,
    user,
    {
      id: session.id,
      amrMethod: session.amr_method,
      createdAtSeconds: seconds(session.created_at),
    },
    nowMs,
  );
  return {
    access_token: signJwt(claims, ctx.settings.jwtSecret),
    token_type: 'bearer',
    expires_in: ctx.settings.jwtExpirySeconds,
    expires_at: claims.exp,
    refresh_token: refreshToken,
    user: userObject(user),
  };
}

/** A new session for a user who just proved who they are; the session response. */
export async function startSession(
  q: Queryable,
  ctx: DevstackContext,
  user: AuthUserRow,
  amrMethod: AmrMethod,
  nowMs: number,
): Promise<Record<string, unknown>> {
  const { rows } = await q.query<SessionRow>(
    `insert into devstack_auth.sessions (id, user_id, amr_method, created_at)
     values ($1, $2, $3, $4) returning *`,
    [randomUUID(), user.id, amrMethod, new Date(nowMs).toISOString()],
  );
  const session = rows[0];
  if (!session) throw new Error('session insert returned nothing');
  return issueTokens(q, ctx, user, session, nowMs);
}

async function endSessionFamily(q: Queryable, sessionId: string, nowMs: number): Promise<void> {
  const now = new Date(nowMs).toISOString();
  await q.query(
    'update devstack_auth.sessions set ended_at = coalesce(ended_at, $2) where id = $1',
    [sessionId, now],
  );
  await q.query(
    'update devstack_auth.refresh_tokens set revoked_at = coalesce(revoked_at, $2) where session_id = $1',
    [sessionId, now],
  );
}

const NOT_FOUND = 'Invalid Refresh Token: Refresh Token Not Found';

/**
 * Rotation: the token presented is revoked and a new one issued. A revoked token
 * presented again means it was copied, so the whole session ends; the reuse is
 * refused outside the transaction's rollback so that ending sticks.
 */
export async function refreshSession(
  db: Db,
  ctx: DevstackContext,
  refreshToken: string,
  nowMs: number,
): Promise<Record<string, unknown>> {
  const hash = hashSecret(refreshToken);
  const outcome = await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ session_id: string; revoked_at: unknown }>(
      'select session_id, revoked_at from devstack_auth.refresh_tokens where token_hash = $1 for update',
      [hash],
    );
    const token = rows[0];
    if (!token) return { kind: 'not_found' as const };
    const session = (
      await tx.query<SessionRow>('select * from devstack_auth.sessions where id = $1 for update', [
        token.session_id,
      ])
    ).rows[0];
    if (!session || session.ended_at !== null) return { kind: 'not_found' as const };
    if (token.revoked_at !== null) {
      await endSessionFamily(tx, session.id, nowMs);
      return { kind: 'reused' as const };
    }
    const user = await findUserById(tx, session.user_id);
    if (!user || !canSignIn(user, nowMs)) {
      await endSessionFamily(tx, session.id, nowMs);
      return { kind: 'not_found' as const };
    }
    await tx.query(
      'update devstack_auth.refresh_tokens set revoked_at = $2 where token_hash = $1',
      [hash, new Date(nowMs).toISOString()],
    );
    return { kind: 'ok' as const, body: await issueTokens(tx, ctx, user, session, nowMs) };
  });
  if (outcome.kind === 'ok') return outcome.body;
  if (outcome.kind === 'reused') {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  throw authError(400, 'refresh_token_not_found', NOT_FOUND);
}

/** Whether the session a token names is known and ended (signed out or revoked). */
export async function isSessionEnded(q: Queryable, sessionId: unknown): Promise<boolean> {
  if (typeof sessionId !== 'string') return false;
  const { rows } = await q.query<{ ended: boolean }>(
    'select ended_at is not null as ended from devstack_auth.sessions where id::text = $1',
    [sessionId],
  );
  return rows[0]?.ended === true;
}

/** Sign-out: ends the token's session, all of the user's, or all but it. */
export async function endSessions(
  db: Db,
  userId: string,
  sessionId: string | undefined,
  scope: SignOutScope,
  nowMs: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      'select id from devstack_auth.sessions where user_id = $1 and ended_at is null',
      [userId],
    );
    for (const { id } of rows) {
      const isCurrent = id === sessionId;
      if (
        scope === 'global' ||
        (scope === 'local' && isCurrent) ||
        (scope === 'others' && !isCurrent)
      )
        await endSessionFamily(tx, id, nowMs);
    }
  });
}
