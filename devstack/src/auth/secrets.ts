import { createHash, randomBytes } from 'node:crypto';

/** A fresh opaque secret (codes, refresh tokens, form tokens). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as their hash, so a copy of the database grants nothing. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
