import type { Queryable } from '../db/db';
import type { ChallengeMethod } from './pkce';
import { hashSecret, newSecret } from './secrets';

/** A code is exchanged within this time or never (hosted: five minutes). */
export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;
/** Long enough to pick an identity; the page then has to be opened again. */
export const SIGN_IN_PAGE_TTL_MS = 15 * 60 * 1000;

export interface PendingSignIn {
  redirectTo: string;
  codeChallenge: string;
  method: ChallengeMethod;
}

async function forgetExpired(q: Queryable, nowMs: number): Promise<void> {
  const now = new Date(nowMs).toISOString();
  await q.query('delete from devstack_auth.pending_sign_ins where expires_at <= $1', [now]);
  // Codes linger a while after expiry, so a late exchange is told it came too late.
  await q.query('delete from devstack_auth.auth_codes where expires_at <= $1', [
    new Date(nowMs - 60 * 60 * 1000).toISOString(),
  ]);
}

/** Remembers what the page was opened with; returns the page's one-time form token. */
export async function createPendingSignIn(
  q: Queryable,
  pending: PendingSignIn,
  nowMs: number,
): Promise<string> {
  await forgetExpired(q, nowMs);
  const token = newSecret();
  await q.query(
    `insert into devstack_auth.pending_sign_ins (token_hash, redirect_to, code_challenge, challenge_method, expires_at)
     values ($1, $2, $3, $4, $5)`,
    [
      hashSecret(token),
      pending.redirectTo,
      pending.codeChallenge,
      pending.method,
      new Date(nowMs + SIGN_IN_PAGE_TTL_MS).toISOString(),
    ],
  );
  return token;
}

interface FlowRow {
  redirect_to?: string;
  user_id?: string;
  code_challenge: string;
  challenge_method: ChallengeMethod;
  expires_at: unknown;
}

function isLive(row: FlowRow, nowMs: number): boolean {
  const expires =
    row.expires_at instanceof Date ? row.expires_at.getTime() : Date.parse(String(row.expires_at));
  return expires > nowMs;
}

/** Whether the form token is one this server handed out and is still unused. */
export async function isPendingSignIn(
  q: Queryable,
  formToken: string,
  nowMs: number,
): Promise<boolean> {
  const { rows } = await q.query<FlowRow>(
    'select code_challenge, challenge_method, expires_at from devstack_auth.pending_sign_ins where token_hash = $1',
    [hashSecret(formToken)],
  );
  return rows[0] !== undefined && isLive(rows[0], nowMs);
}

/** Uses up the form token; undefined when it is unknown, used or expired. */
export async function takePendingSignIn(
  q: Queryable,
  formToken: string,
  nowMs: number,
): Promise<PendingSignIn | undefined> {
  const { rows } = await q.query<FlowRow>(
    `delete from devstack_auth.pending_sign_ins where token_hash = $1
     returning redirect_to, code_challenge, challenge_method, expires_at`,
    [hashSecret(formToken)],
  );
  const row = rows[0];
  if (!row || !isLive(row, nowMs) || row.redirect_to === undefined) return undefined;
  return {
    redirectTo: row.redirect_to,
    codeChallenge: row.code_challenge,
    method: row.challenge_method,
  };
}

export async function issueAuthCode(
  q: Queryable,
  userId: string,
  pending: PendingSignIn,
  nowMs: number,
): Promise<string> {
  const code = newSecret();
  await q.query(
    `insert into devstack_auth.auth_codes (code_hash, user_id, code_challenge, challenge_method, expires_at)
     values ($1, $2, $3, $4, $5)`,
    [
      hashSecret(code),
      userId,
      pending.codeChallenge,
      pending.method,
      new Date(nowMs + AUTH_CODE_TTL_MS).toISOString(),
    ],
  );
  return code;
}

export type TakenCode =
  | { kind: 'ok'; userId: string; codeChallenge: string; method: ChallengeMethod }
  | { kind: 'not_found' }
  | { kind: 'expired' };

/** Any attempt uses the code up, so it can never be tried twice. */
export async function takeAuthCode(q: Queryable, code: string, nowMs: number): Promise<TakenCode> {
  const { rows } = await q.query<FlowRow>(
    `delete from devstack_auth.auth_codes where code_hash = $1
     returning user_id, code_challenge, challenge_method, expires_at`,
    [hashSecret(code)],
  );
  const row = rows[0];
  if (!row || row.user_id === undefined) return { kind: 'not_found' };
  if (!isLive(row, nowMs)) return { kind: 'expired' };
  return {
    kind: 'ok',
    userId: row.user_id,
    codeChallenge: row.code_challenge,
    method: row.challenge_method,
  };
}
