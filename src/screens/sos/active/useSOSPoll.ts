import { useEffect, useState } from 'react';

/**
 * What reading an SOS's rows from the backend last gave: `value` null until a read
 * succeeded; `isReadFailing` when the latest read failed (the last value read stays).
 */
export interface SOSPoll<T> {
  value: T | null;
  isReadFailing: boolean;
}

/** Tells `poke` whenever the backend says the rows changed; returns the way to stop. */
export type ChangeHints = (sosId: string, poke: () => void) => () => void;

const UNREAD: SOSPoll<never> = { value: null, isReadFailing: false };

/** Reads the backend hints ask for are at least this far apart (a burst is one read). */
export const HINT_SPACING_MS = 1000;

/**
 * Reads now and every `everyMs` while `sosId` is given, and soon after each hint that the
 * rows changed (one read at a time, hints in a burst taken together). `read` answers null
 * when the read failed; `read` and `hints` should be a module's functions, so that they
 * stay the same across renders.
 */
export function useSOSPoll<T>(
  sosId: string | null,
  read: (sosId: string) => Promise<T | null>,
  everyMs: number,
  hints?: ChangeHints,
): SOSPoll<T> {
  const [state, setState] = useState<{ sosId: string; poll: SOSPoll<T> } | null>(null);

  useEffect(() => {
    if (sosId === null) return;
    let isShown = true;
    let isReading = false;
    let isAgainWanted = false;
    let lastReadAt = -Infinity;
    let hinted: ReturnType<typeof setTimeout> | null = null;
    const poll = () => {
      if (isReading) {
        isAgainWanted = true;
        return;
      }
      isReading = true;
      lastReadAt = Date.now();
      void read(sosId).then((value) => {
        isReading = false;
        if (!isShown) return;
        setState((previous) => {
          const last = previous !== null && previous.sosId === sosId ? previous.poll.value : null;
          return {
            sosId,
            poll:
              value === null
                ? { value: last, isReadFailing: true }
                : { value, isReadFailing: false },
          };
        });
        if (isAgainWanted) {
          isAgainWanted = false;
          poll();
        }
      });
    };
    const onHint = () => {
      if (!isShown || hinted !== null) return;
      const wait = Math.max(0, lastReadAt + HINT_SPACING_MS - Date.now());
      hinted = setTimeout(() => {
        hinted = null;
        poll();
      }, wait);
    };
    poll();
    const timer = setInterval(poll, everyMs);
    const stopHints = hints?.(sosId, onHint);
    return () => {
      isShown = false;
      clearInterval(timer);
      if (hinted !== null) clearTimeout(hinted);
      stopHints?.();
    };
  }, [sosId, read, everyMs, hints]);

  return state !== null && state.sosId === sosId ? state.poll : UNREAD;
}
