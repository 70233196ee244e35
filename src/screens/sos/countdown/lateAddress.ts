// The address of a new SOS arrives after the countdown has already given way to the
// active SOS screen. The countdown starts the lookup here; the active SOS screen, which
// holds the SOS from then on, takes it and applies it while that SOS is still the one
// shown. Only one SOS runs at a time, so one slot is enough.

let pending: { sosId: string; address: Promise<string | null> } | null = null;

export function awaitLateAddress(sosId: string, lookup: Promise<string | null>): void {
  pending = { sosId, address: lookup.catch(() => null) };
}

/** The lookup started for this SOS, once; null when there is none. */
export function takeLateAddress(sosId: string): Promise<string | null> | null {
  if (pending === null || pending.sosId !== sosId) return null;
  const { address } = pending;
  pending = null;
  return address;
}
