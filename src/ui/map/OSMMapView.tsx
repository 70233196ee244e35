/*
 * Hosts the generated map page in a web view and carries messages both ways. Props go to the
 * bridge hook, which calls deliver with an update when one is due, and deliver injects it as a
 * script. In the other direction the page's posted text is parsed first and reaches the bridge
 * just when it forms a known message. The page text is kept in state, so rerenders do not reload
 * the page and lose its view.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { buildHtml } from './buildHtml';
import { parsePageMessage, updateScript, type MapUpdate } from './mapPageProtocol';
import { isMapPageLoad, MAP_PAGE_BASE_URL, MAP_PAGE_ORIGIN } from './mapPageNavigation';
import type { OSMMapViewProps } from './mapTypes';
import { useMapPageBridge } from './useMapPageBridge';

/**
 * Shared defaults, so a parent that omits a list hands the bridge the same reference on every
 * render.
 */
const NO_MARKERS: never[] = [];
const NO_LINES: never[] = [];
const ORIGINS = [MAP_PAGE_ORIGIN];

/**
 * The decision rests on the address alone; whether the request is for the top frame plays no part.
 */
function allowLoad(request: ShouldStartLoadRequest): boolean {
  return isMapPageLoad(request.url);
}

/** The raster street map in a web view, driven by the generated map page. */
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
  const webView = useRef<WebView>(null);
  // Built once: later changes of the start view do not reach the page.
  const [html] = useState(() => buildHtml({ center, zoom, interactive, showZoomControls }));

  // The empty dependency list keeps one deliver function for the component's whole life. The ref
  // is read at call time, and with no web view mounted the update is dropped.
  const deliver = useCallback((update: MapUpdate) => {
    webView.current?.injectJavaScript(updateScript(update));
  }, []);
  const onPageMessage = useMapPageBridge({ markers, polylines, fitAll, onMarkerPress }, deliver);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // Data that cannot be read as a page message gives a falsy result and ends here.
      const message = parsePageMessage(event.nativeEvent.data);
      if (message) onPageMessage(message);
    },
    [onPageMessage],
  );

  return (
    <View style={[styles.box, style]}>
      <WebView
        ref={webView}
        source={{ html, baseUrl: MAP_PAGE_BASE_URL }}
        originWhitelist={ORIGINS}
        onShouldStartLoadWithRequest={allowLoad}
        onMessage={onMessage}
        javaScriptEnabled
        domStorageEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#f4f4f4' },
  web: { flex: 1, backgroundColor: '#f4f4f4' },
});
