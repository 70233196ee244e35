/**
 * Reads back the receipts that are due: a DeviceNotRegistered receipt drops its
 * token (in settle_push_receipts); an unanswered one is asked for again after its
 * lease.
 */
import { rpc } from './databaseCall.ts';
import { type FetchLike, fetchReceipts } from './pushService.ts';
import type { PushSettings } from './settings.ts';

const RECEIPT_BATCH = 1000;
/** Rounds of receipts per call, so that a backlog of them cannot hold up the next sends. */
const RECEIPT_ROUNDS = 5;

export async function readReceipts(
  settings: PushSettings,
  fetchFn: FetchLike,
  summary: { receiptsRead: number; tokensDropped: number },
  log: (line: string) => void,
): Promise<void> {
  for (let round = 0; round < RECEIPT_ROUNDS; round += 1) {
    const due = await rpc(settings, fetchFn, 'claim_push_receipts', { max_ids: RECEIPT_BATCH });
    const tickets = (Array.isArray(due) ? due : []).filter(
      (t): t is { ticket_id: string } =>
        typeof t === 'object' && t !== null && typeof t.ticket_id === 'string',
    );
    if (tickets.length === 0) return;
    const receipts = await fetchReceipts(
      settings,
      fetchFn,
      tickets.map((t) => t.ticket_id),
    );
    if (receipts === null) {
      log('[push] the receipts could not be read; they are asked for again later');
      return;
    }
    const answered = [...receipts].map(([id, r]) => ({
      id,
      status: r.status,
      error: r.status === 'error' ? r.error : null,
    }));
    summary.receiptsRead += answered.length;
    summary.tokensDropped += Number(
      await rpc(settings, fetchFn, 'settle_push_receipts', { receipts: answered }),
    );
    if (tickets.length < RECEIPT_BATCH) return;
  }
}
