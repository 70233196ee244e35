import { jobFromAlert } from '../emergency/community';
import {
  addAlertPushListener,
  addNotificationResponseListener,
  fireVoiceWakeNotification,
} from '../emergency/notifications';
import { subscribeKeyword } from '../emergency/voice';
import { navigateIfReady } from '../navigation/navigationRef';
import { actions, type Store } from '../state';
import { type AlertSession, startAlertSession } from './alertSession';
import { targetForResponse } from './notificationRoutes';

let registered = false;

/**
 * A tapped alert opens its accept screen; an alert not held yet is read first (the push
 * can be ahead of the feed), and one that has ended by then opens the alerts list.
 */
async function openAlert(store: Store, session: AlertSession, sosId: string): Promise<void> {
  const held = () => store.getState().community.alerts.find((alert) => alert.id === sosId);
  if (!held()) await session.catchUp();
  const alert = held();
  const job = alert ? jobFromAlert(alert) : null;
  if (!job) {
    navigateIfReady('CommunityAlerts');
    return;
  }
  store.dispatch(actions.incomingJobReceived(job));
  navigateIfReady('AcceptSOS');
}

/**
 * The listeners that live for the whole run: notification taps, distress words and the
 * alert session. Registered once, however often it is called; never removed. Events that
 * come before the navigation is ready open nothing.
 */
export function registerBackgroundListeners(store: Store): void {
  if (registered) return;
  registered = true;

  const session = startAlertSession(store);
  // A push while open means an alert the feed may not have brought yet (a socket
  // still rejoining): the read brings it, and the session announces it once.
  addAlertPushListener(() => void session.catchUp());

  addNotificationResponseListener((response) => {
    const target = targetForResponse(response);
    if (!target) return;
    if (target.kind === 'route') navigateIfReady(target.route);
    else void openAlert(store, session, target.sosId);
  });

  subscribeKeyword((keyword) => {
    fireVoiceWakeNotification(keyword).catch(() => undefined);
    navigateIfReady('SOSCountdown');
  });
}
