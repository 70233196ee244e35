/*
 * Signs and verifies compact HS256 tokens. signJwt joins the base64url header and payload with an
 * HMAC over both, and verifyJwt recomputes that HMAC and returns a reason instead of throwing on a
 * bad token. Its checks run in the order shape, signature, claims, expiry, so no claim is looked
 * at until the signature matches.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of a token that devstack honours: any HS256 token signed with the secret. */
export interface Claims {
  role: string;
  exp: number;
  sub?: string;
  [claim: string]: unknown;
}

export type VerifyResult =
  | { ok: true; claims: Claims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'claims' };

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Date.now() / 1000,
): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Pins the algorithm: a header naming "none" or anything else but HS256 is malformed before any
  // HMAC is computed.
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as { alg?: unknown }).alg !== 'HS256'
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // Hashes the segments as received; serialising the parsed JSON again could change spacing or key
  // order and so the digest.
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on unequal lengths, so length is compared first: an empty signature
  // decodes to 0 bytes against the digest's 32.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return { ok: false, reason: 'claims' };
  }
  const claims = payload as Record<string, unknown>;
  // runAs puts the role into SQL text as an identifier, which can't be a bound parameter, so only
  // these fixed names may pass.
  if (typeof claims.role !== 'string' || !ROLES.has(claims.role))
    return { ok: false, reason: 'claims' };
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp))
    return { ok: false, reason: 'claims' };
  // sub may be absent, as in the keys from makeApiKeys, but must be a string when present.
  if (claims.sub !== undefined && typeof claims.sub !== 'string')
    return { ok: false, reason: 'claims' };
  // The boundary counts as expired: exp 1000 fails at 1000 and still passes at 999.9.
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as Claims };
}

/** The anon and service keys are long-lived tokens of their role, as hosted keys are. */
export function makeApiKeys(secret: string): { anonKey: string; serviceKey: string } {
  // Fixed times, so the default anon key the app is built with stays valid.
  const key = (role: string) =>
    signJwt({ iss: 'supabase-demo', role, iat: 1767225600, exp: 4102444800 }, secret);
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}
