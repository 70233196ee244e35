import { type BatchSummary, runSmsBatch } from '../../../supabase/functions/sms/sender.ts';
import { smsSettingsFrom, type SmsSettings } from '../../../supabase/functions/sms/settings.ts';
import type { DevstackContext } from '../context';

/** The hosted function's settings, pointed at this stack and its stand-in. */
function settingsFor(ctx: DevstackContext): SmsSettings {
  const result = smsSettingsFrom({
    SUPABASE_URL: ctx.url,
    SUPABASE_SERVICE_ROLE_KEY: ctx.serviceKey,
    SMS_LIVE_LINK_BASE: ctx.settings.liveLinkBase,
    SMS_PROVIDER: 'standin',
    SMS_STANDIN_URL: `${ctx.url}/admin/v1/sms/provider/messages`,
    SMS_RETRY_BASE_SECONDS: String(ctx.settings.smsRetryBaseSeconds),
  });
  if (!result.ok) throw new Error(`devstack SMS settings: ${result.problem}`);
  return result.settings;
}

/** Runs never overlap: a run asked for while one is going waits for it. */
const running = new WeakMap<DevstackContext, Promise<BatchSummary>>();

export function runSmsOnce(ctx: DevstackContext): Promise<BatchSummary> {
  const previous = running.get(ctx) ?? Promise.resolve(null);
  const next = previous
    .catch(() => null)
    .then(() => runSmsBatch(settingsFor(ctx), fetch, ctx.settings.log));
  running.set(ctx, next);
  return next;
}

/**
 * Runs the sender every interval, as the hosted schedule calls the function.
 * An interval of 0 leaves it to POST /admin/v1/sms/run.
 */
export function startSmsSender(ctx: DevstackContext): { stop(): Promise<void> } {
  const interval = ctx.settings.smsIntervalMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isStopped = false;
  let lastProblem = '';
  const tick = () => {
    runSmsOnce(ctx)
      .then(() => {
        lastProblem = '';
      })
      .catch((error: unknown) => {
        const problem = error instanceof Error ? error.message : String(error);
        if (problem !== lastProblem) ctx.settings.log(`[sms] sender run failed: ${problem}`);
        lastProblem = problem;
      })
      .finally(() => {
        if (!isStopped) timer = setTimeout(tick, interval);
      });
  };
  if (interval > 0) timer = setTimeout(tick, interval);
  return {
    async stop() {
      isStopped = true;
      if (timer) clearTimeout(timer);
      await running.get(ctx)?.catch(() => undefined);
    },
  };
}
