import { useEffect, useState } from 'react';

import { fetchSOSReceipts, type SOSReceipts } from '../../../emergency/sos';

export const RECEIPTS_POLL_MS = 4000;

/**
 * The backend's counts for the SOS, read now and every 4 s while the screen shows it.
 * The last counts read stay shown while a read fails (they do not go back).
 */
export function useSOSReceipts(sosId: string | null): SOSReceipts | null {
  const [receipts, setReceipts] = useState<{ sosId: string; counts: SOSReceipts } | null>(null);

  useEffect(() => {
    if (sosId === null) return;
    let isShown = true;
    const read = () => {
      void fetchSOSReceipts(sosId).then((counts) => {
        if (isShown && counts !== null) setReceipts({ sosId, counts });
      });
    };
    read();
    const timer = setInterval(read, RECEIPTS_POLL_MS);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [sosId]);

  return receipts !== null && receipts.sosId === sosId ? receipts.counts : null;
}
