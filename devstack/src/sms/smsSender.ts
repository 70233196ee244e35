import { handleSmsRequest } from '../../../supabase/functions/sms/handler.ts';
import { type BatchSummary, runSmsBatch } from '../../../supabase/functions/sms/sender.ts';
import { type SettingsResult, smsSettingsFrom } from '../../../supabase/functions/sms/settings.ts';
import type { DevstackContext } from '../context';

/** The hosted function's settings, pointed at this stack and its stand-in. */
function settingsOf(ctx: DevstackContext): SettingsResult {
  return smsSettingsFrom({
    SUPABASE_URL: ctx.url,
    SUPABASE_SERVICE_ROLE_KEY: ctx.serviceKey,
    SMS_LIVE_LINK_BASE: ctx.settings.liveLinkBase,
    SMS_PROVIDER: 'standin',
    SMS_STANDIN_URL: `${ctx.url}/admin/v1/sms/provider/messages`,
    SMS_RETRY_BASE_SECONDS: String(ctx.settings.smsRetryBaseSeconds),
  });
}

/** POST /functions/v1/sms: the function the database calls, under Node. */
export function smsFunction(
  ctx: DevstackContext,
  acceptedKeys: readonly string[],
): (request: Request) => Promise<Response> {
  return (request) =>
    handleSmsRequest(request, settingsOf(ctx), fetch, ctx.settings.log, acceptedKeys);
}

/** Runs never overlap: a run asked for while one is going waits for it. */
const running = new WeakMap<DevstackContext, Promise<BatchSummary>>();

/** One batch now (POST /admin/v1/sms/run), for tests that drive the sender by hand. */
export function runSmsOnce(ctx: DevstackContext): Promise<BatchSummary> {
  const previous = running.get(ctx) ?? Promise.resolve(null);
  const next = previous
    .catch(() => null)
    .then(() => {
      const result = settingsOf(ctx);
      if (!result.ok) throw new Error(`devstack SMS settings: ${result.problem}`);
      return runSmsBatch(result.settings, fetch, ctx.settings.log);
    });
  running.set(ctx, next);
  return next;
}
