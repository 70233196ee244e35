import { useEffect, useState } from 'react';

import { readHelperState } from '../../../emergency/helpers';

export const HELPER_STATE_POLL_MS = 30000;

/**
 * Whether the backend counts the helper online (available with a fresh position), read
 * on showing and every 30 s; false until it says so, and while it cannot be asked.
 */
export function useHelperOnline(isHelperMode: boolean): boolean {
  const [isOnline, setOnline] = useState(false);
  useEffect(() => {
    if (!isHelperMode) return undefined;
    let isShown = true;
    const read = () =>
      void readHelperState().then((state) => {
        if (isShown) setOnline(state?.isOnline === true);
      });
    read();
    const timer = setInterval(read, HELPER_STATE_POLL_MS);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [isHelperMode]);
  return isHelperMode && isOnline;
}
