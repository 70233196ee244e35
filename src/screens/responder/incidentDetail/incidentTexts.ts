// What the incident detail screen shows for one past SOS.
import type { SOSResponder, SOSStatus } from '../../../domain/records';
import { colors, type IconName } from '../../../ui';

export interface StatusLook {
  label: string;
  fill: string;
  icon: IconName;
}

const STATUS_LOOKS: Readonly<Record<SOSStatus, StatusLook>> = {
  active: { label: 'Active', fill: colors.primary, icon: 'alert-circle' },
  resolved: { label: 'Resolved', fill: colors.success, icon: 'checkmark-circle' },
  cancelled: { label: 'Cancelled', fill: colors.textMuted, icon: 'close-circle' },
};

export const statusLook = (status: SOSStatus): StatusLook => STATUS_LOOKS[status];

/** Day/month/year and a 12-hour time: "15/01/2026, 03:00 pm". */
export function incidentTimeText(timestamp: number): string {
  return new Date(timestamp).toLocaleString('en-IN', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

export const incidentAddressText = (address: string | null | undefined): string =>
  address ? address : 'Address unavailable';

export const coordinatesText = (latitude: number, longitude: number): string =>
  `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;

/** 125 s reads "2m 5s". */
export function responseTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}m ${whole % 60}s`;
}

/** A helper without a shown name still needs a line of its own. */
const UNNAMED_HELPER = 'Helper';

export function helperLine(helper: SOSResponder, responder: SOSResponder | null): string {
  const name = helper.name ? helper.name : UNNAMED_HELPER;
  return responder !== null && responder.id === helper.id ? `${name} · Responder` : name;
}

export const helperInitial = (helper: SOSResponder): string =>
  (helper.name ? helper.name : UNNAMED_HELPER).charAt(0).toUpperCase();
