import { toClaimedSms, type ClaimedSms } from './claimedRow.ts';
import { isAllowedNumber, toE164 } from './phoneNumber.ts';
import { kaleyraProvider } from './providers/kaleyra.ts';
import { standInProvider } from './providers/standIn.ts';
import { type FetchLike, messageOf, type SmsProvider } from './providers/types.ts';
import { retryDelaySeconds } from './retrySchedule.ts';
import type { SmsSettings } from './settings.ts';
import { alertText, safeNowText, type SmsLanguage } from './smsText.ts';

export interface BatchSummary {
  claimed: number;
  sent: number;
  retrying: number;
  failed: number;
  /** Claimed rows that could not be read (left to their lease). */
  unreadable: number;
  /** Rows whose outcome could not be recorded (left to their lease). */
  unsettled: number;
}

/** Seconds a claimed row stays ours; longer than one provider call may take. */
const LEASE_SECONDS = 120;

export function providerFor(settings: SmsSettings, fetchFn: FetchLike): SmsProvider {
  const p = settings.provider;
  return p.name === 'kaleyra'
    ? kaleyraProvider(p.kaleyra, fetchFn)
    : standInProvider(p.standIn, fetchFn);
}

export function bodyOf(
  row: ClaimedSms,
  liveLinkBase: string,
  language: SmsLanguage = row.language,
): string {
  if (row.kind === 'safe_now') {
    return safeNowText(
      { victimName: row.victimName, endedAtMs: row.sosEndedAtMs ?? Date.now() },
      language,
    );
  }
  return alertText(
    {
      victimName: row.victimName,
      raisedAtMs: row.sosCreatedAtMs,
      address: row.address,
      lat: row.lat,
      lng: row.lng,
      liveLink: row.liveToken ? `${liveLinkBase}/live/${row.liveToken}` : null,
    },
    language,
  );
}

async function rpc(
  settings: SmsSettings,
  fetchFn: FetchLike,
  name: string,
  args: object,
): Promise<unknown> {
  const response = await fetchFn(`${settings.supabaseUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: settings.serviceKey,
      Authorization: `Bearer ${settings.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${name} answered ${response.status}: ${text.slice(0, 200)}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * One run of the sender: takes the due rows, sends each, and records the outcome.
 * A failed send waits by the retry schedule and is given up after the last attempt;
 * a number that cannot be texted is given up at once.
 */
export async function runSmsBatch(
  settings: SmsSettings,
  fetchFn: FetchLike,
  log: (line: string) => void = () => undefined,
): Promise<BatchSummary> {
  const summary: BatchSummary = {
    claimed: 0,
    sent: 0,
    retrying: 0,
    failed: 0,
    unreadable: 0,
    unsettled: 0,
  };
  const answer = await rpc(settings, fetchFn, 'claim_sos_sms', {
    max_rows: settings.batchSize,
    lease_seconds: LEASE_SECONDS,
  });
  const rows = Array.isArray(answer) ? answer : [];
  summary.claimed = rows.length;
  const provider = providerFor(settings, fetchFn);

  for (const raw of rows) {
    const row = toClaimedSms(raw);
    if (!row) {
      summary.unreadable += 1;
      log('[sms] a claimed row could not be read; it is taken again after its lease');
      continue;
    }
    const to = toE164(row.phone);
    let outcome:
      { ok: true; providerMessageId: string | null } | { ok: false; error: string; final: boolean };
    if (to === null) {
      outcome = { ok: false, error: 'The number cannot receive an SMS', final: true };
    } else if (!isAllowedNumber(to, settings.allowedCallingCodes)) {
      outcome = {
        ok: false,
        error: 'The number is in a country SMS are not sent to',
        final: true,
      };
    } else {
      // The victim's language where the provider may send it, else English.
      const language = provider.writes(row.kind, row.language) ? row.language : 'en';
      try {
        const sent = await provider.send({
          to,
          body: bodyOf(row, settings.liveLinkBase, language),
          kind: row.kind,
          language,
        });
        outcome = sent.ok ? sent : { ...sent, final: false };
      } catch (error) {
        outcome = { ok: false, error: messageOf(error), final: false };
      }
    }
    const retryIn =
      outcome.ok || outcome.final ? null : retryDelaySeconds(row.attempts, settings.retry);
    try {
      await rpc(settings, fetchFn, 'settle_sos_sms', {
        sms_id: row.id,
        outcome: outcome.ok ? 'sent' : 'failed',
        provider_message_id: outcome.ok ? outcome.providerMessageId : null,
        error: outcome.ok ? null : outcome.error,
        retry_in_seconds: retryIn,
      });
    } catch (error) {
      // The other rows still go out; this one is taken again when its lease runs out.
      summary.unsettled += 1;
      log(`[sms] row ${row.id} could not be settled: ${messageOf(error)}`);
      continue;
    }
    if (outcome.ok) summary.sent += 1;
    else if (retryIn === null) summary.failed += 1;
    else summary.retrying += 1;
    // The row id only: numbers and texts stay out of the logs.
    if (!outcome.ok)
      log(
        `[sms] row ${row.id} (${provider.name}) failed, attempt ${row.attempts}: ${outcome.error}`,
      );
  }
  return summary;
}
