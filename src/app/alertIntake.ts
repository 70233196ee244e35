import { alertFromBroadcast, type AlertBroadcast } from '../emergency/community';
import { fireLocalNotification } from '../emergency/notifications';
import { alertsToAnnounce } from '../screens/sos/home/homePeers';
import { alertNotificationText } from '../screens/sos/home/homeTexts';
import { FRIEND_PATTERN, isFriendAlert, judgeAlert, NORMAL_PATTERN } from './alertRules';
import { alertFeedback } from './alertFeedback';
import { rootBranch } from './rootBranch';
import { actions, type CommunityAlert, type RootState, type Store } from '../state';

export interface AlertIntake {
  handleAlert(broadcast: AlertBroadcast): void;
  handleExpand(sosId: string): void;
}

/**
 * Decides which incoming SOS alerts concern this user. Its memory only grows: an alert
 * once delivered is never delivered again, and a 2–5 km alert waits for its widening.
 * It is also the one announcer: every alert that reaches the list, delivered here or
 * loaded by a screen, is posted once as a notification while the main screens are up.
 */
export function createAlertIntake(store: Store): AlertIntake {
  const deliveredIds = new Set<string>();
  const pending = new Map<string, { broadcast: AlertBroadcast; alert: CommunityAlert }>();
  const announcedIds = new Set<string>();
  let announcedList: readonly CommunityAlert[] | null = null;

  function announceNew(state: RootState): void {
    const { alerts } = state.community;
    if (alerts === announcedList) return;
    const { hydrated, onboarded } = state.app;
    if (rootBranch(hydrated, onboarded, state.user.status) !== 'main') return;
    announcedList = alerts;
    for (const alert of alertsToAnnounce(alerts, announcedIds)) {
      announcedIds.add(alert.id);
      const text = alertNotificationText(alert);
      void fireLocalNotification(
        text.title,
        text.body,
        { kind: 'community_alert', alertId: alert.id },
        'sos',
      );
    }
  }
  store.subscribe(() => announceNew(store.getState()));
  announceNew(store.getState());

  function deliver(alert: CommunityAlert, pattern: readonly number[], vibrate: boolean): void {
    deliveredIds.add(alert.id);
    store.dispatch(actions.alertReceived(alert));
    if (vibrate) alertFeedback(pattern);
  }

  return {
    handleAlert(broadcast) {
      const state = store.getState();
      const uid = state.user.profile?.uid ?? null;
      const vibrate = state.app.alertVibration;
      const alert = alertFromBroadcast(broadcast, state.sos.currentLocation, uid);
      if (!alert || deliveredIds.has(alert.id)) return;

      const isFriend = isFriendAlert(uid, broadcast.friendUids);
      const verdict = judgeAlert(alert.distanceMeters, isFriend);
      if (verdict === 'deliver') {
        deliver(alert, isFriend ? FRIEND_PATTERN : NORMAL_PATTERN, vibrate);
      } else if (verdict === 'await-widening') {
        pending.set(alert.id, { broadcast, alert });
      }
    },

    handleExpand(sosId) {
      const entry = pending.get(sosId);
      if (!entry) return;
      pending.delete(sosId);
      deliver(entry.alert, NORMAL_PATTERN, store.getState().app.alertVibration);
    },
  };
}
