/*
 * Turns markers and a route into GeoJSON layers on a map and moves its camera on request. Data
 * flows from props through memoised conversions into the sources, while camera moves take another
 * path: the fitAll effect and the imperative handle both act on one camera ref. The handle is
 * created once and reads the latest zoom and padding through refs. The map's load callbacks set or
 * clear a flag that decides whether a notice lies over the map.
 */
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  type CameraRef,
  type InitialViewState,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_STYLE_URL } from '../../config';
import { MapNotice } from './MapNotice';
import { useLanguage } from '../../i18n';
import { noTilesText } from './mapNoticesCatalogue';
import type { MLMapViewHandle, MLMapViewProps } from './mapTypes';
import {
  bounds,
  CAMERA_MS,
  DEFAULT_FIT_PADDING,
  DEFAULT_ZOOM,
  MARKER_LAYERS,
  MARKERS_SOURCE_ID,
  markersToFeatureCollection,
  ROUTE_LAYERS,
  ROUTE_SOURCE_ID,
  routeToFeature,
  toCoords,
} from './mlLayers';

/**
 * A default written inline would be a new array on every render, which would rerun the memo and
 * the fitAll effect below; this one keeps its identity.
 */
const NO_MARKERS: never[] = [];

function padding(margin: number) {
  return { top: margin, right: margin, bottom: margin, left: margin };
}

/** The vector street map of the phone, drawn by the native map engine. */
export const MLMapView = forwardRef<MLMapViewHandle, MLMapViewProps>(function MLMapView(
  {
    center,
    zoom = DEFAULT_ZOOM,
    style,
    markers = NO_MARKERS,
    route,
    fitAll = false,
    followUser = false,
    interactive = true,
    fitPadding = DEFAULT_FIT_PADDING,
  },
  ref,
) {
  useLanguage();
  const camera = useRef<CameraRef>(null);
  // The camera starts here; later changes of center and zoom do not move it.
  const [hasFailed, setHasFailed] = useState(false);
  const [initialView] = useState<InitialViewState>(() =>
    center ? { center: toCoords(center), zoom } : { zoom },
  );

  // An empty list gives null, not an empty collection, so the marker source and its layers leave
  // the tree altogether.
  const markerData = useMemo(
    () => (markers.length > 0 ? markersToFeatureCollection(markers) : null),
    [markers],
  );
  const routeData = useMemo(() => (route ? routeToFeature(route) : null), [route]);

  const zoomRef = useRef(zoom);
  const paddingRef = useRef(fitPadding);
  // No dependency list, so the refs are refreshed after every commit and the handle never works
  // with the zoom or padding of its first render.
  useEffect(() => {
    zoomRef.current = zoom;
    paddingRef.current = fitPadding;
  });

  useImperativeHandle(
    ref,
    () => ({
      fitTo(points, margin) {
        const box = bounds(points);
        if (!box) return;
        camera.current?.fitBounds(box, {
          padding: padding(margin ?? paddingRef.current),
          duration: CAMERA_MS,
        });
      },
      // Without toZoom the zoom prop applies, not the zoom the user has pinched to. A toZoom of 0
      // is kept, because ?? falls back for null and undefined alone.
      flyTo(point, toZoom) {
        camera.current?.flyTo({
          center: toCoords(point),
          zoom: toZoom ?? zoomRef.current,
          duration: CAMERA_MS,
        });
      },
    }),
    [],
  );

  // Lists are compared by identity, so with fitAll on, a new markers array moves the camera again
  // even if its content is equal.
  useEffect(() => {
    if (!fitAll) return;
    const box = bounds(markers.map((m) => m.coordinate));
    if (!box) return;
    camera.current?.fitBounds(box, { padding: padding(fitPadding), duration: CAMERA_MS });
  }, [markers, fitAll, fitPadding]);

  return (
    <View style={[styles.map, style]}>
      <Map
        style={styles.fill}
        mapStyle={MAP_STYLE_URL}
        onDidFailLoadingMap={() => setHasFailed(true)}
        onDidFinishLoadingMap={() => setHasFailed(false)}
        logo={false}
        attribution={false}
        compass={false}
        touchRotate={false}
        touchPitch={false}
        dragPan={interactive}
        touchZoom={interactive}
        doubleTapZoom={interactive}
        doubleTapHoldZoom={interactive}
      >
        <Camera
          ref={camera}
          initialViewState={initialView}
          trackUserLocation={followUser ? 'default' : undefined}
        />
        {routeData ? (
          <GeoJSONSource id={ROUTE_SOURCE_ID} data={routeData}>
            {ROUTE_LAYERS.map((layer) => (
              <Layer key={layer.id} {...layer} />
            ))}
          </GeoJSONSource>
        ) : null}
        {markerData ? (
          <GeoJSONSource id={MARKERS_SOURCE_ID} data={markerData}>
            {MARKER_LAYERS.map((layer) => (
              <Layer key={layer.id} {...layer} />
            ))}
          </GeoJSONSource>
        ) : null}
      </Map>
      {hasFailed ? <MapNotice text={noTilesText()} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  map: { flex: 1 },
  fill: { flex: 1 },
});
