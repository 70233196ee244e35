import { useCallback, useEffect, useRef, useState } from 'react';

import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { countPresenceNearby, listNearbyAlerts } from '../../../emergency/community';
import { countHelpersNearby } from '../../../emergency/helpers';
import {
  getCurrentLocation,
  getCurrentPermission,
  requestPermission,
} from '../../../platform/location/locationService';
import { warn } from '../../../log';
import { fixErrorMessage, type ScanState } from './homeTexts';

export const REFRESH_MS = 30000;
export const FIRST_SCAN_TIMEOUT_MS = 3000;
const PRESENCE_RADIUS_KM = 5;
const ALERT_RADIUS_KM = 2;

export interface LocationRefresh {
  scanState: ScanState;
  /** Asks for location when needed and refreshes once it is granted. */
  runPermissionStep: () => void;
}

/**
 * Keeps the user's position, the helper count and the nearby alerts fresh in the store
 * while the screen exists; results arriving after it closed are dropped.
 */
export function useLocationRefresh(uid: string | null): LocationRefresh {
  const dispatch = useAppDispatch();
  const isGranted = useAppSelector((s) => s.sos.locationPermission === 'granted');
  const [scanState, setScanState] = useState<ScanState>('scanning');
  const uidRef = useRef(uid);
  useEffect(() => {
    uidRef.current = uid;
  }, [uid]);
  const isAliveRef = useRef(true);

  useEffect(() => {
    isAliveRef.current = true;
    return () => {
      isAliveRef.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    const alive = () => isAliveRef.current;
    const ownUid = uidRef.current;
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
    const presence = countPresenceNearby(fix, ownUid, PRESENCE_RADIUS_KM);
    dispatch(actions.helpersNearbyUpdated(presence));
    // The backend's verified helpers (2 km) only ever raise the presence count.
    countHelpersNearby(fix)
      .then(
        (helpers) => {
          if (alive() && helpers > presence) dispatch(actions.helpersNearbyUpdated(helpers));
        },
        () => undefined,
      )
      .finally(() => {
        if (alive()) setScanState('resolved');
      });
    const alerts = await listNearbyAlerts(fix, ALERT_RADIUS_KM, ownUid);
    if (alive()) dispatch(actions.alertsLoaded(alerts));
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
    if (!isGranted) return;
    const timer = setInterval(() => void refresh(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [isGranted, refresh, uid]);

  useEffect(() => {
    if (scanState !== 'scanning') return;
    const timer = setTimeout(() => setScanState('resolved'), FIRST_SCAN_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [scanState]);

  return { scanState, runPermissionStep };
}
