/**
 * Who may call the senders: only a caller holding one of the project's secret
 * keys — the legacy service role JWT (SUPABASE_SERVICE_ROLE_KEY) or a new-format
 * secret key (SUPABASE_SECRET_KEYS, a JSON object of name → "sb_secret_…"), both
 * given to every function by the platform. The functions run with verify_jwt off
 * (an sb_secret_ key is no JWT, so the gateway would refuse it) and check here.
 * The anon and publishable keys are never accepted.
 */
export type Env = Readonly<Record<string, string | undefined>>;

export function serviceKeysFrom(env: Env): string[] {
  const keys: string[] = [];
  const legacy = env.SUPABASE_SERVICE_ROLE_KEY?.trim();
  if (legacy) keys.push(legacy);
  const raw = env.SUPABASE_SECRET_KEYS?.trim();
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      const values =
        typeof parsed === 'object' && parsed !== null ? Object.values(parsed) : [parsed];
      for (const v of values) if (typeof v === 'string' && v.trim()) keys.push(v.trim());
    } catch {
      // A malformed list names no key.
    }
  }
  return [...new Set(keys)];
}

/** The key the function itself calls the REST API with: the legacy one while it exists. */
export function callingKeyFrom(env: Env): string | undefined {
  return serviceKeysFrom(env)[0];
}

/** Compares in time that does not depend on where the texts differ. */
function sameText(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export function bearerOf(request: Request): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization')?.trim() ?? '')?.[1];
}

export function isServiceCaller(request: Request, keys: readonly string[]): boolean {
  const token = bearerOf(request);
  if (!token) return false;
  let isMatch = false;
  // Every key is compared, so the time does not tell which one matched.
  for (const key of keys) if (sameText(token, key)) isMatch = true;
  return isMatch;
}
