import { jobFromAlert } from '../emergency/community';
import {
  addAlertPushListener,
  addNotificationResponseListener,
  fireVoiceWakeNotification,
  takeLaunchResponse,
  type NotificationResponse,
  setNotificationsAllowed,
} from '../emergency/notifications';
import { journeyAnswered } from '../emergency/journey';
import { subscribeKeyword } from '../emergency/voice';
import { navigateIfReady, navigationRef } from '../navigation/navigationRef';
import { actions, type Store } from '../state';
import { type AlertSession, startAlertSession } from './alertSession';
import { targetForResponse } from './notificationRoutes';
import { feedPositionsToStore } from './positionTrackingEffect';

let registered = false;
/** Answers already acted on: the launching tap is reported at start and may be again. */
const answeredKeys = new Set<string>();
/** A tap that came before the navigation was ready (a cold start); answered once it is. */
let heldResponse: NotificationResponse | null = null;

/** What a tap does, the same whether the app was running or launched by it; set at registration. */
let opener: ((response: NotificationResponse) => void) | null = null;

function open(response: NotificationResponse): void {
  opener?.(response);
}

function answer(response: NotificationResponse): void {
  if (answeredKeys.has(response.key)) return;
  answeredKeys.add(response.key);
  if (navigationRef.isReady()) open(response);
  else heldResponse = response;
}

/**
 * A tapped helper's job offer opens its accept screen; a friend's or a nearby alert, and
 * one that has ended by then, the alerts list. An alert not held yet is read first (the
 * push can be ahead of the feed).
 */
async function openAlert(store: Store, session: AlertSession, sosId: string): Promise<void> {
  const held = () => store.getState().community.alerts.find((alert) => alert.id === sosId);
  if (!held()) await session.catchUp();
  const alert = held();
  const job = alert?.reason === 'helper' ? jobFromAlert(alert) : null;
  if (!job) {
    navigateIfReady('CommunityAlerts');
    return;
  }
  store.dispatch(actions.incomingJobReceived(job));
  navigateIfReady('AcceptSOS');
}

/**
 * The listeners that live for the whole run: notification taps, distress words, the
 * tracked position and the alert session. Registered once, however often it is called;
 * never removed. A notification tap that comes before the navigation is ready (the one
 * that launched the app) waits for `onNavigationReady`; a distress word then opens nothing.
 */
export function registerBackgroundListeners(store: Store): void {
  if (registered) return;
  registered = true;

  // The settings switch governs what reaches the shade, from the stored value on.
  const followSwitch = () => setNotificationsAllowed(store.getState().app.pushEnabled);
  followSwitch();
  store.subscribe(followSwitch);

  const session = startAlertSession(store);
  // A push while open means an alert the feed may not have brought yet (a socket
  // still rejoining): the read brings it, and the session announces it once.
  addAlertPushListener(() => void session.catchUp());

  opener = (response) => {
    const target = targetForResponse(response);
    if (!target) return;
    if (target.kind === 'route') navigateIfReady(target.route);
    else if (target.kind === 'journey-safe') {
      journeyAnswered(target.journeyId);
      if (store.getState().app.safeJourney?.id === target.journeyId) {
        store.dispatch(actions.safeJourneyEnded());
      }
    } else void openAlert(store, session, target.sosId);
  };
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
}

/** Answers a tap held from before the navigation was ready, once. */
export function onNavigationReady(): void {
  const response = heldResponse;
  heldResponse = null;
  if (response) open(response);
}
