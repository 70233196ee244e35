// The navigation screen's timers, route request, position watch and live channel.
// Each ends with the screen.
import { useEffect, useRef, useState } from 'react';

import type { GeoPoint } from '../../../domain/records';
import { reportResponsePosition } from '../../../emergency/community';
import { publishLiveLocation } from '../../../emergency/live';
import type { LiveLocationPublisher } from '../../../emergency/live';
import { watchLocation } from '../../../platform/location/locationService';
import { fetchRoute, type RouteResult } from '../../../location/routeService';
import {
  ELAPSED_TICK_MS,
  routeErrorMessage,
  type PublisherIdentity,
} from './helperNavigationRules';

export interface RouteState {
  route: RouteResult | null;
  routeError: string | null;
}

/**
 * One turn-by-turn request from start to end, cancelled when the screen closes; none
 * until the start (the helper's real position) is known.
 */
export function useTurnByTurnRoute(start: GeoPoint | null, end: GeoPoint): RouteState {
  const startLat = start?.latitude ?? null;
  const startLng = start?.longitude ?? null;
  const { latitude: endLat, longitude: endLng } = end;
  const requestKey = startLat === null ? null : `${startLat},${startLng};${endLat},${endLng}`;
  // The answer is kept with the request it belongs to, so a new trip never shows an old route.
  const [answer, setAnswer] = useState<RouteState & { requestKey: string | null }>({
    requestKey: null,
    route: null,
    routeError: null,
  });

  useEffect(() => {
    if (requestKey === null || startLat === null || startLng === null) return undefined;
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

  return requestKey !== null && answer.requestKey === requestKey
    ? { route: answer.route, routeError: answer.routeError }
    : { route: null, routeError: null };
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
        // No watch (permission refused, no service): no position is shown or sent.
      },
    );
    return () => {
      isClosed = true;
      handle?.remove();
    };
  }, []);
  return position;
}

/** How often the responder on the way tells the backend where they are. */
export const RESPONSE_REPORT_MS = 15000;

/**
 * Tells the backend where the responder is, at once when a position is first known and
 * then every 15 s, and hands on where the victim is now by its answer, so that the
 * route and the arrival follow her when she moves.
 */
export function useVictimFollowing(
  sosId: string,
  position: GeoPoint | null,
  onVictimMoved: (location: GeoPoint) => void,
): void {
  const latest = useRef(position);
  const moved = useRef(onVictimMoved);
  useEffect(() => {
    latest.current = position;
    moved.current = onVictimMoved;
  });
  const hasPosition = position !== null;
  useEffect(() => {
    if (!hasPosition) return undefined;
    let isClosed = false;
    const report = () => {
      const at = latest.current;
      if (!at) return;
      void reportResponsePosition(sosId, at).then((answer) => {
        if (!isClosed && answer?.location) moved.current(answer.location);
      });
    };
    report();
    const timer = setInterval(report, RESPONSE_REPORT_MS);
    return () => {
      isClosed = true;
      clearInterval(timer);
    };
  }, [sosId, hasPosition]);
}

/**
 * Streams the helper's real position to the SOS's victim (the backend names the sender
 * from its own records). The publisher restarts when the SOS or the signed-in user
 * changes; every change of position is published, and nothing while no position is known.
 */
export function useLivePublishing(
  sosId: string,
  identity: PublisherIdentity,
  position: GeoPoint | null,
): void {
  const publisher = useRef<LiveLocationPublisher | null>(null);
  const { uid } = identity;

  useEffect(() => {
    const started = publishLiveLocation(sosId);
    publisher.current = started;
    return () => {
      publisher.current = null;
      started.unsubscribe();
    };
  }, [sosId, uid]);

  const latitude = position?.latitude ?? null;
  const longitude = position?.longitude ?? null;
  useEffect(() => {
    if (latitude === null || longitude === null) return;
    publisher.current?.publish({ latitude, longitude });
  }, [latitude, longitude, sosId, uid]);
}
