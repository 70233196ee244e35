import { subscribeToAlerts } from '../emergency/community';
import {
  addNotificationResponseListener,
  fireVoiceWakeNotification,
  takeLaunchResponse,
  type NotificationResponse,
  setNotificationsAllowed,
} from '../emergency/notifications';
import { subscribeKeyword } from '../emergency/voice';
import { createAlertIntake } from './alertIntake';
import { feedPositionsToStore } from './positionTrackingEffect';
import { navigateIfReady, navigationRef } from '../navigation/navigationRef';
import { routeForResponse } from './notificationRoutes';
import type { Store } from '../state';

let registered = false;
/** Answers already acted on: the launching tap is reported at start and may be again. */
const answeredKeys = new Set<string>();
/** A tap that came before the navigation was ready (a cold start); answered once it is. */
let heldResponse: NotificationResponse | null = null;

/** What a tap does, the same whether the app was running or launched by it. */
function open(response: NotificationResponse): void {
  const route = routeForResponse(response);
  if (route) navigateIfReady(route);
}

function answer(response: NotificationResponse): void {
  if (answeredKeys.has(response.key)) return;
  answeredKeys.add(response.key);
  if (navigationRef.isReady()) open(response);
  else heldResponse = response;
}

/**
 * The listeners that live for the whole run: notification taps, distress words, the
 * tracked position and the community alert intake. Registered once, however often it is called; never removed.
 * A notification tap that comes before the navigation is ready (the one that launched
 * the app) waits for `onNavigationReady`; a distress word then opens nothing.
 */
export function registerBackgroundListeners(store: Store): void {
  if (registered) return;
  registered = true;

  // The settings switch governs what reaches the shade, from the stored value on.
  const followSwitch = () => setNotificationsAllowed(store.getState().app.pushEnabled);
  followSwitch();
  store.subscribe(followSwitch);

  addNotificationResponseListener(answer);
  takeLaunchResponse()
    .then((response) => {
      if (response) answer(response);
    })
    .catch(() => undefined);

  subscribeKeyword((keyword) => {
    fireVoiceWakeNotification(keyword).catch(() => undefined);
    navigateIfReady('SOSCountdown');
  });

  feedPositionsToStore(store);

  const intake = createAlertIntake(store);
  subscribeToAlerts({ onAlert: intake.handleAlert, onExpand: intake.handleExpand });
}

/** Answers a tap held from before the navigation was ready, once. */
export function onNavigationReady(): void {
  const response = heldResponse;
  heldResponse = null;
  if (response) open(response);
}
