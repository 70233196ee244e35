import { useEffect, useRef, useState } from 'react';

export const ELAPSED_TICK_MS = 1000;
export const WIDEN_RADIUS_MS = 60000;
export const STILL_SEARCHING_MS = 120000;

interface SearchState {
  sosId: string | null;
  responderCount: number;
  isArrived: boolean;
}

interface SearchHandlers {
  /** After 60 s without responders, once per screen. */
  onWiden: (sosId: string) => void;
  /** After 120 s without responders, once per screen. */
  onStillSearching: () => void;
}

/**
 * The screen's clocks: seconds since it opened (frozen at arrival), and the two waits
 * that run only while nobody responds; each wait starts again from zero whenever the
 * number of responders, arrival or the SOS changes.
 */
export function useSearchTimers(
  { sosId, responderCount, isArrived }: SearchState,
  handlers: SearchHandlers,
): number {
  const [openedAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const latest = useRef(handlers);
  const isWidened = useRef(false);
  const isNoticeShown = useRef(false);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (isArrived) return;
    // Counted from the opening time, so a slow or paused timer never loses seconds.
    const timer = setInterval(
      () => setElapsed(Math.floor((Date.now() - openedAt) / 1000)),
      ELAPSED_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [isArrived, openedAt]);

  useEffect(() => {
    if (isWidened.current || isArrived || sosId === null || responderCount > 0) return;
    const timer = setTimeout(() => {
      if (isWidened.current) return;
      isWidened.current = true;
      latest.current.onWiden(sosId);
    }, WIDEN_RADIUS_MS);
    return () => clearTimeout(timer);
  }, [sosId, responderCount, isArrived]);

  useEffect(() => {
    if (isNoticeShown.current || isArrived || responderCount > 0) return;
    const timer = setTimeout(() => {
      isNoticeShown.current = true;
      latest.current.onStillSearching();
    }, STILL_SEARCHING_MS);
    return () => clearTimeout(timer);
  }, [responderCount, isArrived]);

  return elapsed;
}
