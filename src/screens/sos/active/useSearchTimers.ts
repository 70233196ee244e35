import { useEffect, useRef, useState } from 'react';

export const ELAPSED_TICK_MS = 1000;
export const STILL_SEARCHING_MS = 120000;

interface SearchState {
  responderCount: number;
  isArrived: boolean;
}

interface SearchHandlers {
  /** After 120 s without responders, once per screen. */
  onStillSearching: () => void;
}

/**
 * The screen's clocks: seconds since it opened (frozen at arrival), and the wait that
 * runs only while nobody responds; it starts again from zero whenever the number of
 * responders or arrival changes. Widening the alert is the backend's: it happens there
 * even when this phone is gone.
 */
export function useSearchTimers(
  { responderCount, isArrived }: SearchState,
  handlers: SearchHandlers,
): number {
  const [openedAt] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const latest = useRef(handlers);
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
    if (isNoticeShown.current || isArrived || responderCount > 0) return;
    const timer = setTimeout(() => {
      isNoticeShown.current = true;
      latest.current.onStillSearching();
    }, STILL_SEARCHING_MS);
    return () => clearTimeout(timer);
  }, [responderCount, isArrived]);

  return elapsed;
}
