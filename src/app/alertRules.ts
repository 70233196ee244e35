import type { AlertReason, CommunityAlert } from '../domain/records';
import { formatDistance } from '../location/geo';
import { CHANNEL_IDS } from '../emergency/notifications';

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

/** The job offer's words, as the helper dashboard has always put them. */
export const JOB_NOTIFICATION_TITLE = 'SOS nearby!';

/**
 * What the one notification of an alert says. A distance is named only when the backend
 * knew it; a friend far away is not called "nearby".
 */
export function announcementFor(alert: CommunityAlert): Announcement {
  const isKnown = alert.distanceMeters >= 0;
  const distance = formatDistance(alert.distanceMeters);
  const name = alert.victim.name;
  if (alert.reason === 'helper') {
    return {
      title: JOB_NOTIFICATION_TITLE,
      body: isKnown
        ? `${name} needs help ${Math.round(alert.distanceMeters)}m away`
        : `${name} needs help`,
      channelId: JOB_CHANNEL_ID,
      inboxKind: 'system',
    };
  }
  const title =
    alert.reason === 'friend' ? `Your friend ${name} needs help` : 'Someone nearby needs help';
  return {
    title,
    body: isKnown
      ? `${name} is ${distance} away. Tap to respond.`
      : `${name} needs help. Tap to respond.`,
    channelId: ALERT_CHANNEL_ID,
    inboxKind: 'sos',
  };
}
