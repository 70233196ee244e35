import { Linking } from 'react-native';

/** The phone's settings page of this app; a failure is ignored. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
