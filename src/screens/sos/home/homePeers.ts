import type { GeoPoint } from '../../../state';
import type { HelperDot } from '../../../emergency/community';
import type { MapMarker } from '../../../ui';

/**
 * The home map: the user, and the verified online helpers around at the rounded
 * positions the backend gives (nobody else's position ever reaches the phone).
 */
export function homeMarkers(position: GeoPoint | null, dots: readonly HelperDot[]): MapMarker[] {
  const markers: MapMarker[] = [];
  if (position) markers.push({ id: 'me', coordinate: position, kind: 'user' });
  for (const dot of dots) {
    markers.push({ id: `helper:${dot.id}`, coordinate: dot.location, kind: 'helper-verified' });
  }
  return markers;
}
