import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { countdownHaptics } from './countdownHaptics';
import { isNewSecond, remainingSeconds, TICK_MS } from './countdownTexts';

/**
 * Counts down to an absolute deadline: a tick every 200 ms and a check on every return
 * to the foreground, since ticks do not run in the background but the time there counts.
 * `onZero` runs once, from whichever sees the deadline first; `stop` ends the count
 * without it, and so does unmounting.
 */
export function useCountdown(
  deadline: number,
  onZero: () => void,
): { shown: number; stop: () => void } {
  const [shown, setShown] = useState(() => remainingSeconds(deadline, Date.now()));
  const onZeroRef = useRef(onZero);
  const stopRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    onZeroRef.current = onZero;
  });

  useEffect(() => {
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
