import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildHtml } from './buildHtml';
import { parseFrameMessage, updateMessage, type MapUpdate } from './mapPageProtocol';
import type { OSMMapViewProps } from './mapTypes';
import { useMapPageBridge } from './useMapPageBridge';

const NO_MARKERS: never[] = [];
const NO_LINES: never[] = [];

const FRAME_STYLE = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  background: '#f4f4f4',
} as const;

/**
 * The raster street map in a browser: the same map page in a sandboxed frame (scripts
 * only, no shared origin with the app), spoken to by posted messages.
 */
export function OSMMapView({
  center,
  zoom = 15,
  style,
  markers = NO_MARKERS,
  polylines = NO_LINES,
  fitAll = false,
  interactive = true,
  showZoomControls = interactive,
  onMarkerPress,
}: OSMMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [html] = useState(() => buildHtml({ center, zoom, interactive, showZoomControls }));

  // The frame's origin is opaque, so no target origin other than '*' can name it.
  const deliver = useCallback((update: MapUpdate) => {
    frame.current?.contentWindow?.postMessage(updateMessage(update), '*');
  }, []);
  const onPageMessage = useMapPageBridge({ markers, polylines, fitAll, onMarkerPress }, deliver);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message = parseFrameMessage(event, frame.current?.contentWindow);
      if (message) onPageMessage(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onPageMessage]);

  return (
    <View style={[styles.box, style]}>
      <iframe ref={frame} title="Map" srcDoc={html} sandbox="allow-scripts" style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#f4f4f4' },
});
