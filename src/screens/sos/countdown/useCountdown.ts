import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { countdownHaptics } from './countdownHaptics';
import { isNewSecond, remainingSeconds, TICK_MS } from './countdownTexts';

/**
 * Shows the count down to an absolute deadline: a tick every 200 ms and a check on every
 * return to the foreground, since ticks do not run in the background but the time there
 * counts. `onZero` runs once, from whichever sees the deadline first; `stop` ends the
 * count without it, and so does unmounting. Only what is shown depends on it: whatever
 * must happen at the deadline with the screen off is kept by the backend. No deadline
 * (none to count down) shows 0 and calls nothing.
 */
export function useCountdown(
  deadline: number | null,
  onZero: () => void,
): { shown: number; stop: () => void } {
  const [shown, setShown] = useState(() =>
    deadline === null ? 0 : remainingSeconds(deadline, Date.now()),
  );
  const onZeroRef = useRef(onZero);
  const stopRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    onZeroRef.current = onZero;
  });

  useEffect(() => {
    if (deadline === null) return undefined;
    let isDone = false;
    let lastAnnounced = 5;

    const evaluate = (isTick: boolean) => {
      if (isDone) return;
      const remaining = remainingSeconds(deadline, Date.now());
      setShown(remaining);
      if (isTick && isNewSecond(remaining, lastAnnounced)) {
        lastAnnounced = remaining;
        countdownHaptics.second();
      }
      if (remaining === 0) {
        stop();
        onZeroRef.current();
      }
    };

    const interval = setInterval(() => evaluate(true), TICK_MS);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') evaluate(false);
    });
    const stop = () => {
      isDone = true;
      clearInterval(interval);
      foreground.remove();
    };
    stopRef.current = stop;
    return stop;
  }, [deadline]);

  const stop = useCallback(() => stopRef.current(), []);
  return { shown, stop };
}
