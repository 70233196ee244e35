import { fetchSOSSms } from '../../../backend/sosSms';
import type { SOSSms } from '../../../backend/sosSmsRows';
import { useSOSPoll } from './useSOSPoll';

export const SMS_POLL_MS = 4000;

/**
 * What the backend said of the SOS's SMS: `rows` null until a read succeeded;
 * `isReadFailing` when the latest read failed (the last rows read stay, marked).
 */
export interface SOSSmsRead {
  rows: readonly SOSSms[] | null;
  isReadFailing: boolean;
}

/** Reads the SMS rows now and every 4 s while `sosId` is given (a real SOS the backend has). */
export function useSOSSms(sosId: string | null): SOSSmsRead {
  const { value, isReadFailing } = useSOSPoll(sosId, fetchSOSSms, SMS_POLL_MS);
  return { rows: value, isReadFailing };
}
