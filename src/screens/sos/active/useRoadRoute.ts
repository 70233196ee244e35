import { useEffect, useRef, useState } from 'react';

import type { LatLng } from '../../../location/geo';
import { fetchRoute, type RouteSummary } from '../../../location/routeSummary';
import { isRouteCurrent, ROUTE_MAX_AGE_MS, type RouteFetch } from './respondersRules';

export interface ShownRoute {
  geometry: RouteSummary['geometry'];
  durationSeconds: number;
}

/**
 * The road route from the nearest responder to the SOS, looked at again on every move and
 * every 8 s, fetched again only when the last fetch is older than 8 s or was made 50 m or
 * more away. A newer fetch cancels the one in flight; a failed one keeps the last route.
 */
export function useRoadRoute(
  origin: LatLng | null,
  destination: LatLng | null,
  isArrived: boolean,
): ShownRoute | null {
  const [route, setRoute] = useState<ShownRoute | null>(null);
  const [tick, setTick] = useState(0);
  const lastFetch = useRef<RouteFetch | null>(null);
  const inFlight = useRef<AbortController | null>(null);

  useEffect(() => {
    if (isArrived) return;
    const timer = setInterval(() => setTick((n) => n + 1), ROUTE_MAX_AGE_MS);
    return () => clearInterval(timer);
  }, [isArrived]);

  const fromLat = origin?.latitude;
  const fromLng = origin?.longitude;
  const toLat = destination?.latitude;
  const toLng = destination?.longitude;

  // Without a responder (or once arrived) the line goes at once, so an old route never
  // shows up again when a responder reappears.
  const isWanted = !isArrived && origin !== null && destination !== null;
  const [wasWanted, setWasWanted] = useState(isWanted);
  if (wasWanted !== isWanted) {
    setWasWanted(isWanted);
    if (!isWanted) setRoute(null);
  }

  useEffect(() => {
    if (
      isArrived ||
      fromLat === undefined ||
      fromLng === undefined ||
      toLat === undefined ||
      toLng === undefined
    ) {
      inFlight.current?.abort();
      inFlight.current = null;
      lastFetch.current = null;
      return;
    }
    const from = { latitude: fromLat, longitude: fromLng };
    if (isRouteCurrent(lastFetch.current, Date.now(), from)) return;
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    const startedAt = Date.now();
    void fetchRoute(from, { latitude: toLat, longitude: toLng }, controller.signal).then(
      (summary) => {
        if (controller.signal.aborted) return;
        inFlight.current = null;
        lastFetch.current = { at: startedAt, origin: from };
        if (summary) {
          setRoute({ geometry: summary.geometry, durationSeconds: summary.durationSeconds });
        }
      },
    );
  }, [fromLat, fromLng, toLat, toLng, isArrived, tick]);

  useEffect(() => () => inFlight.current?.abort(), []);

  return route;
}
