// Local notifications and the inbox.
// The one way in from outside this folder.
export {
  claimAlertAnnouncement,
  forgetAlertAnnouncements,
  wasShownByPush,
} from './alertAnnouncements';
export { addNotification, clearNotifications, listNotifications, markAllRead } from './inbox';
export type { InboxKind, InboxNotification } from './inboxList';
export { CHANNEL_IDS } from './notificationContent';
export { setNotificationsAllowed } from './notificationGate';
export type { NotificationResponse } from './notificationContent';
export {
  addAlertPushListener,
  addNotificationResponseListener,
  cancelJourneyCheck,
  fireLocalNotification,
  fireVoiceWakeNotification,
  hasNotificationPermission,
  hideListeningBadge,
  hidePinnedSOSShortcut,
  onNotificationPermissionGranted,
  prepareNotificationChannels,
  requestNotificationPermission,
  scheduleJourneyCheck,
  showListeningBadge,
  showPinnedSOSShortcut,
  takeLaunchResponse,
} from './notifications';
export {
  onPushTokenRotated,
  registerPushToken,
  unregisterPushToken,
  type PushRegistration,
} from './pushRegistration';
