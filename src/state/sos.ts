import { createSlice, patch } from './createSlice';
import type { ActiveSOS, GeoPoint, SOSDelivery, SOSRecord } from '../domain/records';
import type { LocationPermission, TrackingMode } from '../platform/location/types';

export type { LocationPermission, TrackingMode };

export interface SOSState {
  /** The user's last known position. */
  currentLocation: GeoPoint | null;
  /** When that position was taken; none when not known. */
  currentLocationAt: number | null;
  locationPermission: LocationPermission;
  locationError: string | null;
  /** People online near the user. */
  helpersNearby: number;
  activeSOS: ActiveSOS | null;
  /** An SOS is being sent. */
  dispatching: boolean;
  dispatchError: string | null;
  /** Where the row of the newest SOS raised stands. */
  delivery: { sosId: string; state: SOSDelivery } | null;
  /** How the position is followed while an SOS or a safe journey lasts; null while not (yet) known. */
  trackingMode: TrackingMode | null;
}

export const initialSOSState: SOSState = {
  currentLocation: null,
  currentLocationAt: null,
  locationPermission: 'unknown',
  locationError: null,
  helpersNearby: 0,
  activeSOS: null,
  dispatching: false,
  dispatchError: null,
  delivery: null,
  trackingMode: null,
};

export const sosSlice = createSlice(initialSOSState, {
  locationPermissionChanged: (state: SOSState, permission: LocationPermission): SOSState =>
    patch(
      state,
      permission === 'granted'
        ? { locationPermission: permission, locationError: null }
        : { locationPermission: permission },
    ),

  locationUpdated: (state: SOSState, point: GeoPoint): SOSState =>
    patch(state, { currentLocation: point, currentLocationAt: null, locationError: null }),

  /** A fix with the time it was taken, so that its age is known later. */
  positionTaken: (state: SOSState, payload: { point: GeoPoint; at: number }): SOSState =>
    patch(state, {
      currentLocation: payload.point,
      currentLocationAt: payload.at,
      locationError: null,
    }),

  locationErrored: (state: SOSState, error: string): SOSState =>
    patch(state, { locationError: error }),

  trackingModeChanged: (state: SOSState, mode: TrackingMode | null): SOSState =>
    patch(state, { trackingMode: mode }),

  helpersNearbyUpdated: (state: SOSState, count: number): SOSState =>
    patch(state, { helpersNearby: count }),

  sosDispatchStarted: (state: SOSState): SOSState =>
    patch(state, { dispatching: true, dispatchError: null }),

  sosDispatchSucceeded: (state: SOSState, sos: ActiveSOS): SOSState =>
    patch(state, { dispatching: false, activeSOS: sos }),

  sosDispatchFailed: (state: SOSState, error: string): SOSState =>
    patch(state, { dispatching: false, dispatchError: error }),

  /** The active SOS has ended as `record` (made by `endSOS`); an older SOS's end changes nothing. */
  sosEnded: (state: SOSState, record: SOSRecord): SOSState =>
    state.activeSOS?.id === record.id
      ? patch(state, { activeSOS: null, dispatchError: null })
      : state,

  sosDeliveryChanged: (
    state: SOSState,
    payload: { sosId: string; state: SOSDelivery },
  ): SOSState =>
    state.delivery?.sosId === payload.sosId && state.delivery.state === payload.state
      ? state
      : { ...state, delivery: payload },
});
