/**
 * Requests counted per client address over a sliding window, as the hosted Auth
 * limits sign-ins and sign-ups per IP address. In memory: a restart forgets.
 */
export interface AddressLimiter {
  /** Counts a request from the address now; false when the address is at its limit. */
  tryTake(address: string, nowMs: number): boolean;
}

// Addresses kept at most; past it the ones idle longest are forgotten first.
const MAX_ADDRESSES = 50_000;

export function createAddressLimiter(limits: {
  perAddress: number;
  windowMs: number;
}): AddressLimiter {
  const seen = new Map<string, number[]>();
  return {
    tryTake(address, nowMs) {
      const times = (seen.get(address) ?? []).filter((t) => t > nowMs - limits.windowMs);
      // Re-inserted, so the map's order is the order of last use.
      seen.delete(address);
      if (times.length >= limits.perAddress) {
        seen.set(address, times);
        return false;
      }
      seen.set(address, [...times, nowMs]);
      while (seen.size > MAX_ADDRESSES) {
        const oldest = seen.keys().next().value;
        if (oldest === undefined) break;
        seen.delete(oldest);
      }
      return true;
    },
  };
}
