/**
 * Failed password sign-ins counted per account and per client address over a
 * sliding window, as the hosted Auth limits guessing. While either count is at
 * its limit every attempt is refused, the right password too, so a guess that
 * happens to succeed tells nothing. In memory: a restart forgets.
 */
export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export interface SignInLimiter {
  /** Whether an attempt for this account from this address is refused now. */
  isBlocked(account: string, address: string, nowMs: number): boolean;
  recordFailure(account: string, address: string, nowMs: number): void;
}

// Keys kept at most; past it the ones idle longest are forgotten first.
const MAX_KEYS = 50_000;

export function createSignInLimiter(limits: SignInLimits): SignInLimiter {
  const failures = new Map<string, number[]>();

  const recent = (key: string, nowMs: number): number[] => {
    const times = (failures.get(key) ?? []).filter((t) => t > nowMs - limits.windowMs);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  };
  const keys = (account: string, address: string) =>
    [
      [`account:${account.trim().toLowerCase()}`, limits.perAccount],
      [`address:${address}`, limits.perAddress],
    ] as const;

  return {
    isBlocked(account, address, nowMs) {
      return keys(account, address).some(([key, limit]) => recent(key, nowMs).length >= limit);
    },
    recordFailure(account, address, nowMs) {
      for (const [key] of keys(account, address)) {
        const times = recent(key, nowMs);
        // Re-inserted, so the map's order is the order of last use.
        failures.delete(key);
        failures.set(key, [...times, nowMs]);
      }
      while (failures.size > MAX_KEYS) {
        const oldest = failures.keys().next().value;
        if (oldest === undefined) break;
        failures.delete(oldest);
      }
    },
  };
}
