import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * On Android the stack header's back arrow is the platform's own, named by the system
 * as screen readers expect; nothing to add.
 */
export function backButtonOptions(_navigation: { goBack(): void }): NativeStackNavigationOptions {
  return {};
}
