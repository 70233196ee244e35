import { useEffect, useState } from 'react';

import { fetchSystemStatus, type SystemStatus } from './safetyIntelligence';

export const STATUS_POLL_MS = 30000;

/**
 * Checks at once and then every 30 s for as long as the screen exists (also while
 * another tab is in front). A slow answer overtaken by a newer one is dropped.
 */
export function useSystemStatus(): SystemStatus | null {
  const [status, setStatus] = useState<SystemStatus | null>(null);

  useEffect(() => {
    let isAlive = true;
    let latestCheck = 0;
    const check = () => {
      const thisCheck = ++latestCheck;
      void fetchSystemStatus().then((next) => {
        if (isAlive && thisCheck === latestCheck) setStatus(next);
      });
    };
    check();
    const timer = setInterval(check, STATUS_POLL_MS);
    return () => {
      isAlive = false;
      clearInterval(timer);
    };
  }, []);

  return status;
}
