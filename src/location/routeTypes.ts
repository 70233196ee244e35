// The records the two route units answer with.
import type { GeoPoint } from '../domain/records';

/** One step of a turn-by-turn route. */
export interface RouteStep {
  distanceMeters: number;
  durationSeconds: number;
  /** English text such as "Turn left onto MG Road". */
  instruction: string;
  /** The router's maneuver type; "continue" when it sent none. */
  maneuver: string;
  /** Where the maneuver happens. */
  location: GeoPoint;
}

/** A turn-by-turn route, for navigation. */
export interface RouteResult {
  /** The whole geometry, start to end. */
  polyline: GeoPoint[];
  distanceMeters: number;
  durationSeconds: number;
  /** Every step of every leg, in order. */
  steps: RouteStep[];
}

/** A GeoJSON line; coordinates are [longitude, latitude] pairs. */
export interface LineStringGeometry {
  type: 'LineString';
  coordinates: [number, number][];
}

/** A route's line and totals, for the map of the active SOS. */
export interface RouteSummary {
  geometry: LineStringGeometry;
  durationSeconds: number;
  distanceMeters: number;
}
