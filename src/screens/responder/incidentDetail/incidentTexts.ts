// What the incident detail screen shows for one past SOS.
import type { SOSResponder, SOSStatus } from '../../../domain/records';
import { currentLanguage, localeOf } from '../../../i18n';
import { colors, type IconName } from '../../../ui';
import { incidentCatalogue } from './incidentCatalogue';

const { t } = incidentCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const incidentTexts = incidentCatalogue.texts;

export interface StatusLook {
  label: string;
  fill: string;
  icon: IconName;
}

const STATUS_LOOKS: Readonly<Record<SOSStatus, Omit<StatusLook, 'label'>>> = {
  active: { fill: colors.primary, icon: 'alert-circle' },
  resolved: { fill: colors.success, icon: 'checkmark-circle' },
  cancelled: { fill: colors.textMuted, icon: 'close-circle' },
};

// The status's own name is the label's key.
export const statusLook = (status: SOSStatus): StatusLook => ({
  label: t(status),
  ...STATUS_LOOKS[status],
});

/** Day/month/year and a 12-hour time: "15/01/2026, 03:00 pm". */
export function incidentTimeText(timestamp: number): string {
  return new Date(timestamp).toLocaleString(localeOf(currentLanguage()), {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

export const incidentAddressText = (address: string | null | undefined): string =>
  address ? address : t('addressUnavailable');

export const coordinatesText = (latitude: number, longitude: number): string =>
  `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;

/** 125 s reads "2m 5s". */
export function responseTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return t('responseTimeValue', { minutes: Math.floor(whole / 60), seconds: whole % 60 });
}

/** A helper without a shown name still needs a line of its own. */
const helperName = (helper: SOSResponder): string =>
  helper.name ? helper.name : t('unnamedHelper');

export function helperLine(helper: SOSResponder, responder: SOSResponder | null): string {
  const name = helperName(helper);
  return responder !== null && responder.id === helper.id ? t('responderLine', { name }) : name;
}

export const helperInitial = (helper: SOSResponder): string =>
  helperName(helper).charAt(0).toUpperCase();
