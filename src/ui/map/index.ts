// The map views and their records; the kit's entry point takes them from here.
export { OSMMapView } from './OSMMapView';
export { MLMapView } from './MLMapView';
export { escapeHtml } from './mapWire';
export type {
  LineStringGeometry,
  MapMarker,
  MapMarkerKind,
  MapPolyline,
  MapRoute,
  MLMapViewHandle,
  MLMapViewProps,
  OSMMapViewProps,
} from './mapTypes';
