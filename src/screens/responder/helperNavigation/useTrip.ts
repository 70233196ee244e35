// The navigation screen's timers, route request, position watch and live channel.
// Each ends with the screen.
import { useEffect, useRef, useState } from 'react';

import type { GeoPoint } from '../../../domain/records';
import { publishLiveLocation } from '../../../emergency/live';
import type { LiveLocationPublisher } from '../../../emergency/live';
import { watchLocation } from '../../../platform/location/locationService';
import { fetchRoute, type RouteResult } from '../../../location/routeService';
import {
  ELAPSED_TICK_MS,
  liveResponderFor,
  nextProgress,
  PROGRESS_TICK_MS,
  routeErrorMessage,
  type PublisherIdentity,
} from './helperNavigationRules';

export interface RouteState {
  route: RouteResult | null;
  routeError: string | null;
}

/** One turn-by-turn request from start to end, cancelled when the screen closes. */
export function useTurnByTurnRoute(start: GeoPoint, end: GeoPoint): RouteState {
  const { latitude: startLat, longitude: startLng } = start;
  const { latitude: endLat, longitude: endLng } = end;
  const requestKey = `${startLat},${startLng};${endLat},${endLng}`;
  // The answer is kept with the request it belongs to, so a new trip never shows an old route.
  const [answer, setAnswer] = useState<RouteState & { requestKey: string | null }>({
    requestKey: null,
    route: null,
    routeError: null,
  });

  useEffect(() => {
    const controller = new AbortController();
    fetchRoute(
      { latitude: startLat, longitude: startLng },
      { latitude: endLat, longitude: endLng },
      controller.signal,
    ).then(
      (route) => {
        if (!controller.signal.aborted) setAnswer({ requestKey, route, routeError: null });
      },
      (error: unknown) => {
        // Our own cancel is not a failure to show.
        if (!controller.signal.aborted) {
          setAnswer({ requestKey, route: null, routeError: routeErrorMessage(error) });
        }
      },
    );
    return () => controller.abort();
  }, [requestKey, startLat, startLng, endLat, endLng]);

  return answer.requestKey === requestKey
    ? { route: answer.route, routeError: answer.routeError }
    : { route: null, routeError: null };
}

/** The simulated share of the route covered: one step per tick while running. */
export function useSimulatedProgress(isRunning: boolean): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!isRunning) return undefined;
    const timer = setInterval(() => setProgress(nextProgress), PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [isRunning]);
  return progress;
}

/** Whole seconds since the screen opened, frozen while not running. */
export function useElapsedSeconds(isRunning: boolean): number {
  const [openedAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!isRunning) return undefined;
    const timer = setInterval(
      () => setElapsed(Math.floor((Date.now() - openedAt) / 1000)),
      ELAPSED_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [isRunning, openedAt]);
  return elapsed;
}

/** The latest real position; none until the location service reports one. */
export function useLivePosition(): GeoPoint | null {
  const [position, setPosition] = useState<GeoPoint | null>(null);
  useEffect(() => {
    let isClosed = false;
    let handle: { remove(): void } | null = null;
    watchLocation((fix) => {
      if (!isClosed) setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    }).then(
      (started) => {
        // A handle that arrives after closing is stopped at once.
        if (isClosed) started.remove();
        else handle = started;
      },
      () => {
        // No watch (permission refused, no service): the simulated position stands in.
      },
    );
    return () => {
      isClosed = true;
      handle?.remove();
    };
  }, []);
  return position;
}

/**
 * Streams the displayed position on the SOS's live channel. The publisher restarts when
 * the SOS or who is publishing changes; every change of position is published.
 */
export function useLivePublishing(
  sosId: string,
  identity: PublisherIdentity,
  position: GeoPoint,
): void {
  const publisher = useRef<LiveLocationPublisher | null>(null);
  const { uid, name, photoUri, phone } = identity;

  useEffect(() => {
    const started = publishLiveLocation(
      sosId,
      liveResponderFor({ uid, name, photoUri, phone }, Date.now()),
    );
    publisher.current = started;
    return () => {
      publisher.current = null;
      started.unsubscribe();
    };
  }, [sosId, uid, name, photoUri, phone]);

  const { latitude, longitude } = position;
  useEffect(() => {
    publisher.current?.publish({ latitude, longitude });
  }, [latitude, longitude, sosId, uid, name, photoUri, phone]);
}
