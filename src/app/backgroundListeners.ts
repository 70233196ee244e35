import { subscribeToAlerts } from '../emergency/community';
import {
  addNotificationResponseListener,
  fireVoiceWakeNotification,
  setNotificationsAllowed,
} from '../emergency/notifications';
import { subscribeKeyword } from '../emergency/voice';
import { createAlertIntake } from './alertIntake';
import { navigateIfReady } from '../navigation/navigationRef';
import { routeForResponse } from './notificationRoutes';
import type { Store } from '../state';

let registered = false;

/**
 * The listeners that live for the whole run: notification taps, distress words and the
 * community alert intake. Registered once, however often it is called; never removed.
 * Events that come before the navigation is ready open nothing.
 */
export function registerBackgroundListeners(store: Store): void {
  if (registered) return;
  registered = true;

  // The settings switch governs what reaches the shade, from the stored value on.
  const followSwitch = () => setNotificationsAllowed(store.getState().app.pushEnabled);
  followSwitch();
  store.subscribe(followSwitch);

  addNotificationResponseListener((response) => {
    const route = routeForResponse(response);
    if (route) navigateIfReady(route);
  });

  subscribeKeyword((keyword) => {
    fireVoiceWakeNotification(keyword).catch(() => undefined);
    navigateIfReady('SOSCountdown');
  });

  const intake = createAlertIntake(store);
  subscribeToAlerts({ onAlert: intake.handleAlert, onExpand: intake.handleExpand });
}
