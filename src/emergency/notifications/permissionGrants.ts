// Who wants to hear that notification permission was granted; shared by the phone and
// browser forms, which differ only in how they ask.
const grantListeners = new Set<() => void>();

/** Calls `listener` each time asking for notification permission ends in a grant. */
export function onNotificationPermissionGranted(listener: () => void): () => void {
  grantListeners.add(listener);
  return () => grantListeners.delete(listener);
}

/** Tells every listener that permission was just granted. */
export function announcePermissionGranted(): void {
  for (const listener of [...grantListeners]) listener();
}
