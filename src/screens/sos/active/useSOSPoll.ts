import { useEffect, useState } from 'react';

/**
 * What reading an SOS's rows from the backend last gave: `value` null until a read
 * succeeded; `isReadFailing` when the latest read failed (the last value read stays).
 */
export interface SOSPoll<T> {
  value: T | null;
  isReadFailing: boolean;
}

const UNREAD: SOSPoll<never> = { value: null, isReadFailing: false };

/**
 * Reads now and every `everyMs` while `sosId` is given. `read` answers null when the
 * read failed; it should be a module's function, so that it stays the same across renders.
 */
export function useSOSPoll<T>(
  sosId: string | null,
  read: (sosId: string) => Promise<T | null>,
  everyMs: number,
): SOSPoll<T> {
  const [state, setState] = useState<{ sosId: string; poll: SOSPoll<T> } | null>(null);

  useEffect(() => {
    if (sosId === null) return;
    let isShown = true;
    const poll = () => {
      void read(sosId).then((value) => {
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
      });
    };
    poll();
    const timer = setInterval(poll, everyMs);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [sosId, read, everyMs]);

  return state !== null && state.sosId === sosId ? state.poll : UNREAD;
}
