/*
 * Sends a local notification for the community alerts that are new to this screen, keeping the
 * announced ids in a ref that outlives renders and is dropped on unmount.
 */
import { useEffect, useRef } from 'react';

import type { CommunityAlert } from '../../../state';
import { fireLocalNotification } from '../../../emergency/notifications';
import { alertsToAnnounce } from './homePeers';
import { alertNotificationText } from './homeTexts';

/** Announces each alert once for as long as the screen exists. */
export function useAlertNotifications(alerts: readonly CommunityAlert[]): void {
  const announcedRef = useRef(new Set<string>());

  useEffect(() => {
    if (alerts.length === 0) return;
    for (const alert of alertsToAnnounce(alerts, announcedRef.current)) {
      // Recorded before the unawaited send, so a later `alerts` change already finds the id.
      announcedRef.current.add(alert.id);
      const text = alertNotificationText(alert);
      void fireLocalNotification(
        text.title,
        text.body,
        { kind: 'community_alert', alertId: alert.id },
        'sos',
      );
    }
  }, [alerts]);
}
