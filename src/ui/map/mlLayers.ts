/**
 * What the vector map draws, as plain data for both engines: the two GeoJSON sources and
 * the four layers over them.
 */
import type {
  CircleLayerSpecification,
  LineLayerSpecification,
} from '@maplibre/maplibre-react-native';
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';

import type { GeoPoint } from '../../domain/records';
import type { MapMarker, MapRoute } from './mapTypes';

/**
 * Layers find their data by these ids, so a style has to register its sources under exactly the
 * same strings.
 */
export const ROUTE_SOURCE_ID = 'route-src';
export const MARKERS_SOURCE_ID = 'markers-src';

/** Longitude first, as GeoJSON and both engines want it. */
export function toCoords(point: GeoPoint): [number, number] {
  return [point.longitude, point.latitude];
}

/**
 * Layer expressions can read these through "get"; the colours and radii below depend on `kind`.
 */
export interface MarkerProperties {
  id: string;
  kind: string;
}

/**
 * Keeps the order of the markers and gives an empty collection for an empty list. The kind default
 * is filled in here, so each feature has a string for the match expressions to compare. The id is
 * stored both as the feature's id and among its properties.
 */
export function markersToFeatureCollection(
  markers: readonly MapMarker[],
): FeatureCollection<Point, MarkerProperties> {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      id: m.id,
      properties: { id: m.id, kind: m.kind ?? 'helper' },
      geometry: { type: 'Point', coordinates: toCoords(m.coordinate) },
    })),
  };
}

/**
 * Builds a new geometry from the coordinates alone, so other fields on the route's geometry do not
 * reach the source. The pairs are already longitude first and need no toCoords; the array itself
 * is shared with the route, not copied.
 */
export function routeToFeature(route: MapRoute): FeatureCollection<LineString> {
  const feature: Feature<LineString> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: route.geometry.coordinates },
  };
  return { type: 'FeatureCollection', features: [feature] };
}

/** [west, south, east, north] of the points, or null for none. */
export type Bounds = [number, number, number, number];

/**
 * Starts with a box of no size at the first point and widens it point by point. For (28.6, 77.2),
 * (28.5, 77.4) and (28.9, 77.1), given as latitude and longitude, the result is [77.1, 28.5, 77.4,
 * 28.9]. Callers have to handle null for an empty list and a box without extent for a single
 * point.
 */
export function bounds(points: readonly GeoPoint[]): Bounds | null {
  const first = points[0];
  if (!first) return null;
  const box: Bounds = [first.longitude, first.latitude, first.longitude, first.latitude];
  for (const p of points) {
    box[0] = Math.min(box[0], p.longitude);
    box[1] = Math.min(box[1], p.latitude);
    box[2] = Math.max(box[2], p.longitude);
    box[3] = Math.max(box[3], p.latitude);
  }
  return box;
}

type CirclePaint = NonNullable<CircleLayerSpecification['paint']>;

/**
 * A match expression: labels and outputs alternate after the input, an array of labels shares one
 * output, and the final value without a label is the fallback. Plain helpers and unlisted kinds
 * therefore get #00C853.
 */
const COLOR_BY_KIND: CirclePaint['circle-color'] = [
  'match',
  ['get', 'kind'],
  ['user', 'destination'],
  '#FF0000',
  'helper-verified',
  '#FFD600',
  '#00C853',
];

/**
 * Declared as const so that 'round' keeps its literal type, which the layer specifications
 * require.
 */
const ROUND = { 'line-cap': 'round', 'line-join': 'round' } as const;

/**
 * Three pixels wider than the line above it, so 1.5 px of the casing shows on either side.
 */
export const ROUTE_CASING_LAYER: LineLayerSpecification = {
  id: 'route-casing',
  type: 'line',
  source: ROUTE_SOURCE_ID,
  layout: ROUND,
  paint: { 'line-color': '#1A1A1A', 'line-width': 7, 'line-opacity': 0.18 },
};

export const ROUTE_LINE_LAYER: LineLayerSpecification = {
  id: 'route-line',
  type: 'line',
  source: ROUTE_SOURCE_ID,
  layout: ROUND,
  paint: { 'line-color': '#FF0000', 'line-width': 4 },
};

/**
 * Has to stay larger than the fill with its outline to be visible. The stroke lies outside the
 * fill's radius, so a user marker covers 7 + 2.5 = 9.5 px of the 14 px halo, and a helper 6 + 2.5
 * = 8.5 px of 10.
 */
export const MARKERS_HALO_LAYER: CircleLayerSpecification = {
  id: 'markers-halo',
  type: 'circle',
  source: MARKERS_SOURCE_ID,
  paint: {
    'circle-radius': ['match', ['get', 'kind'], ['user', 'destination'], 14, 10],
    'circle-color': COLOR_BY_KIND,
    'circle-opacity': 0.18,
  },
};

/**
 * User and destination share a colour but not a radius, so they are separate labels here, unlike
 * in the halo.
 */
export const MARKERS_FILL_LAYER: CircleLayerSpecification = {
  id: 'markers-fill',
  type: 'circle',
  source: MARKERS_SOURCE_ID,
  paint: {
    'circle-radius': ['match', ['get', 'kind'], 'user', 7, 'destination', 8, 6],
    'circle-color': COLOR_BY_KIND,
    'circle-stroke-color': '#FFFFFF',
    'circle-stroke-width': 2.5,
  },
};

/** Bottom to top within each source. */
export const ROUTE_LAYERS = [ROUTE_CASING_LAYER, ROUTE_LINE_LAYER] as const;
/**
 * Reversing the pair would paint the faint halo over the fill and its white outline.
 */
export const MARKER_LAYERS = [MARKERS_HALO_LAYER, MARKERS_FILL_LAYER] as const;

/** Camera moves of this view all take this long. */
export const CAMERA_MS = 600;
/**
 * The property comments in mapTypes.ts state this default and the zoom below as numbers, so they
 * have to change together.
 */
export const DEFAULT_FIT_PADDING = 80;
export const DEFAULT_ZOOM = 15;
