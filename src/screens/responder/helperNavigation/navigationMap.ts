// The two pins and the route line of the navigation map. The markup is the app's own:
// no text from a user ever goes into it.
import type { GeoPoint } from '../../../domain/records';
import type { RouteResult } from '../../../location/routeTypes';
import { colors } from '../../../ui/theme';
import type { MapMarker, MapPolyline } from '../../../ui/map/mapTypes';

const YOU_HTML =
  `<div style="width:36px;height:36px;border-radius:18px;background:${colors.dark};` +
  'border:2px solid #FFFFFF;box-sizing:border-box;display:flex;align-items:center;' +
  'justify-content:center;font-size:18px;line-height:1">&#x1F6F5;</div>';

const DEST_HTML =
  '<div style="width:42px;height:42px;border-radius:21px;background:rgba(255,59,48,0.22);' +
  'display:flex;align-items:center;justify-content:center">' +
  `<div style="width:16px;height:16px;border-radius:8px;background:${colors.primary};` +
  'border:2px solid #FFFFFF;box-sizing:border-box"></div></div>';

/** The helper's pin only once their real position is known. */
export function navigationMarkers(
  you: GeoPoint | null,
  destination: GeoPoint,
  hasArrived: boolean,
): MapMarker[] {
  return [
    ...(you
      ? [
          {
            id: 'you',
            coordinate: you,
            kind: 'user' as const,
            html: YOU_HTML,
            pulse: !hasArrived,
          },
        ]
      : []),
    {
      id: 'dest',
      coordinate: destination,
      kind: 'destination',
      html: DEST_HTML,
      pulse: !hasArrived,
    },
  ];
}

export function navigationLines(route: RouteResult | null): MapPolyline[] {
  if (!route) return [];
  return [{ id: 'route', coordinates: route.polyline, color: colors.dark, width: 4, dashed: true }];
}
