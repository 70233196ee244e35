// The address of a new SOS arrives after the countdown has already given way to the
// active SOS screen. The countdown starts the lookup here; the active SOS screen, which
// holds the SOS from then on, applies it while that SOS is still the one in the store.
// Only one SOS runs at a time, so one slot is enough: each new SOS replaces it.

let slot: { sosId: string; address: Promise<string | null> | null } | null = null;

/** A practice SOS passes no lookup: it clears the slot of any earlier SOS. */
export function awaitLateAddress(sosId: string, lookup: Promise<string | null> | null): void {
  slot = { sosId, address: lookup && lookup.catch(() => null) };
}

/** The lookup started for this SOS; null when there is none. */
export function lateAddressFor(sosId: string): Promise<string | null> | null {
  return slot !== null && slot.sosId === sosId ? slot.address : null;
}
