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

/** How the position is being followed while an SOS or a safe journey lasts. */
export type TrackingMode =
  /** A foreground service with its own notice: goes on with the screen off or in another app. */
  | 'background'
  /** The service could not start: updates come only while the app is on screen. */
  | 'foreground'
  /** Nothing follows the position. */
  | 'off';

/** The notice Android shows while the location service runs. */
export interface TrackingNotice {
  title: string;
  body: string;
}

/** One position from the tracking, with when and how well it was measured. */
export interface PositionUpdate extends LocationFix {
  /** Measuring time, milliseconds since the epoch. */
  at: number;
  /** Radius of uncertainty in metres, when known. */
  accuracyMeters: number | null;
}

export interface PositionTracking {
  /** The "all the time" permission, read without asking. */
  getBackgroundPermission(): Promise<LocationPermission>;
  /**
   * Asks for the while-in-use permission first and then for "all the time", Android's
   * two steps; the second opens the system's page on recent versions.
   */
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** Starts following the position (again with `notice` when already running). */
  startTracking(notice: TrackingNotice): Promise<TrackingMode>;
  stopTracking(): Promise<void>;
  /** Every position of the tracking, whichever way it runs; returns the unsubscribe. */
  subscribePositions(listener: (update: PositionUpdate) => void): () => void;
  /**
   * Sets what each batch of positions is handed to and waited for: in the phone's
   * service that is inside its task, with or without a screen; none takes it away.
   */
  setPositionSink(sink: ((updates: readonly PositionUpdate[]) => Promise<void>) | null): void;
}
