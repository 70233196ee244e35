/*
 * Draws the map of an active SOS: a marker at the SOS point, one for each responder and, when
 * there is one, the road route. With no responders it asks for the fixed zoom around the SOS
 * point; from the first responder on, it asks the map to fit all markers.
 */
import { StyleSheet, View } from 'react-native';

import type { LatLng } from '../../../location/geo';
import { colors, radius, shadows } from '../../../ui';
import { MLMapView, type MapMarker } from '../../../ui/map';
import type { Responders } from './respondersRules';
import type { ShownRoute } from './useRoadRoute';

export const MAP_ZOOM = 16;
export const MAP_FIT_MARGIN = 64;

interface SOSMapCardProps {
  sosPoint: LatLng;
  nearestPoint: LatLng | null;
  responders: Responders;
  route: ShownRoute | null;
}

export function SOSMapCard({ sosPoint, nearestPoint, responders, route }: SOSMapCardProps) {
  // Two responders give three markers. The fixed id 'me' has to differ from the responders' ids.
  const markers: MapMarker[] = [
    { id: 'me', coordinate: sosPoint, kind: 'destination' },
    ...[...responders.values()].map((r): MapMarker => ({
      id: r.id,
      coordinate: r.point,
      kind: 'helper',
    })),
  ];
  return (
    <View style={styles.card}>
      <MLMapView
        center={nearestPoint ?? sosPoint}
        zoom={MAP_ZOOM}
        markers={markers}
        fitAll={responders.size > 0}
        fitPadding={MAP_FIT_MARGIN}
        route={route ? { geometry: route.geometry } : undefined}
        style={styles.map}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 260,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  map: { flex: 1 },
});
