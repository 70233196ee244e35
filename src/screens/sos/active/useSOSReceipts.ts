import { fetchSOSReceipts, type SOSReceipts } from '../../../emergency/sos';
import { useSOSPoll } from './useSOSPoll';

export const RECEIPTS_POLL_MS = 4000;

/**
 * The backend's counts for the SOS, read now and every 4 s while the screen shows it.
 * The last counts read stay shown while a read fails (they do not go back).
 */
export function useSOSReceipts(sosId: string | null): SOSReceipts | null {
  return useSOSPoll(sosId, fetchSOSReceipts, RECEIPTS_POLL_MS).value;
}
