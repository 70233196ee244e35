/// <reference types="expo/types" />
import type { GeoJSONSource, LayerSpecification, Map as MapLibreMap } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_STYLE_URL } from '../../config';
import { MapNotice } from './MapNotice';
import { useLanguage } from '../../i18n';
import { noMapText, noTilesText } from './mapNoticesCatalogue';
import type { MLMapViewHandle, MLMapViewProps } from './mapTypes';
import {
  bounds,
  CAMERA_MS,
  DEFAULT_FIT_PADDING,
  DEFAULT_ZOOM,
  MARKER_LAYERS,
  MARKERS_HALO_LAYER,
  MARKERS_SOURCE_ID,
  markersToFeatureCollection,
  ROUTE_LAYERS,
  ROUTE_SOURCE_ID,
  routeToFeature,
  toCoords,
} from './mlLayers';

const NO_MARKERS: never[] = [];

type MapLibre = typeof import('maplibre-gl');
let mapLibre: Promise<MapLibre> | null = null;
/** The library is a third of the web script, so it loads only once a map is shown. */
function loadMapLibre(): Promise<MapLibre> {
  mapLibre ??= import('maplibre-gl').catch((error: unknown) => {
    mapLibre = null;
    throw error;
  });
  return mapLibre;
}

type SourceData = Parameters<GeoJSONSource['setData']>[0];

// The layers are plain style JSON, typed by the release of the style types that the native
// engine ships; maplibre-gl bundles an older release of the same types.
const WEB_ROUTE_LAYERS = ROUTE_LAYERS as unknown as readonly LayerSpecification[];
const WEB_MARKER_LAYERS = MARKER_LAYERS as unknown as readonly LayerSpecification[];

/** Puts the source and its layers on the map, refreshes it, or takes it off for no data. */
function syncSource(
  map: MapLibreMap,
  id: string,
  data: SourceData | null,
  layers: readonly LayerSpecification[],
  beforeId?: string,
): void {
  const source = map.getSource<GeoJSONSource>(id);
  if (data && source) {
    source.setData(data);
  } else if (data) {
    map.addSource(id, { type: 'geojson', data });
    const below = beforeId && map.getLayer(beforeId) ? beforeId : undefined;
    for (const layer of layers) map.addLayer(layer, below);
  } else if (source) {
    for (const layer of layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    map.removeSource(id);
  }
}

function setInteractive(map: MapLibreMap, interactive: boolean): void {
  const handlers = [map.dragPan, map.touchZoomRotate, map.doubleClickZoom, map.scrollZoom];
  for (const handler of handlers) {
    if (interactive) handler.enable();
    else handler.disable();
  }
  // Rotation stays off even while pinch zoom is on.
  map.touchZoomRotate.disableRotation();
}

/** The vector street map in a browser, drawn by MapLibre GL JS from the same layers. */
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
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [isStyleLoaded, setIsStyleLoaded] = useState(false);
  const start = useRef({ center, zoom });

  const [lib, setLib] = useState<MapLibre | null>(null);
  // Which notice, not its words, so a language switch redraws it in the new language.
  const [notice, setNotice] = useState<(() => string) | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let created: MapLibreMap | null = null;
    let isCancelled = false;
    loadMapLibre().then(
      (loaded) => {
        if (isCancelled) return;
        created = new loaded.Map({
          container: element,
          style: MAP_STYLE_URL,
          zoom: start.current.zoom,
          ...(start.current.center ? { center: toCoords(start.current.center) } : {}),
          attributionControl: false,
          maplibreLogo: false,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          boxZoom: false,
          keyboard: false,
          // Labels and tiles show at once: each fade frame is a repaint of the whole map.
          fadeDuration: 0,
        });
        created.on('load', () => setIsStyleLoaded(true));
        // A style or tile that fails to load is said in words; a tile that arrives later
        // takes the words away again.
        created.on('error', () => setNotice(() => noTilesText));
        created.on('data', (event) => {
          if (event.dataType === 'source' && 'tile' in event && event.tile) setNotice(null);
        });
        setLib(loaded);
        setMap(created);
      },
      () => {
        if (!isCancelled) setNotice(() => noMapText);
      },
    );
    return () => {
      isCancelled = true;
      created?.remove();
      setMap(null);
      setIsStyleLoaded(false);
    };
  }, []);

  useEffect(() => {
    if (map) setInteractive(map, interactive);
  }, [map, interactive]);

  useEffect(() => {
    if (!map || !lib || !followUser) return;
    const control = new lib.GeolocateControl({
      trackUserLocation: true,
      positionOptions: { enableHighAccuracy: true },
    });
    map.addControl(control);
    const begin = () => control.trigger();
    if (map.loaded()) begin();
    else map.once('load', begin);
    return () => {
      map.off('load', begin);
      map.removeControl(control);
    };
  }, [map, lib, followUser]);

  const markerData = useMemo(
    () => (markers.length > 0 ? markersToFeatureCollection(markers) : null),
    [markers],
  );
  const routeData = useMemo(() => (route ? routeToFeature(route) : null), [route]);

  useEffect(() => {
    if (map && isStyleLoaded) {
      syncSource(map, ROUTE_SOURCE_ID, routeData, WEB_ROUTE_LAYERS, MARKERS_HALO_LAYER.id);
    }
  }, [map, isStyleLoaded, routeData]);

  useEffect(() => {
    if (map && isStyleLoaded) syncSource(map, MARKERS_SOURCE_ID, markerData, WEB_MARKER_LAYERS);
  }, [map, isStyleLoaded, markerData]);

  const zoomRef = useRef(zoom);
  const paddingRef = useRef(fitPadding);
  const mapRef = useRef(map);
  useEffect(() => {
    zoomRef.current = zoom;
    paddingRef.current = fitPadding;
    mapRef.current = map;
  });

  useImperativeHandle(
    ref,
    () => ({
      fitTo(points, margin) {
        const box = bounds(points);
        if (box)
          mapRef.current?.fitBounds(box, {
            padding: margin ?? paddingRef.current,
            duration: CAMERA_MS,
          });
      },
      flyTo(point, toZoom) {
        mapRef.current?.flyTo({
          center: toCoords(point),
          zoom: toZoom ?? zoomRef.current,
          duration: CAMERA_MS,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    if (!map || !fitAll) return;
    const box = bounds(markers.map((m) => m.coordinate));
    if (box) map.fitBounds(box, { padding: fitPadding, duration: CAMERA_MS });
  }, [map, markers, fitAll, fitPadding]);

  return (
    <View style={[styles.map, style]}>
      <div ref={container} style={FILL} />
      {notice ? <MapNotice text={notice()} /> : null}
    </View>
  );
});

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
