import { createHash, timingSafeEqual } from 'node:crypto';

export type ChallengeMethod = 's256' | 'plain';

/** RFC 7636 characters and lengths, for verifiers and plain challenges alike. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The client sends lowercase "s256"; accept any case, as GoTrue does. */
export function parseChallengeMethod(value: string | null): ChallengeMethod | null {
  const method = (value ?? '').toLowerCase();
  return method === 's256' || method === 'plain' ? method : null;
}

export function isValidChallenge(challenge: string, method: ChallengeMethod): boolean {
  return method === 's256' ? S256_CHALLENGE.test(challenge) : VERIFIER.test(challenge);
}

export function challengeFor(verifier: string, method: ChallengeMethod): string {
  return method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
}

export function verifierMatches(
  verifier: string,
  challenge: string,
  method: ChallengeMethod,
): boolean {
  if (!VERIFIER.test(verifier)) return false;
  const expected = Buffer.from(challenge);
  const given = Buffer.from(challengeFor(verifier, method));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
