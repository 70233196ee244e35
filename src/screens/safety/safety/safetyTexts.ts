/** The safety tab's texts and looks by case. Pure. */
import { formatDateTime } from '../../../i18n';
import type { SOSRecord } from '../../../domain/records';
import type { BreachCheckResult, SystemStatus } from './safetyIntelligence';
import type { ColorToken } from '../../../ui';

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
export const SAMPLE_BREACH = 'Sample data — not a real check.';
export const SAMPLE_REPORTS = 'Sample data — not real reports.';
export const SAMPLE_PREPARING = 'Preparing sample data…';

export function breachStatusText({ isMonitoring, isScanning, result }: BreachCardState): string {
  if (!isMonitoring) return 'Off.';
  if (isScanning) return SAMPLE_PREPARING;
  if (!result) return `${SAMPLE_BREACH} Nothing shown yet.`;
  const count = exposuresOf(result).length;
  if (count === 0) return `${SAMPLE_BREACH} No made-up exposures for ${result.email}.`;
  return `${SAMPLE_BREACH} ${count} made-up exposure${count === 1 ? '' : 's'}. Tap for details.`;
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
  return count === null
    ? 'No data yet — share location to populate.'
    : `${SAMPLE_REPORTS} ${count} made-up incidents in the last 30 days.`;
}

export interface ServerLook {
  dot: ColorToken;
  word: string;
}

export function serverLook(status: SystemStatus | null): ServerLook {
  switch (status?.server) {
    case 'online':
      return { dot: 'brandDeep', word: 'Healthy' };
    case 'degraded':
      return { dot: 'warning', word: 'Slow' };
    case 'offline':
      return { dot: 'primary', word: 'Offline' };
    default:
      return { dot: 'textMuted', word: 'Checking…' };
  }
}

export function latencyText(status: SystemStatus | null): string {
  return status && status.latencyMs >= 0 ? `${Math.round(status.latencyMs)}ms` : '—';
}

/** "03:05:09 pm": in the phone's zone unless one is given. */
export function lastSyncText(status: SystemStatus | null, timeZone?: string): string {
  if (!status) return '—';
  return new Intl.DateTimeFormat('en-IN', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZone,
  }).format(status.lastSyncAt);
}

/** The newest real alert's time ("15 Jan, 03:00 pm"); practice runs never count. */
export function lastAlertText(records: readonly SOSRecord[], timeZone?: string): string {
  const last = records.find((record) => record.kind !== 'test');
  if (!last) return 'No alerts yet';
  return formatDateTime(last.timestamp, undefined, timeZone);
}
