/** The safety tab's texts and looks by case. */
import type { SOSRecord } from '../../../domain/records';
import { currentLanguage, formatDateTime, localeOf } from '../../../i18n';
import { safetyCatalogue } from './safetyCatalogue';
import type { BreachCheckResult, SystemStatus } from './safetyIntelligence';
import type { ColorToken } from '../../../ui';

const { t } = safetyCatalogue;

/** The tab's plain texts, each read in the current language when accessed. */
export const safetyTexts = safetyCatalogue.texts;

export interface BreachCardState {
  isMonitoring: boolean;
  isScanning: boolean;
  result: BreachCheckResult | null;
}

/** The names a held result lists; none without a result. */
export function exposuresOf(result: BreachCheckResult | null): readonly string[] {
  return result?.breaches ?? [];
}

/**
 * The breach check, crime reports and heat zones are made up on the phone (no real source
 * is connected yet), so every figure they show says so.
 */
export function breachStatusText({ isMonitoring, isScanning, result }: BreachCardState): string {
  if (!isMonitoring) return safetyTexts.breachOff;
  if (isScanning) return safetyTexts.samplePreparing;
  const sample = safetyTexts.sampleBreach;
  if (!result) return `${sample} ${safetyTexts.breachNothingYet}`;
  const count = exposuresOf(result).length;
  if (count === 0) return `${sample} ${t('breachNone', { email: result.email })}`;
  return `${sample} ${t('breachFound', { count })}`;
}

/** Follows the held result even while monitoring is off. */
export interface BreachRowLook {
  icon: 'checkmark-circle' | 'alert-circle';
  iconColor: ColorToken;
  /** Tinted rows use `EXPOSED_ROW_TINT`, the others `surface`. */
  isTinted: boolean;
}

export const EXPOSED_ROW_TINT = '#FFF7E6';

export function breachRowLook(result: BreachCheckResult | null): BreachRowLook {
  return exposuresOf(result).length > 0
    ? { icon: 'alert-circle', iconColor: 'warning', isTinted: true }
    : { icon: 'checkmark-circle', iconColor: 'brandDeep', isTinted: false };
}

export function crimeStatusText(count: number | null): string {
  if (count === null) return safetyTexts.crimeNoData;
  // Hindi takes the singular for 0, which reads wrongly here.
  const incidents = count === 0 ? safetyTexts.incidentsNone : t('incidents', { count });
  return `${safetyTexts.sampleReports} ${incidents}`;
}

export interface ServerLook {
  dot: ColorToken;
  word: string;
}

export function serverLook(status: SystemStatus | null): ServerLook {
  switch (status?.server) {
    case 'online':
      return { dot: 'brandDeep', word: safetyTexts.serverHealthy };
    case 'degraded':
      return { dot: 'warning', word: safetyTexts.serverSlow };
    case 'offline':
      return { dot: 'primary', word: safetyTexts.serverOffline };
    default:
      return { dot: 'textMuted', word: safetyTexts.serverChecking };
  }
}

export function latencyText(status: SystemStatus | null): string {
  return status && status.latencyMs >= 0 ? t('latency', { ms: Math.round(status.latencyMs) }) : '—';
}

/** "03:05:09 pm": in the phone's zone unless one is given. */
export function lastSyncText(status: SystemStatus | null, timeZone?: string): string {
  if (!status) return '—';
  return new Intl.DateTimeFormat(localeOf(currentLanguage()), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZone,
  }).format(status.lastSyncAt);
}

/** The newest real alert's time ("15 Jan, 03:00 pm"); practice runs never count. */
export function lastAlertText(records: readonly SOSRecord[], timeZone?: string): string {
  const last = records.find((record) => record.kind !== 'test');
  if (!last) return safetyTexts.noAlertsYet;
  return formatDateTime(last.timestamp, undefined, timeZone);
}
