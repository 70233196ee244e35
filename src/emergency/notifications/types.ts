/**
 * The one shape of the local notifications, shared by the phone form (`notifications.ts`,
 * the notification shade) and the browser form (`notifications.web.ts`, the browser's
 * Notification API). `notificationForms.ts` holds both forms to it.
 */
import type { InboxKind } from './inboxList';
import type { NotificationData, NotificationResponse } from './notificationContent';

export interface LocalNotifications {
  /** True when notifications may be shown. */
  requestNotificationPermission(): Promise<boolean>;
  /** Posts at once and copies title and body into the inbox. */
  fireLocalNotification(
    title: string,
    body: string,
    data?: NotificationData,
    kind?: InboxKind,
  ): Promise<void>;
  showPinnedSOSShortcut(): Promise<void>;
  hidePinnedSOSShortcut(): Promise<void>;
  showListeningBadge(): Promise<void>;
  hideListeningBadge(): Promise<void>;
  fireVoiceWakeNotification(keyword: string): Promise<void>;
  /** Calls `listener` for every tap on one of the app's notifications; returns the removal. */
  addNotificationResponseListener(listener: (response: NotificationResponse) => void): () => void;
}
