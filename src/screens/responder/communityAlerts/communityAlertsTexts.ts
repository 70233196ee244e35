// The community alerts list: which view the body shows, the card texts, and the job
// that answering an alert creates.
import type { CommunityAlert } from '../../../domain/records';
import { formatDistance } from '../../../i18n';
import { communityAlertsCatalogue } from './communityAlertsCatalogue';

const { t } = communityAlertsCatalogue;

/** The plain texts of the list, each read in the current language when accessed. */
export const communityAlertsTexts = communityAlertsCatalogue.texts;

export const REFRESH_MS = 20000;

export type AlertsBody = 'loading' | 'error' | 'empty' | 'list';

/** Held alerts always win: a failed or running reload keeps the list on screen. */
export function alertsBody(
  hasAlerts: boolean,
  isLoading: boolean,
  error: string | null,
): AlertsBody {
  if (hasAlerts) return 'list';
  if (isLoading) return 'loading';
  if (error !== null) return 'error';
  return 'empty';
}

/** "59s ago", "1 min ago"; a creation time ahead of this phone's clock reads "0s ago". */
export function alertAgeText(createdAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - createdAt) / 1000));
  if (seconds < 60) return t('ageSeconds', { count: seconds });
  return t('ageMinutes', { count: Math.floor(seconds / 60) });
}

/** Without a position from the victim's phone the card says so rather than "shared". */
export function alertAddressText(location: CommunityAlert['location']): string {
  if (!location) return t('locationUnknown');
  return location.address ? location.address : t('locationShared');
}

const DIRECTION_KEYS = {
  N: 'dirN',
  NE: 'dirNE',
  E: 'dirE',
  SE: 'dirSE',
  S: 'dirS',
  SW: 'dirSW',
  W: 'dirW',
  NW: 'dirNW',
} as const;

/** "500m NE"; "Distance unknown" when this phone's position was not known (never "0m"). */
export function alertDistanceText(
  distanceMeters: number,
  direction: CommunityAlert['direction'],
): string {
  if (!(distanceMeters >= 0)) return t('distanceUnknown');
  const distance = formatDistance(distanceMeters);
  return direction
    ? t('distanceTowards', { distance, direction: t(DIRECTION_KEYS[direction]) })
    : distance;
}

/** A friend's alert names her; a stranger's says who she is as the backend gave it. */
export function alertTitle(alert: Pick<CommunityAlert, 'reason' | 'victim'>): string {
  return alert.reason === 'friend'
    ? t('friendNeedsHelp', { name: alert.victim.name })
    : alert.victim.name;
}

export const callText = (name: string): string => t('call', { name });

export const helpPromptTitle = (): string => t('promptTitle');

export const helpPromptMessage = (name: string): string => t('promptMessage', { name });
