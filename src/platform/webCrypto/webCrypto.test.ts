/*
 * Checks installWebCrypto from two sides: through a whole Google sign-in started by the backend
 * client, and directly on small host objects. The sign-in runs with the global crypto removed, so
 * its PKCE verifier and challenge have to come from the expo-crypto mock, which Node's own crypto
 * backs with real random bytes and real hashes. The direct tests pass their own host, so they
 * leave globalThis alone.
 */
import { createHash } from 'node:crypto';

import * as ExpoCrypto from 'expo-crypto';

import { createBackendClient } from '../../backend/client';
import { installWebCrypto } from './webCrypto';

// The phone's generator and digest, at their boundary.
jest.mock('expo-crypto', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const node = require('node:crypto') as typeof import('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomValues: jest.fn((array: Uint8Array<ArrayBuffer>) =>
      node.webcrypto.getRandomValues(array),
    ),
    digest: jest.fn(async (_algorithm: string, data: Uint8Array) => {
      const hash = node.createHash('sha256').update(data).digest();
      // A Node Buffer can be a window into a larger shared ArrayBuffer, so the slice cuts out
      // exactly the 32 bytes of this hash; returning hash.buffer whole could hand back unrelated
      // bytes around it.
      return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
    }),
  };
});

const base64url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** Runs `body` in a runtime without `crypto`, as Hermes is. */
async function withoutCrypto<T>(body: () => Promise<T>): Promise<T> {
  // The descriptor is saved rather than the value, so a crypto defined through a getter comes back
  // as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Without configurable the property could be neither redefined nor deleted in the finally block.
  Object.defineProperty(globalThis, 'crypto', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  try {
    // The await keeps crypto hidden until the body has settled; returning the bare promise would
    // run finally while sign-in is still under way.
    return await body();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
}

describe('sign-in on a runtime without Web Crypto', () => {
  it('sends a SHA-256 challenge of a verifier from the phone\u2019s generator, never a plain one', async () => {
    const stored = new Map<string, string>();
    const url = await withoutCrypto(async () => {
      const client = createBackendClient('http://127.0.0.1:54321', 'anon-key', {
        realtimeTransport: class {},
        storage: {
          getItem: (key) => stored.get(key) ?? null,
          setItem: (key, value) => void stored.set(key, value),
          removeItem: (key) => void stored.delete(key),
        },
      });
      const { data, error } = await client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'tavik://auth/callback', skipBrowserRedirect: true },
      });
      expect(error).toBeNull();
      return new URL(String(data.url));
    });
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    // A missing entry turns into JSON null, which then fails the pattern check below.
    const entry = [...stored.entries()].find(([key]) => key.endsWith('-code-verifier'));
    const verifier: unknown = JSON.parse(entry?.[1] ?? 'null');
    expect(verifier).toMatch(/^[0-9a-f]{112}$/);
    // The hash is taken over the verifier's text, its 112 characters, not over the bytes those hex
    // digits would encode.
    const expected = base64url(createHash('sha256').update(String(verifier)).digest());
    expect(url.searchParams.get('code_challenge')).toBe(expected);
    expect(ExpoCrypto.getRandomValues).toHaveBeenCalled();
  });
});

describe('installWebCrypto', () => {
  it('keeps what the runtime has and adds only what is missing, on its own object', () => {
    const own = { getRandomValues: jest.fn(), subtle: { digest: jest.fn() } };
    const complete = { crypto: own as unknown as Crypto };
    installWebCrypto(complete);
    expect(complete.crypto).toBe(own);

    // A runtime's crypto whose methods work only on itself, as Node's and browsers' do.
    const made = new WeakSet<object>();
    class RuntimeCrypto {
      constructor() {
        // Each real instance is recorded, so a method called on a copy or wrapper of the object
        // throws as a browser's would.
        made.add(this);
      }
      getRandomValues<T>(array: T): T {
        if (!made.has(this)) throw new TypeError('Illegal invocation');
        return array;
      }
      randomUUID(): string {
        if (!made.has(this)) throw new TypeError('Illegal invocation');
        return 'runtime-uuid';
      }
    }
    const runtime = new RuntimeCrypto();
    // This runtime has getRandomValues but no subtle, so the install has to add subtle to the same
    // object and leave the rest in place.
    const half = { crypto: runtime as unknown as Partial<Crypto> };
    installWebCrypto(half);
    expect(half.crypto).toBe(runtime);
    expect(half.crypto.randomUUID?.()).toBe('runtime-uuid');
    expect(() => half.crypto.getRandomValues?.(new Uint8Array(4))).not.toThrow();
    expect(typeof half.crypto.subtle?.digest).toBe('function');
  });

  it('refuses a digest other than SHA-256 rather than give a wrong one', async () => {
    const host: { crypto?: Partial<Crypto> } = {};
    installWebCrypto(host);
    // digest is async, so its refusal arrives as a rejected promise and not as a synchronous
    // throw.
    await expect(host.crypto!.subtle!.digest('SHA-1', new Uint8Array(1))).rejects.toThrow(
      'only SHA-256',
    );
    const bytes = await host.crypto!.subtle!.digest('SHA-256', new TextEncoder().encode('abc'));
    expect(Buffer.from(bytes).toString('hex')).toBe(
      createHash('sha256').update('abc').digest('hex'),
    );
  });
});
