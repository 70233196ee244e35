import { useCallback } from 'react';

import {
  fetchSOSReceipts,
  fetchWithdrawnResponders,
  type SOSReceipts,
  subscribeReceiptHints,
  type WithdrawnResponder,
} from '../../../emergency/sos';
import { useAppSelector } from '../../../state';
import { type ChangeHints, useSOSPoll } from './useSOSPoll';

export const RECEIPTS_POLL_MS = 4000;

/**
 * The backend's counts for the SOS, read now, soon after each change the backend
 * announces on the user's topic, and every 4 s while the screen shows it. The last
 * counts read stay shown while a read fails (they do not go back).
 */
export function useSOSReceipts(sosId: string | null): SOSReceipts | null {
  const uid = useAppSelector((s) => s.user.profile?.uid ?? null);
  const hints = useCallback<ChangeHints>(
    (id, poke) => (uid === null ? () => undefined : subscribeReceiptHints(uid, id, poke)),
    [uid],
  );
  return useSOSPoll(sosId, fetchSOSReceipts, RECEIPTS_POLL_MS, hints).value;
}

const NONE: readonly WithdrawnResponder[] = [];

/** Who could no longer come, read while the counts say someone withdrew. */
export function useWithdrawnResponders(sosId: string | null): readonly WithdrawnResponder[] {
  return useSOSPoll(sosId, fetchWithdrawnResponders, RECEIPTS_POLL_MS).value ?? NONE;
}
