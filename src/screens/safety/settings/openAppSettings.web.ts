/** A browser has no settings page of the app to open; location access is granted per site. */
export function openAppSettings(): void {}
