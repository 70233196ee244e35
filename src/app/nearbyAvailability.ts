import { useEffect } from 'react';
import { AppState } from 'react-native';

import { startNearbyUpdates, stopNearbyUpdates } from '../platform/location/positionTracking';

/**
 * "Available to help nearby": while wanted (the user's opt-in, or a verified helper
 * online), the coarse background updates run, so the backend knows roughly where this
 * phone is with TAVIK closed; they stop when it is no longer wanted. Never asks for the
 * permission (Settings does, after its disclosure): without "all the time" nothing
 * starts, and each return to the app tries again, in case it was granted meanwhile.
 */
export function useNearbyAvailability(isWanted: boolean): void {
  useEffect(() => {
    if (!isWanted) {
      void stopNearbyUpdates();
      return undefined;
    }
    let isRunning = false;
    const start = () => {
      if (isRunning) return;
      void startNearbyUpdates().then((started) => {
        isRunning = started;
      });
    };
    start();
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active') start();
    });
    return () => returns.remove();
  }, [isWanted]);
}
