// The map views as plain views that record their props; the map page has its own tests.
import { View } from 'react-native';

import type { MLMapViewProps, OSMMapViewProps } from '../../../ui/map/mapTypes';

export const OSMMapView = jest.fn((_props: OSMMapViewProps) => <View testID="osm-map" />);
export const MLMapView = jest.fn((_props: MLMapViewProps) => <View testID="ml-map" />);

/** The props of the latest drawing of the web map. */
export function lastOSMProps(): OSMMapViewProps {
  const call = OSMMapView.mock.lastCall;
  if (!call) throw new Error('the map was never drawn');
  return call[0];
}
