import * as ExpoCrypto from 'expo-crypto';

/**
 * The part of the Web Crypto API that sign-in needs. Hermes has none of it, and the auth
 * client then falls back to a PKCE verifier drawn from Math.random and a "plain"
 * challenge that sends the verifier itself: whoever sees the sign-in URL could redeem
 * the code. The phone's own generator and SHA-256 (expo-crypto) stand in for what is
 * missing; what the runtime has is kept.
 */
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
  return ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data);
}

/** Puts `crypto.getRandomValues` and `crypto.subtle.digest` where they are missing. */
export function installWebCrypto(host: CryptoHost = globalThis as CryptoHost): void {
  const existing = host.crypto ?? {};
  const hasRandom = typeof existing.getRandomValues === 'function';
  const hasDigest = typeof existing.subtle?.digest === 'function';
  if (hasRandom && hasDigest) return;
  host.crypto = Object.assign(Object.create(existing) as Partial<Crypto>, {
    getRandomValues: hasRandom
      ? existing.getRandomValues!.bind(existing)
      : (((array: Uint8Array) => ExpoCrypto.getRandomValues(array)) as Crypto['getRandomValues']),
    subtle: hasDigest ? existing.subtle : ({ digest } as SubtleCrypto),
  });
}
