import { flushJourneyCalls } from '../backend/journeyCalls';
import { journeyRestored } from '../emergency/journey';
import { onConnectionRestored } from '../ui';
import type { Store } from '../state';

/**
 * Keeps the journey calls the backend has not taken moving for the whole run: sent at
 * start, when the network comes back and after every sign-in (they retry on their own
 * timer in between), so that the backend holds the journey's deadline. A journey found
 * running at start gets its deadline notice again.
 */
export function startJourneyCallsJob(store: Store): () => void {
  const restored = store.getState().app.safeJourney;
  if (restored) journeyRestored(restored, Date.now());
  let wasSignedIn = store.getState().user.status === 'authenticated';
  const stopStore = store.subscribe(() => {
    const isSignedIn = store.getState().user.status === 'authenticated';
    if (isSignedIn && !wasSignedIn) void flushJourneyCalls();
    wasSignedIn = isSignedIn;
  });
  const stopConnection = onConnectionRestored(() => void flushJourneyCalls());
  void flushJourneyCalls();
  return () => {
    stopStore();
    stopConnection();
  };
}
