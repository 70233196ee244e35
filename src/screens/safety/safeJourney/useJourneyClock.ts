import { useEffect, useRef, useState } from 'react';

import type { SafeJourney } from '../../../domain/records';
import { isOverdue } from './journeyTexts';

export const REFRESH_MS = 1000;
/**
 * How long the overdue alert waits for its "Continue" before the countdown starts by
 * itself: someone who has not marked themselves safe may be unable to press anything.
 */
export const UNANSWERED_OVERDUE_MS = 10_000;

/** The time, refreshed every second while the screen is shown. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Runs `onOverdue` once per journey, the first time the screen sees it past its arrival
 * time, also when the screen opens after that time.
 */
export function useOverdueOnce(
  journey: SafeJourney | null,
  now: number,
  onOverdue: () => void,
): void {
  const handledFor = useRef<SafeJourney | null>(null);
  const callback = useRef(onOverdue);
  useEffect(() => {
    callback.current = onOverdue;
  });
  useEffect(() => {
    if (!journey || !isOverdue(journey, now) || handledFor.current === journey) return;
    handledFor.current = journey;
    callback.current();
  }, [journey, now]);
}
