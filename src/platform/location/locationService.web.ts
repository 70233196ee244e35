/**
 * The browser form of the location service, on the page's Geolocation API.
 *
 * Written against the browser directly rather than through expo-location's web
 * layer, which answers every "current position" with a cached one of any age
 * and gives its watch no spacing. Browsers have no reverse geocoder, so no
 * address is ever known here.
 */
import {
  isFreshEnough,
  isUpdateDue,
  LAST_KNOWN_MAX_AGE_MS,
  permissionFromStatus,
  watchSpacing,
  type DeliveredUpdate,
} from './locationRules';
import { locationCatalogue } from './locationCatalogue';
import type { LocationFix, LocationService } from './types';

export type {
  LocationFix,
  LocationPermission,
  LocationService,
  WatchHandle,
  WatchOptions,
} from './types';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  const api = (globalThis as { navigator?: Navigator }).navigator?.geolocation;
  if (!api) throw new Error(locationCatalogue.texts.browserNoLocation);
  return api;
}

function toFix(position: GeolocationPosition): LocationFix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The browser rejects with a GeolocationPositionError, which is not an Error. */
function asError(error: GeolocationPositionError): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(resolve, (error) => reject(asError(error)), options);
  });
}

/** Without the Permissions API the browser tells nothing until it is asked. */
export const getCurrentPermission: LocationService['getCurrentPermission'] = async () => {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions?.query) return 'unknown';
  const status = await permissions.query({ name: 'geolocation' });
  return permissionFromStatus(status.state);
};

/** A browser asks the user when a page first wants a position. */
export const requestPermission: LocationService['requestPermission'] = async () => {
  try {
    await currentPosition({ maximumAge: Infinity });
    return 'granted';
  } catch (error) {
    if ((error as { code?: number }).code === PERMISSION_DENIED) return 'denied';
    // Unavailable or timed out: the user did not refuse, so ask what was decided.
    return getCurrentPermission();
  }
};

export const getCurrentLocation: LocationService['getCurrentLocation'] = async () =>
  toFix(await currentPosition({ enableHighAccuracy: true, maximumAge: 0 }));

export const getFastLocation: LocationService['getFastLocation'] = async () => {
  try {
    // timeout 0 with a maximum age: the browser's cached position or an immediate failure.
    const cached = await currentPosition({ maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: 0 });
    const { timestamp, coords } = cached;
    if (isFreshEnough({ timestamp, accuracy: coords.accuracy }, Date.now())) return toFix(cached);
  } catch {
    // Nothing cached: a new fix follows.
  }
  return toFix(await currentPosition({ enableHighAccuracy: false, maximumAge: 0 }));
};

export const reverseGeocode: LocationService['reverseGeocode'] = async () => null;

export const getSOSLocation: LocationService['getSOSLocation'] = async (fix) => ({
  ...fix,
  address: (await reverseGeocode(fix)) ?? '',
});

export const watchLocation: LocationService['watchLocation'] = async (onUpdate, options) => {
  const spacing = watchSpacing(options);
  const api = geolocation();
  let last: DeliveredUpdate | null = null;
  let isRemoved = false;
  const id = api.watchPosition(
    (position) => {
      if (isRemoved) return;
      const next = { fix: toFix(position), time: Date.now() };
      if (!isUpdateDue(last, next, spacing)) return;
      last = next;
      onUpdate(next.fix);
    },
    // A failing watch just stays silent, as the phone's does; the caller keeps its last position.
    () => {},
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return {
    remove() {
      if (isRemoved) return;
      isRemoved = true;
      api.clearWatch(id);
    },
  };
};
