import { createHash } from 'node:crypto';

/** A person as the emulated Google account reports them. */
export interface GoogleIdentity {
  name: string;
  email: string;
  /** Show a generated picture, as most Google accounts have one. */
  withPhoto: boolean;
}

export interface DevIdentity extends GoogleIdentity {
  /** Form value and element id suffix. */
  key: string;
  /** Fixed, so fixtures and tests can name them. */
  id: string;
}

export const DEV_IDENTITIES: readonly DevIdentity[] = [
  {
    key: 'asha',
    id: '00000000-0000-4000-8000-00000000a5a1',
    name: 'Asha Rao',
    email: 'asha.rao@example.test',
    withPhoto: true,
  },
  {
    key: 'vikram',
    id: '00000000-0000-4000-8000-0000000051a6',
    name: 'Vikram Singh',
    email: 'vikram.singh@example.test',
    withPhoto: true,
  },
  {
    key: 'meera',
    id: '00000000-0000-4000-8000-00000000e1e1',
    name: 'Meera Iyer',
    email: 'meera.iyer@example.test',
    withPhoto: false,
  },
];

export function devIdentity(key: string): DevIdentity | undefined {
  return DEV_IDENTITIES.find((identity) => identity.key === key);
}

function digest(email: string): Buffer {
  return createHash('sha256').update(email.toLowerCase()).digest();
}

/** A stable 21-digit account number per e-mail, shaped like Google's `sub`. */
export function googleSubFor(email: string): string {
  const n = digest(email).readBigUInt64BE(0) % 10n ** 20n;
  return `1${n.toString().padStart(20, '0')}`;
}

/** The avatar is a plain colour picked from the e-mail, served by devstack itself. */
export function avatarUrlFor(baseUrl: string, email: string): string {
  return `${baseUrl}/auth/v1/avatars/${digest(email).subarray(0, 3).toString('hex')}.png`;
}

/** user_metadata as Google sign-in fills it. */
export function googleMetadata(identity: GoogleIdentity, baseUrl: string): Record<string, unknown> {
  const sub = googleSubFor(identity.email);
  const avatar = identity.withPhoto ? avatarUrlFor(baseUrl, identity.email) : '';
  return {
    iss: 'https://accounts.google.com',
    sub,
    provider_id: sub,
    name: identity.name,
    full_name: identity.name,
    email: identity.email,
    email_verified: true,
    phone_verified: false,
    ...(avatar ? { avatar_url: avatar, picture: avatar } : {}),
  };
}
