import type { RetryPolicy } from '../_shared/retrySchedule.ts';

export interface PushSettings {
  /** The project's API root, e.g. https://<ref>.supabase.co. */
  supabaseUrl: string;
  serviceKey: string;
  /** Keys a caller may use (the legacy service role JWT, `sb_secret_…` keys); default: serviceKey. */
  acceptedKeys?: readonly string[];
  /** The push service's send endpoint (Expo: https://exp.host/--/api/v2/push/send). */
  expoPushUrl: string;
  /** Its receipts endpoint; by default the send endpoint's sibling `getReceipts`. */
  expoReceiptsUrl: string;
  /** Sent as a bearer token when the project has push security turned on. */
  expoAccessToken?: string;
  /** The Android notification channel the app creates for alerts. */
  channelId: string;
  /** Messages a second for all callers together; the service's published limit is 600. */
  perSecond: number;
  /** Tries per push: after the last failed one the push is marked failed. */
  retry: RetryPolicy;
  /** Seconds a claimed push stays ours; a sender that dies leaves it to be taken again after. */
  leaseSeconds: number;
  /** Seconds after a send before its receipt is read (the service may take that long). */
  receiptDelaySeconds: number;
  /** How long one call keeps claiming (the platform ends a function after ~150 s). */
  runBudgetMs: number;
  /** Longest wait for one answer of the push service. */
  requestTimeoutMs: number;
}

/**
 * Ten tries in about six minutes (1, 2, 4 … 120 s apart): an outage of the push
 * service of that length loses no push of an alert, which is open for 15 minutes.
 */
export const PUSH_RETRY_POLICY: RetryPolicy = { maxAttempts: 10, baseSeconds: 1, capSeconds: 120 };

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export function receiptsUrlOf(sendUrl: string): string {
  return sendUrl.replace(/\/send\/?$/, '/getReceipts');
}

export type Env = Readonly<Record<string, string | undefined>>;

export type PushSettingsResult =
  { ok: true; settings: PushSettings } | { ok: false; problem: string };

function wholeNumber(env: Env, name: string, fallback: number, problems: string[]): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    problems.push(`${name} must be a whole number, not "${raw}"`);
    return fallback;
  }
  return n;
}

/** The function's settings from its environment; problems name the variable, never a value. */
export function pushSettingsFrom(env: Env): PushSettingsResult {
  const problems: string[] = [];
  const missing = ['SUPABASE_URL', 'SUPABASE_SERVICE_ROLE_KEY'].filter(
    (name) => (env[name]?.trim() ?? '') === '',
  );
  if (missing.length > 0) problems.push(`missing settings: ${missing.join(', ')}`);
  const expoPushUrl = env.EXPO_PUSH_URL?.trim() || EXPO_PUSH_URL;
  const perSecond = wholeNumber(env, 'PUSH_PER_SECOND', 450, problems);
  if (perSecond < 1 || perSecond > 600)
    problems.push('PUSH_PER_SECOND must be from 1 to 600, the push service’s limit');
  const settings: PushSettings = {
    supabaseUrl: (env.SUPABASE_URL?.trim() ?? '').replace(/\/+$/, ''),
    serviceKey: env.SUPABASE_SERVICE_ROLE_KEY?.trim() ?? '',
    expoPushUrl,
    expoReceiptsUrl: env.EXPO_RECEIPTS_URL?.trim() || receiptsUrlOf(expoPushUrl),
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    channelId: env.PUSH_CHANNEL_ID?.trim() || 'sos-alarm',
    perSecond,
    retry: {
      ...PUSH_RETRY_POLICY,
      maxAttempts: Math.max(
        1,
        wholeNumber(env, 'PUSH_MAX_ATTEMPTS', PUSH_RETRY_POLICY.maxAttempts, problems),
      ),
      baseSeconds: wholeNumber(
        env,
        'PUSH_RETRY_BASE_SECONDS',
        PUSH_RETRY_POLICY.baseSeconds,
        problems,
      ),
    },
    leaseSeconds: Math.max(5, wholeNumber(env, 'PUSH_LEASE_SECONDS', 30, problems)),
    receiptDelaySeconds: wholeNumber(env, 'PUSH_RECEIPT_DELAY_SECONDS', 900, problems),
    runBudgetMs: wholeNumber(env, 'PUSH_RUN_BUDGET_MS', 25_000, problems),
    requestTimeoutMs: 10_000,
  };
  return problems.length > 0 ? { ok: false, problem: problems.join('; ') } : { ok: true, settings };
}
