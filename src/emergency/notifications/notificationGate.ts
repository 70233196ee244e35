/**
 * The settings switch for notifications, as the posting functions read it. The store is
 * not reachable from here, so the app's wiring sets it whenever the setting changes.
 * While it is off, nothing reaches the phone's shade; the in-app inbox still keeps an entry.
 */
let isAllowed = true;

export function setNotificationsAllowed(allowed: boolean): void {
  isAllowed = allowed;
}

export function areNotificationsAllowed(): boolean {
  return isAllowed;
}
