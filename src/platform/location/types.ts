/**
 * The one shape of the location service, shared by the phone form
 * (`locationService.ts`) and the browser form (`locationService.web.ts`).
 */
import type { GeoPoint } from '../../domain/records';

/** What the user answered when asked for the position. */
export type LocationPermission = 'unknown' | 'granted' | 'denied';

/** A fix carries latitude and longitude only; everything else the platform reports is dropped. */
export type LocationFix = Pick<GeoPoint, 'latitude' | 'longitude'>;

export interface WatchOptions {
  /** Minimum movement between updates; 8 m when missing (0 is honoured). */
  distanceIntervalMeters?: number;
  /** Minimum time between updates; 4000 ms when missing (0 is honoured). */
  timeIntervalMs?: number;
}

export interface WatchHandle {
  /** Stops the watch; later calls do nothing. */
  remove(): void;
}

export interface LocationService {
  getCurrentPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentLocation(): Promise<LocationFix>;
  getFastLocation(): Promise<LocationFix>;
  reverseGeocode(fix: GeoPoint): Promise<string | null>;
  /** The same point with `address` set; an empty text when none is known. */
  getSOSLocation<Fix extends GeoPoint>(fix: Fix): Promise<Fix & { address: string }>;
  watchLocation(onUpdate: (fix: LocationFix) => void, options?: WatchOptions): Promise<WatchHandle>;
}
