// The community alerts list: which view the body shows, the card texts, and the job
// that answering an alert creates.
import type { CommunityAlert } from '../../../domain/records';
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

export const respondersText = (count: number): string => t('responders', { count });

export const helpPromptTitle = (): string => t('promptTitle');

export const helpPromptMessage = (name: string): string => t('promptMessage', { name });
