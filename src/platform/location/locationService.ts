/**
 * The phone's location service (expo-location). The one module that uses it;
 * the browser form is `locationService.web.ts`. Keeps no state: screens put
 * the results into the store themselves.
 *
 * Fixes and permission calls pass platform failures on unchanged, since the
 * screens show them; reverse geocoding never fails.
 */
import * as Location from 'expo-location';

import {
  isFreshEnough,
  LAST_KNOWN_MAX_ACCURACY_M,
  LAST_KNOWN_MAX_AGE_MS,
  formatAddress,
  permissionFromStatus,
  watchSpacing,
} from './locationRules';
import type { LocationFix, LocationService } from './types';

export type {
  LocationFix,
  LocationPermission,
  LocationService,
  WatchHandle,
  WatchOptions,
} from './types';

function toFix(location: Location.LocationObject): LocationFix {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** Only the foreground (while-in-use) permission; background location is never asked for. */
export const getCurrentPermission: LocationService['getCurrentPermission'] = async () =>
  permissionFromStatus((await Location.getForegroundPermissionsAsync()).status);

export const requestPermission: LocationService['requestPermission'] = async () =>
  permissionFromStatus((await Location.requestForegroundPermissionsAsync()).status);

export const getCurrentLocation: LocationService['getCurrentLocation'] = async () =>
  toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));

/** How long a new fix is waited for when an SOS goes out; after that it goes without. */
export const FAST_FIX_WAIT_MS = 3000;

/**
 * For the moment an SOS goes out: a recent, good last known position saves the wait for
 * a new fix; otherwise a balanced fix, quicker than high accuracy, waited for at most
 * 3 s and never through the system's "turn on location" dialog (nobody answers it from a
 * pocket). Rejects when there is none by then.
 */
export const getFastLocation: LocationService['getFastLocation'] = async () => {
  try {
    const last = await Location.getLastKnownPositionAsync({
      maxAge: LAST_KNOWN_MAX_AGE_MS,
      requiredAccuracy: LAST_KNOWN_MAX_ACCURACY_M,
    });
    // Checked here as well, so the rule holds whatever the platform applied.
    if (
      last &&
      isFreshEnough({ timestamp: last.timestamp, accuracy: last.coords.accuracy }, Date.now())
    ) {
      return toFix(last);
    }
  } catch {
    // No last known position to be had: a new fix follows.
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('No location fix in time')), FAST_FIX_WAIT_MS);
  });
  try {
    const fix = Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    return toFix(await Promise.race([fix, late]));
  } finally {
    clearTimeout(timer);
  }
};

export const reverseGeocode: LocationService['reverseGeocode'] = async (fix) => {
  try {
    const [first] = await Location.reverseGeocodeAsync({
      latitude: fix.latitude,
      longitude: fix.longitude,
    });
    return first ? formatAddress(first) : null;
  } catch {
    return null;
  }
};

export const getSOSLocation: LocationService['getSOSLocation'] = async (fix) => ({
  ...fix,
  address: (await reverseGeocode(fix)) ?? '',
});

export const watchLocation: LocationService['watchLocation'] = async (onUpdate, options) => {
  const spacing = watchSpacing(options);
  let isRemoved = false;
  const subscription = await Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      distanceInterval: spacing.distanceIntervalMeters,
      timeInterval: spacing.timeIntervalMs,
    },
    (location) => {
      // An update already queued when the watch stops is not delivered.
      if (!isRemoved) onUpdate(toFix(location));
    },
  );
  return {
    remove() {
      if (isRemoved) return;
      isRemoved = true;
      subscription.remove();
    },
  };
};
