import type * as ExpoNotifications from 'expo-notifications';

/** The part of the phone's notification service the app uses; every call may reject. */
export type NotificationShade = Pick<
  typeof ExpoNotifications,
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'deleteNotificationChannelAsync'
  | 'setNotificationCategoryAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'SchedulableTriggerInputTypes'
  | 'dismissNotificationAsync'
  | 'addNotificationResponseReceivedListener'
  | 'addNotificationReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'AndroidNotificationVisibility'
  | 'AndroidAudioUsage'
  | 'AndroidAudioContentType'
>;

/** A tap on a notification or one of its buttons, as the phone reports it. */
export type ShadeResponse = ExpoNotifications.NotificationResponse;
