/**
 * Which alerts this phone has announced (buzzed, shown), by alert id, whichever way
 * each arrived: the backend's broadcast, a catch-up read, or its push. The first to
 * claim an alert announces it; every later arrival is silent. Kept for the process's
 * life; after a restart the push time on the row tells what the shade already showed.
 */
const claimed = new Set<string>();

/** True once per alert id: the caller is the one to announce it. */
export function claimAlertAnnouncement(alertId: string): boolean {
  if (claimed.has(alertId)) return false;
  claimed.add(alertId);
  return true;
}

/**
 * Whether the alert's push reached the shade while the app was not in front (since
 * `inFrontSinceMs`): then the phone showed it already and the app stays silent. The
 * push time is the backend's clock; a skew of a few seconds only moves the boundary.
 */
export function wasShownByPush(pushedAtMs: number | null, inFrontSinceMs: number): boolean {
  return pushedAtMs !== null && pushedAtMs < inFrontSinceMs;
}

/** Forgets every claim, for tests that start each case afresh. */
export function forgetAlertAnnouncements(): void {
  claimed.clear();
}
