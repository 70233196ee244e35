import { createHash } from 'node:crypto';

import { hashPassword, verifyPassword } from './password';
import { isValidChallenge, parseChallengeMethod, verifierMatches } from './pkce';

// What supabase-js makes: 112 hex characters, and base64url(SHA-256) without padding.
const VERIFIER = '0123456789abcdef'.repeat(7);
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

describe('PKCE', () => {
  it.each([
    { verifier: VERIFIER, challenge: CHALLENGE, method: 's256', ok: true },
    { verifier: `${VERIFIER}x`, challenge: CHALLENGE, method: 's256', ok: false },
    { verifier: VERIFIER, challenge: VERIFIER, method: 'plain', ok: true },
    { verifier: VERIFIER, challenge: CHALLENGE, method: 'plain', ok: false },
    // A plain challenge never accepts the S256 form, nor a too short verifier.
    { verifier: CHALLENGE, challenge: CHALLENGE, method: 's256', ok: false },
    { verifier: 'short', challenge: 'short', method: 'plain', ok: false },
    { verifier: `${'a'.repeat(43)} `, challenge: `${'a'.repeat(43)} `, method: 'plain', ok: false },
  ] as const)('$method $verifier → $ok', ({ verifier, challenge, method, ok }) => {
    expect(verifierMatches(verifier, challenge, method)).toBe(ok);
  });

  it.each([
    ['s256', 's256'],
    ['S256', 's256'],
    ['plain', 'plain'],
    ['', null],
    [null, null],
    ['sha1', null],
  ])('method %j → %j', (text, method) => {
    expect(parseChallengeMethod(text)).toBe(method);
  });

  it.each([
    [CHALLENGE, 's256', true],
    [`${CHALLENGE}=`, 's256', false],
    ['a'.repeat(56), 'plain', true],
    ['a'.repeat(42), 'plain', false],
    ['a'.repeat(129), 'plain', false],
  ] as const)('challenge %s (%s) valid: %s', (challenge, method, valid) => {
    expect(isValidChallenge(challenge, method)).toBe(valid);
  });
});

describe('passwords', () => {
  it('are stored salted and never in clear text', async () => {
    const [one, two] = [await hashPassword('correct horse'), await hashPassword('correct horse')];
    expect(one).not.toBe(two);
    expect(one).not.toContain('correct');
    expect(one.length).toBeLessThanOrEqual(255);
    expect(await verifyPassword('correct horse', one)).toBe(true);
    expect(await verifyPassword('correct horse!', one)).toBe(false);
    expect(await verifyPassword('', one)).toBe(false);
  });

  it.each([null, '', 'plain-text', 'scrypt$1$1$1$$'])(
    'a stored %j matches nothing',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );
});
