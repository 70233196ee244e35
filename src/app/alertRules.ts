import type { AlertReason, CommunityAlert } from '../domain/records';
import { formatDistance } from '../location/geo';
import { CHANNEL_IDS } from '../emergency/notifications';
import { alertCatalogue } from './alertCatalogue';

/** Pause, then alternating vibration and pause, in ms: seven pulses of 800 ms. */
export const FRIEND_PATTERN: readonly number[] = [
  0, 800, 200, 800, 200, 800, 200, 800, 200, 800, 200, 800, 200, 800,
];
/** Six pulses of 600 ms: any other alert, and every widened one. */
export const NORMAL_PATTERN: readonly number[] = [
  0, 600, 200, 600, 200, 600, 200, 600, 200, 600, 200, 600,
];

/** The backend chose the recipients; the reason it gives decides how the phone buzzes. */
export function patternFor(reason: AlertReason): readonly number[] {
  return reason === 'friend' ? FRIEND_PATTERN : NORMAL_PATTERN;
}

/** Android channels the announcements go out on; the job offers have their own. */
export const ALERT_CHANNEL_ID = CHANNEL_IDS.sosAlerts;
export const JOB_CHANNEL_ID = CHANNEL_IDS.jobOffers;

export interface Announcement {
  title: string;
  body: string;
  channelId: string;
  inboxKind: 'sos' | 'system';
}

const { t } = alertCatalogue;

/**
 * What the one notification of an alert says, in the current language. A distance is named only when the backend
 * knew it; a friend far away is not called "nearby".
 */
export function announcementFor(alert: CommunityAlert): Announcement {
  const isKnown = alert.distanceMeters >= 0;
  const distance = formatDistance(alert.distanceMeters);
  const name = alert.victim.name;
  if (alert.reason === 'helper') {
    return {
      title: t('jobTitle'),
      body: isKnown
        ? t('jobBodyAt', { name, meters: Math.round(alert.distanceMeters) })
        : t('jobBody', { name }),
      channelId: JOB_CHANNEL_ID,
      inboxKind: 'system',
    };
  }
  const title = alert.reason === 'friend' ? t('friendTitle', { name }) : t('nearbyTitle');
  return {
    title,
    body: isKnown ? t('bodyAt', { name, distance }) : t('body', { name }),
    channelId: ALERT_CHANNEL_ID,
    inboxKind: 'sos',
  };
}
