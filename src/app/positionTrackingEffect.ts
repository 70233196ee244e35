import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import {
  startTracking,
  stopTracking,
  subscribePositions,
} from '../platform/location/positionTracking';
import { actions, type Store, type TrackingMode, useAppDispatch } from '../state';
import { trackingNotice, type TrackingPurpose } from './trackingTexts';

/** Every tracked position becomes the user's current position in the store. */
export function feedPositionsToStore(store: Store): () => void {
  return subscribePositions(({ latitude, longitude }) =>
    store.dispatch(actions.locationUpdated({ latitude, longitude })),
  );
}

/**
 * Follows the position while an SOS, a safe journey or a response is on, in Android's
 * location service where it can start; stops when the last of them ends — never because
 * the tree unmounts (a swipe from recents unmounts it while the SOS goes on, and the
 * service must go on with it). A change of purpose keeps the service running and only
 * changes its notice. A service refused (the app was not on screen, say) is tried again
 * each time the app comes back to the screen.
 */
export function usePositionTracking(purpose: TrackingPurpose | null): void {
  const dispatch = useAppDispatch();
  const isFollowing = purpose !== null;
  const wasFollowing = useRef(false);

  useEffect(() => {
    if (!purpose) return undefined;
    let isCurrent = true;
    let mode: TrackingMode | null = null;
    const start = () => {
      startTracking(trackingNotice(purpose))
        .then((next) => {
          if (!isCurrent) return;
          mode = next;
          dispatch(actions.trackingModeChanged(next));
        })
        .catch(() => undefined);
    };
    start();
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active' && mode !== 'background') start();
    });
    return () => {
      isCurrent = false;
      returns.remove();
    };
  }, [purpose, dispatch]);

  useEffect(() => {
    const hadFollowed = wasFollowing.current;
    wasFollowing.current = isFollowing;
    if (hadFollowed && !isFollowing) {
      stopTracking().catch(() => undefined);
      dispatch(actions.trackingModeChanged(null));
    }
  }, [isFollowing, dispatch]);
}
