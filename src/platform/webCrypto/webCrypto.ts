import type * as ExpoCryptoModule from 'expo-crypto';

/**
 * The part of the Web Crypto API that sign-in needs. Hermes has none of it, and the auth
 * client then falls back to a PKCE verifier drawn from Math.random and a "plain"
 * challenge that sends the verifier itself: whoever sees the sign-in URL could redeem
 * the code. The phone's own generator and SHA-256 (expo-crypto) stand in for what is
 * missing; what the runtime has is kept.
 */
/** The phone's module, loaded only where something is missing (Hermes). */
function expoCrypto(): typeof ExpoCryptoModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first need only
  return require('expo-crypto') as typeof ExpoCryptoModule;
}

interface CryptoHost {
  crypto?: Partial<Crypto>;
}

type Bytes = BufferSource;

function algorithmName(algorithm: AlgorithmIdentifier): string {
  return (typeof algorithm === 'string' ? algorithm : algorithm.name).toUpperCase();
}

async function digest(algorithm: AlgorithmIdentifier, data: Bytes): Promise<ArrayBuffer> {
  if (algorithmName(algorithm) !== 'SHA-256') {
    throw new Error(`digest: only SHA-256 is available here, not ${algorithmName(algorithm)}`);
  }
  const phone = expoCrypto();
  return phone.digest(phone.CryptoDigestAlgorithm.SHA256, data);
}

const randomValues = ((array: Uint8Array) =>
  expoCrypto().getRandomValues(array)) as Crypto['getRandomValues'];

/**
 * Puts `crypto.getRandomValues` and `crypto.subtle.digest` where they are missing: a new
 * `crypto` where there is none (Hermes), else only the missing members on the runtime's
 * own object, whose methods check that they are called on it. Only `digest` of `subtle`
 * is given: nothing here verifies JWTs on the phone (getClaims with asymmetric keys).
 */
export function installWebCrypto(host: CryptoHost = globalThis as CryptoHost): void {
  const existing = host.crypto;
  const hasRandom = typeof existing?.getRandomValues === 'function';
  const hasDigest = typeof existing?.subtle?.digest === 'function';
  if (hasRandom && hasDigest) return;
  const subtle = { digest } as SubtleCrypto;
  if (!existing) {
    host.crypto = {
      getRandomValues: randomValues,
      subtle,
      randomUUID: (() => expoCrypto().randomUUID()) as Crypto['randomUUID'],
    };
    return;
  }
  if (!hasRandom) {
    Object.defineProperty(existing, 'getRandomValues', { value: randomValues, configurable: true });
  }
  if (!hasDigest) Object.defineProperty(existing, 'subtle', { value: subtle, configurable: true });
}
