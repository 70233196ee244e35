import { useEffect, useState } from 'react';

import { fetchSOSSms } from '../../../backend/sosSms';
import type { SOSSms } from '../../../backend/sosSmsRows';

export const SMS_POLL_MS = 4000;

/**
 * What the backend said of the SOS's SMS: `rows` null until a read succeeded;
 * `isReadFailing` when the latest read failed (the last rows read stay, marked).
 */
export interface SOSSmsRead {
  rows: readonly SOSSms[] | null;
  isReadFailing: boolean;
}

const UNREAD: SOSSmsRead = { rows: null, isReadFailing: false };

/** Reads the SMS rows now and every 4 s while `sosId` is given (a real SOS the backend has). */
export function useSOSSms(sosId: string | null): SOSSmsRead {
  const [read, setRead] = useState<{ sosId: string; read: SOSSmsRead } | null>(null);

  useEffect(() => {
    if (sosId === null) return;
    let isShown = true;
    const poll = () => {
      void fetchSOSSms(sosId).then((rows) => {
        if (!isShown) return;
        setRead((previous) => {
          const last = previous !== null && previous.sosId === sosId ? previous.read.rows : null;
          return {
            sosId,
            read:
              rows === null ? { rows: last, isReadFailing: true } : { rows, isReadFailing: false },
          };
        });
      });
    };
    poll();
    const timer = setInterval(poll, SMS_POLL_MS);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [sosId]);

  return read !== null && read.sosId === sosId ? read.read : UNREAD;
}
