import { AppState, type AppStateStatus } from 'react-native';

import { writeDevicePosition } from '../backend/devicePositions';
import type { GeoPoint } from '../domain/records';
import { getCurrentLocation, getCurrentPermission } from '../platform/location/locationService';
import { actions, type Store } from '../state';
import {
  type PositionReason,
  shouldWritePosition,
  type WrittenPosition,
} from './devicePositionRule';

let isStarted = false;

/**
 * Tells the backend where this phone is while the app is open and someone is signed in,
 * so that an SOS nearby reaches it: on sign-in and start, on every return to the
 * foreground, after a move of 100 m, at most once a minute (and every 10 minutes
 * unmoved, so the position never goes stale). Between those it goes by the fixes the
 * app takes anyway (the home screen refreshes every 30 s), so it keeps no timer of its
 * own. It takes a fix itself only when location access is already granted; it never
 * asks for it.
 */
export function startDevicePositionJob(store: Store): void {
  if (isStarted) return;
  isStarted = true;

  let written: (WrittenPosition & { uid: string }) | null = null;
  let isActive = AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

  const signedInUid = (): string | null => {
    const { status, profile } = store.getState().user;
    return status === 'authenticated' && profile ? profile.uid : null;
  };

  const consider = (point: GeoPoint, reason: PositionReason) => {
    const uid = signedInUid();
    if (uid === null || !isActive) return;
    const last = written?.uid === uid ? written : null;
    const now = Date.now();
    if (!shouldWritePosition(last, point, now, reason)) return;
    // Taken at once, so a second trigger in the same moment does not write twice.
    written = { uid, point, at: now };
    void writeDevicePosition(uid, point).then((isWritten) => {
      // A write that failed does not count against the minute: the next trigger retries.
      if (!isWritten && written?.at === now) written = last;
    });
  };

  const takeFix = (reason: PositionReason) => {
    if (signedInUid() === null) return;
    void getCurrentPermission()
      .then(async (permission) => {
        if (permission !== 'granted') return;
        const fix = await getCurrentLocation();
        const point = { latitude: fix.latitude, longitude: fix.longitude };
        // Written first, so the store's change below is not taken for a move.
        consider(point, reason);
        store.dispatch(actions.positionTaken({ point, at: Date.now() }));
      })
      .catch(() => {
        // No fix now: the last known position, if any, still goes out with the next trigger.
        const known = store.getState().sos.currentLocation;
        if (known) consider(known, reason);
      });
  };

  let seenLocation = store.getState().sos.currentLocation;
  let wasSignedIn = signedInUid() !== null;
  store.subscribe(() => {
    const state = store.getState();
    const isSignedIn = signedInUid() !== null;
    if (isSignedIn && !wasSignedIn) takeFix('start');
    wasSignedIn = isSignedIn;
    if (state.sos.currentLocation !== seenLocation) {
      seenLocation = state.sos.currentLocation;
      if (seenLocation) consider(seenLocation, 'fix');
    }
  });

  AppState.addEventListener('change', (next: AppStateStatus) => {
    const wasActive = isActive;
    isActive = next === 'active';
    if (isActive && !wasActive) takeFix('foreground');
  });

  takeFix('start');
}
