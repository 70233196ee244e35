/**
 * The location service's rules, apart from the platform calls: permission
 * mapping, when a last known position is good enough, the one-line address,
 * and the spacing of watch updates.
 */
import { haversineMeters } from '../../location/geo';
import type { LocationFix, LocationPermission, WatchOptions } from './types';

/** A last known position older than this is not used for an SOS. */
export const LAST_KNOWN_MAX_AGE_MS = 30_000;
/** Nor one whose accuracy radius is larger than this. */
export const LAST_KNOWN_MAX_ACCURACY_M = 100;

export const DEFAULT_WATCH_DISTANCE_M = 8;
export const DEFAULT_WATCH_INTERVAL_MS = 4000;

/** Not yet asked, restricted and anything new the platform may add all read as "unknown". */
export function permissionFromStatus(status: string): LocationPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'unknown';
}

export interface ReportedPosition {
  /** Epoch milliseconds of the fix. */
  timestamp: number;
  /** Radius of uncertainty in metres; null when the platform does not know it. */
  accuracy: number | null | undefined;
}

/** At most 30 s old and 100 m or better; an unknown accuracy is not good enough. */
export function isFreshEnough(position: ReportedPosition, now: number): boolean {
  const { accuracy } = position;
  return (
    now - position.timestamp <= LAST_KNOWN_MAX_AGE_MS &&
    typeof accuracy === 'number' &&
    accuracy <= LAST_KNOWN_MAX_ACCURACY_M
  );
}

/** The fields of a reverse-geocoder candidate that the address is made of. */
export interface AddressCandidate {
  name?: string | null;
  street?: string | null;
  city?: string | null;
  subregion?: string | null;
  region?: string | null;
  postalCode?: string | null;
}

/**
 * "name, street, city, region, postal code", skipping empty parts. Only a city
 * that is missing altogether gives way to the subregion: an empty city is
 * what the geocoder knows, so nothing stands in for it.
 */
export function formatAddress(candidate: AddressCandidate): string | null {
  const city = candidate.city ?? candidate.subregion;
  const parts = [candidate.name, candidate.street, city, candidate.region, candidate.postalCode];
  const text = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return text.length > 0 ? text.join(', ') : null;
}

export interface WatchSpacing {
  distanceIntervalMeters: number;
  timeIntervalMs: number;
}

/** Only a missing value takes the default; 0 means "no minimum". */
export function watchSpacing(options: WatchOptions = {}): WatchSpacing {
  return {
    distanceIntervalMeters: options.distanceIntervalMeters ?? DEFAULT_WATCH_DISTANCE_M,
    timeIntervalMs: options.timeIntervalMs ?? DEFAULT_WATCH_INTERVAL_MS,
  };
}

export interface DeliveredUpdate {
  fix: LocationFix;
  time: number;
}

/**
 * For platforms whose watch has no minimum spacing of its own (the browser):
 * the first update always goes out, a later one only when both the time and
 * the distance since the last delivered update have been reached.
 */
export function isUpdateDue(
  last: DeliveredUpdate | null,
  next: DeliveredUpdate,
  spacing: WatchSpacing,
): boolean {
  if (last === null) return true;
  return (
    next.time - last.time >= spacing.timeIntervalMs &&
    haversineMeters(last.fix, next.fix) >= spacing.distanceIntervalMeters
  );
}
