import { useEffect, useMemo, useState } from 'react';

import type { MapUpdate, PageMessage } from './mapPageProtocol';
import { createMapPageSession } from './mapPageSession';
import type { MapMarker, MapPolyline } from './mapTypes';
import { toWireMarkers, toWirePolylines } from './mapWire';

export interface MapPageBridgeInput {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  fitAll: boolean;
  onMarkerPress?: (id: string) => void;
}

/**
 * The map page's session for both hosts: an update for every change of content, and the
 * handler for what the page posts. `deliver` runs an update in the page.
 */
export function useMapPageBridge(
  { markers, polylines, fitAll, onMarkerPress }: MapPageBridgeInput,
  deliver: (update: MapUpdate) => void,
): (message: PageMessage) => void {
  // Equal content gives equal texts, so lists rebuilt by a screen send nothing new.
  const markersJson = useMemo(() => JSON.stringify(toWireMarkers(markers)), [markers]);
  const polylinesJson = useMemo(() => JSON.stringify(toWirePolylines(polylines)), [polylines]);

  const [session] = useState(() => createMapPageSession());
  // Declared first, so the session has the current callbacks before any update below.
  useEffect(() => {
    session.connect({ deliver, onMarkerPress: (id) => onMarkerPress?.(id) });
  });

  useEffect(() => {
    session.prepare({ markersJson, polylinesJson, fitAll });
  }, [session, markersJson, polylinesJson, fitAll]);

  return session.receive;
}
