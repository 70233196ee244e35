import { type Claims, verifyJwt } from '../jwt';
import { REASONS } from './protocol';

export type TokenCheck = { ok: true; claims: Claims } | { ok: false; reason: string };

/** Verifies a channel token: signed with the secret, carrying `role` and `exp`, not expired. */
export function checkToken(token: unknown, secret: string, nowSeconds?: number): TokenCheck {
  if (typeof token !== 'string' || token === '') return { ok: false, reason: REASONS.tokenInvalid };
  const result = verifyJwt(token, secret, nowSeconds);
  if (result.ok) return result;
  const reason =
    result.reason === 'expired'
      ? REASONS.tokenExpired
      : result.reason === 'claims'
        ? REASONS.tokenClaims
        : REASONS.tokenInvalid;
  return { ok: false, reason };
}

/** New-format keys are not JWTs; hosted Realtime ignores them as channel tokens. */
export function isOpaqueKey(token: unknown): boolean {
  return typeof token === 'string' && token.startsWith('sb_');
}

export function isExpired(claims: Claims, nowMs = Date.now()): boolean {
  return claims.exp * 1000 <= nowMs;
}
