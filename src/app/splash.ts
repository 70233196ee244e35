// The one module that drives the splash screen; its failures never matter.
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashUp(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // The splash then hides by itself; start-up goes on.
  }
}

/** Safe to call more than once. */
export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // Already hidden, or no splash on this platform.
  }
}
