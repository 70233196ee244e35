/**
 * One call of the push function: claims owed pushes (alerts and journey checks)
 * from the database a request's worth at a time, under the throttle the database
 * keeps for every caller together, sends them, and records each outcome; then reads
 * the receipts that are due. Anything it cannot finish stays owed in the database
 * and is taken by a later call, so a call may die at any moment and lose nothing.
 */
import { sendItems } from './batch.ts';
import { toClaimAnswer } from './claimedPush.ts';
import { rpc } from './databaseCall.ts';
import type { FetchLike } from './pushService.ts';
import { readReceipts } from './receipts.ts';
import type { PushSettings } from './settings.ts';

export interface SweepSummary {
  claimed: number;
  sent: number;
  retrying: number;
  failed: number;
  skipped: number;
  /** Claimed pushes that could not be read or recorded (left to their lease). */
  unsettled: number;
  /** Requests to the push service, and how many of them it refused for the rate. */
  requests: number;
  rateLimited: number;
  receiptsRead: number;
  tokensDropped: number;
}

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A request's worth: the push service takes at most 100 messages at once. */
const BATCH = 100;
/** The service's own window is a second; after a refusal the next request waits that long. */
const PAUSE_AFTER_REFUSAL_MS = 1000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function runPushSweep(
  settings: PushSettings,
  fetchFn: FetchLike,
  log: (line: string) => void = () => undefined,
  clock: Clock = realClock,
): Promise<SweepSummary> {
  const summary: SweepSummary = {
    claimed: 0,
    sent: 0,
    retrying: 0,
    failed: 0,
    skipped: 0,
    unsettled: 0,
    requests: 0,
    rateLimited: 0,
    receiptsRead: 0,
    tokensDropped: 0,
  };
  const deadline = clock.now() + settings.runBudgetMs;
  let isFirst = true;
  while (clock.now() < deadline) {
    let claim;
    try {
      claim = toClaimAnswer(
        await rpc(settings, fetchFn, 'claim_push', {
          max_messages: BATCH,
          lease_seconds: settings.leaseSeconds,
          per_second: settings.perSecond,
          max_attempts: settings.retry.maxAttempts,
        }),
      );
    } catch (error) {
      // Nothing claimed: a first failure is the caller's to see; a later one ends the run.
      if (isFirst) throw error;
      log(`[push] claiming failed, the rest waits for the next call: ${messageOf(error)}`);
      break;
    }
    isFirst = false;
    summary.skipped += claim.skipped;
    summary.unsettled += claim.unreadable;
    if (claim.items.length === 0) {
      if (claim.waitMs > 0) {
        await clock.sleep(Math.min(claim.waitMs, Math.max(0, deadline - clock.now())));
        continue;
      }
      if (claim.skipped > 0 || claim.unreadable > 0) continue;
      break;
    }
    summary.claimed += claim.items.length;
    const { results, deadTokens, failures } = await sendItems(
      settings,
      fetchFn,
      claim.items,
      clock.now(),
    );
    summary.requests += failures.requests;
    summary.rateLimited += failures.rateLimited;
    try {
      await rpc(settings, fetchFn, 'settle_push', {
        results,
        dead_tokens: deadTokens,
        receipt_delay_seconds: settings.receiptDelaySeconds,
      });
      for (const r of results) {
        if (r.outcome === 'sent') summary.sent += 1;
        else if (r.outcome === 'retry') summary.retrying += 1;
        else summary.failed += 1;
      }
    } catch (error) {
      // They were sent (or not) all the same; each is taken again when its lease runs out.
      summary.unsettled += results.length;
      log(`[push] ${results.length} outcomes could not be recorded: ${messageOf(error)}`);
    }
    if (failures.errors.length > 0) {
      log(`[push] a request failed: ${failures.errors.join('; ')}`);
      await clock.sleep(Math.min(PAUSE_AFTER_REFUSAL_MS, Math.max(0, deadline - clock.now())));
    }
  }
  try {
    await readReceipts(settings, fetchFn, summary, log);
  } catch (error) {
    log(`[push] reading receipts failed, they are read on a later call: ${messageOf(error)}`);
  }
  return summary;
}
