/*
 * Turns environment variables into the checked settings that the SMS sender runs on. The helpers
 * don't throw: they add to shared lists of missing names and problems and return a placeholder, so
 * one pass reports everything that is wrong. Settings are handed out only when both lists are
 * empty, so a placeholder standing for a bad value never reaches a caller.
 */
import { callingKeyFrom } from '../_shared/serviceKeys.ts';
import type { KaleyraSettings } from './providers/kaleyra.ts';
import type { StandInSettings } from './providers/standIn.ts';
import { DEFAULT_RETRY_POLICY, type RetryPolicy } from './retrySchedule.ts';

/**
 * The name decides which settings object is present, and the sender picks its adapter by it.
 */
export type ProviderSettings =
  { name: 'kaleyra'; kaleyra: KaleyraSettings } | { name: 'standin'; standIn: StandInSettings };

export interface SmsSettings {
  /** The project's API root, e.g. https://<ref>.supabase.co. */
  supabaseUrl: string;
  /**
   * Sent as both the apikey header and the bearer token on the sender's database calls.
   */
  serviceKey: string;
  /** The web app's origin; the live link is `<origin>/live/<token>`. */
  liveLinkBase: string;
  provider: ProviderSettings;
  retry: RetryPolicy;
  /** Rows taken per run. */
  batchSize: number;
  /** Calling codes of the countries SMS may go to; India ("91") unless set. */
  allowedCallingCodes: string[];
}

export type Env = Readonly<Record<string, string | undefined>>;

export type SettingsResult = { ok: true; settings: SmsSettings } | { ok: false; problem: string };

/**
 * Blank counts as missing, and the empty string returned lets the caller carry on to the next
 * setting.
 */
function required(env: Env, name: string, missing: string[]): string {
  const value = env[name]?.trim() ?? '';
  if (value === '') missing.push(name);
  return value;
}

/**
 * Unset or blank quietly gives the fallback. Zero is accepted, while "-1", "1.5" and "ten" are
 * recorded as problems.
 */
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

/** SMS_ALLOWED_CALLING_CODES: calling codes separated by commas, e.g. "91" or "91,977". */
function callingCodes(env: Env, problems: string[]): string[] {
  const raw = env.SMS_ALLOWED_CALLING_CODES?.trim();
  if (raw === undefined || raw === '') return ['91'];
  // "+91, 977" becomes 91 and 977. A trailing comma leaves an empty entry, which the check below
  // rejects along with the whole list.
  const codes = raw.split(',').map((code) => code.trim().replace(/^\+/, ''));
  if (codes.some((code) => !/^[1-9]\d{0,2}$/.test(code))) {
    problems.push(`SMS_ALLOWED_CALLING_CODES must be calling codes like "91,977", not "${raw}"`);
    return ['91'];
  }
  return codes;
}

/**
 * Reads the sender's settings. Problems name the variable, never its value, since
 * some of them are keys.
 */
export function smsSettingsFrom(env: Env): SettingsResult {
  const missing: string[] = [];
  const problems: string[] = [];
  // Paths are appended with their own leading slash, so trailing ones are dropped here to avoid a
  // double slash.
  const supabaseUrl = required(env, 'SUPABASE_URL', missing).replace(/\/+$/, '');
  const serviceKey = callingKeyFrom(env) ?? '';
  if (serviceKey === '') missing.push('SUPABASE_SERVICE_ROLE_KEY or SUPABASE_SECRET_KEYS');
  const liveLinkBase = required(env, 'SMS_LIVE_LINK_BASE', missing).replace(/\/+$/, '');
  const providerName = env.SMS_PROVIDER?.trim() ?? '';
  let provider: ProviderSettings | null = null;
  if (providerName === 'kaleyra') {
    provider = {
      name: 'kaleyra',
      kaleyra: {
        apiDomain: env.KALEYRA_API_DOMAIN?.trim() || 'api.in.kaleyra.io',
        sid: required(env, 'KALEYRA_SID', missing),
        apiKey: required(env, 'KALEYRA_API_KEY', missing),
        sender: required(env, 'KALEYRA_SENDER', missing),
        alertTemplateId: required(env, 'KALEYRA_ALERT_TEMPLATE_ID', missing),
        safeNowTemplateId: required(env, 'KALEYRA_SAFE_NOW_TEMPLATE_ID', missing),
        hindiAlertTemplateId: env.KALEYRA_ALERT_TEMPLATE_ID_HI?.trim() || null,
        hindiSafeNowTemplateId: env.KALEYRA_SAFE_NOW_TEMPLATE_ID_HI?.trim() || null,
      },
    };
  } else if (providerName === 'standin') {
    provider = {
      name: 'standin',
      standIn: { url: required(env, 'SMS_STANDIN_URL', missing), key: serviceKey },
    };
  } else {
    problems.push('SMS_PROVIDER must be "kaleyra" or "standin"');
  }
  // A maximum of 0 attempts is raised to 1; the two delays may be 0.
  const retry: RetryPolicy = {
    maxAttempts: Math.max(
      1,
      wholeNumber(env, 'SMS_MAX_ATTEMPTS', DEFAULT_RETRY_POLICY.maxAttempts, problems),
    ),
    baseSeconds: wholeNumber(
      env,
      'SMS_RETRY_BASE_SECONDS',
      DEFAULT_RETRY_POLICY.baseSeconds,
      problems,
    ),
    capSeconds: wholeNumber(
      env,
      'SMS_RETRY_CAP_SECONDS',
      DEFAULT_RETRY_POLICY.capSeconds,
      problems,
    ),
  };
  // Held between 1 and 100: 0 becomes 1 and 500 becomes 100, without a problem being reported.
  const batchSize = Math.min(100, Math.max(1, wholeNumber(env, 'SMS_BATCH_SIZE', 20, problems)));
  const allowedCallingCodes = callingCodes(env, problems);
  // Missing names go first in the joined message, ahead of malformed values.
  if (missing.length > 0) problems.unshift(`missing settings: ${missing.join(', ')}`);
  // An unknown provider has already added a problem; the null test is there so the type narrows
  // for the result below.
  if (problems.length > 0 || provider === null) return { ok: false, problem: problems.join('; ') };
  return {
    ok: true,
    settings: {
      supabaseUrl,
      serviceKey,
      liveLinkBase,
      provider,
      retry,
      batchSize,
      allowedCallingCodes,
    },
  };
}
