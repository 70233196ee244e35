import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPoint } from '../../domain/records';

/** Default look of a marker; an absent kind counts as "helper". */
export type MapMarkerKind = 'user' | 'destination' | 'helper' | 'helper-verified';

/** A marker for either map view. */
export interface MapMarker {
  /** Unique within one map: the marker's identity across updates. */
  id: string;
  coordinate: GeoPoint;
  kind?: MapMarkerKind;
  /**
   * Web map only: a custom icon as an HTML fragment, written by the app itself. Never put
   * text that came from a user into it unescaped; see `escapeHtml`.
   */
  html?: string;
  /** Web map only: a pulsing red ring around the icon. */
  pulse?: boolean;
}

/** A line on the web map. */
export interface MapPolyline {
  id: string;
  /** In drawing order. */
  coordinates: GeoPoint[];
  /** Defaults to "#FF0000". */
  color?: string;
  /** Pixels; defaults to 5. */
  width?: number;
  dashed?: boolean;
}

/** GeoJSON LineString geometry: coordinates as [longitude, latitude] pairs. */
export interface LineStringGeometry {
  type: 'LineString';
  coordinates: [number, number][];
}

/** The one line of the vector map: a road route as the route service returns it. */
export interface MapRoute {
  geometry: LineStringGeometry;
}

export interface OSMMapViewProps {
  /** Initial centre; later changes do not reach the map. */
  center: GeoPoint;
  /** Initial zoom, 15 unless given; later changes do not reach the map. */
  zoom?: number;
  style?: StyleProp<ViewStyle>;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /** After each update, fit the view to everything shown. */
  fitAll?: boolean;
  /** Pan and zoom allowed; true unless given. */
  interactive?: boolean;
  /** Zoom buttons; the same as `interactive` unless given. */
  showZoomControls?: boolean;
  onMarkerPress?: (id: string) => void;
}

export interface MLMapViewProps {
  /** Initial centre; without it only the zoom is set. */
  center?: GeoPoint;
  /** Initial zoom and the default zoom of `flyTo`; 15 unless given. */
  zoom?: number;
  style?: StyleProp<ViewStyle>;
  /** Only `id`, `coordinate` and `kind` are used. */
  markers?: MapMarker[];
  route?: MapRoute;
  /** Fit the camera to all markers whenever a new list arrives. */
  fitAll?: boolean;
  followUser?: boolean;
  interactive?: boolean;
  /** Margin in points on every side when fitting; 80 unless given. */
  fitPadding?: number;
}

/** Commands of the vector map, through its ref. */
export interface MLMapViewHandle {
  /** Fits the camera to the points' box; does nothing for an empty list. */
  fitTo(points: GeoPoint[], margin?: number): void;
  /** Flies to the point, at the view's `zoom` unless another is given. */
  flyTo(point: GeoPoint, zoom?: number): void;
}
