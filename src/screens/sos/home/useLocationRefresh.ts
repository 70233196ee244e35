import { useCallback, useEffect, useRef, useState } from 'react';

import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { readHelpersMap, readNearbyCounts } from '../../../emergency/community';
import {
  getCurrentLocation,
  getCurrentPermission,
  requestPermission,
} from '../../../platform/location/locationService';
import { warn } from '../../../log';
import { fixErrorMessage, type NearbyView, type ScanState } from './homeTexts';

export const REFRESH_MS = 30000;
export const FIRST_SCAN_TIMEOUT_MS = 3000;

export interface LocationRefresh {
  scanState: ScanState;
  /** The backend's counts and helper dots around the user, or that it could not be asked. */
  nearby: NearbyView;
  /** Asks for location when needed and refreshes once it is granted. */
  runPermissionStep: () => void;
}

/**
 * Keeps the user's position in the store and the counts around it fresh while the screen
 * is shown (`isShown`: focused, app in front); results arriving after it closed are dropped.
 */
export function useLocationRefresh(uid: string | null, isShown = true): LocationRefresh {
  const dispatch = useAppDispatch();
  const isGranted = useAppSelector((s) => s.sos.locationPermission === 'granted');
  const [scanState, setScanState] = useState<ScanState>('scanning');
  const [nearby, setNearby] = useState<NearbyView>({ kind: 'unknown' });
  const isAliveRef = useRef(true);

  useEffect(() => {
    isAliveRef.current = true;
    return () => {
      isAliveRef.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    const alive = () => isAliveRef.current;
    let fix;
    try {
      fix = await getCurrentLocation();
    } catch (error) {
      if (!alive()) return;
      dispatch(actions.locationErrored(fixErrorMessage(error)));
      setScanState('resolved');
      return;
    }
    if (!alive()) return;
    dispatch(actions.positionTaken({ point: fix, at: Date.now() }));
    const [counts, dots] = await Promise.all([readNearbyCounts(fix), readHelpersMap(fix)]);
    if (!alive()) return;
    setScanState('resolved');
    if (!counts) {
      // Unreachable: say nothing rather than a count that may be wrong.
      setNearby({ kind: 'unknown' });
      return;
    }
    dispatch(actions.helpersNearbyUpdated(counts.people5km ?? 0));
    setNearby({ kind: 'known', counts, dots: dots ?? [] });
  }, [dispatch]);

  const runPermissionStep = useCallback(() => {
    void (async () => {
      try {
        if ((await getCurrentPermission()) === 'granted') {
          if (!isAliveRef.current) return;
          dispatch(actions.locationPermissionChanged('granted'));
          await refresh();
          return;
        }
        const answer = await requestPermission();
        if (!isAliveRef.current) return;
        dispatch(actions.locationPermissionChanged(answer));
        if (answer === 'granted') await refresh();
      } catch (error) {
        // The banner stays and the user can ask again.
        warn('[home] location permission step failed', error);
      }
    })();
  }, [dispatch, refresh]);

  useEffect(() => {
    runPermissionStep();
  }, [runPermissionStep, uid]);

  useEffect(() => {
    if (!isGranted || !isShown) return;
    const timer = setInterval(() => void refresh(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [isGranted, isShown, refresh, uid]);

  useEffect(() => {
    if (scanState !== 'scanning') return;
    const timer = setTimeout(() => setScanState('resolved'), FIRST_SCAN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [scanState]);

  return { scanState, nearby, runPermissionStep };
}
