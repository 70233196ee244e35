import { useEffect, useState } from 'react';

import { fetchLiveSOS } from '../../backend/liveSOS';
import type { LiveSOSView } from '../../backend/liveSOSRow';

export const LIVE_POLL_MS = 5000;

export type LivePageState =
  | { kind: 'loading' }
  | { kind: 'none' }
  | { kind: 'error' }
  /** `isStale`: the last poll failed, so the view is the last one received. */
  | { kind: 'shown'; sos: LiveSOSView; isStale: boolean };

/** Asks at once and then every few seconds; a failed poll keeps the last view, marked stale. */
export function useLiveSOS(token: string): LivePageState {
  const [state, setState] = useState<LivePageState>({ kind: 'loading' });

  useEffect(() => {
    let isCurrent = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      const answer = await fetchLiveSOS(token);
      if (!isCurrent) return;
      setState((previous) => {
        if (answer.kind === 'found') return { kind: 'shown', sos: answer.sos, isStale: false };
        if (answer.kind === 'none') return { kind: 'none' };
        return previous.kind === 'shown' ? { ...previous, isStale: true } : { kind: 'error' };
      });
      timer = setTimeout(() => void poll(), LIVE_POLL_MS);
    };
    void poll();
    return () => {
      isCurrent = false;
      if (timer) clearTimeout(timer);
    };
  }, [token]);

  return state;
}
