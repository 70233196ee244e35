/**
 * Everything the app shows in the phone's notification shade. The one module that
 * uses expo-notifications; the browser form is `notifications.web.ts`. Nothing here
 * fails outward: posting failures are logged with "[notifications]".
 */
import { Notifications } from '../../platform/notifications';

import { warn } from '../../log';
import { addNotification, type InboxKind } from './inbox';
import { areNotificationsAllowed } from './notificationGate';
import {
  ACCENT_COLOR,
  CHANNEL_IDS,
  DEFAULT_ACTION,
  LISTENING_TEXT,
  NOTIFICATION_IDS,
  SHORTCUT_BUTTONS,
  SHORTCUT_CATEGORY,
  SHORTCUT_TEXT,
  voiceWakeText,
  type NotificationData,
  type NotificationResponse,
} from './notificationContent';

export type { NotificationData, NotificationResponse } from './notificationContent';

let setUp: Promise<void> | null = null;

/** Runs once per run, the first time anything posts or asks for permission. */
function setUpOnce(): Promise<void> {
  setUp ??= setUpNotifications();
  return setUp;
}

async function setUpNotifications(): Promise<void> {
  try {
    // Shown even while the app is open: an SOS alert must never go unnoticed.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Without the rule notifications still reach the shade.
  }
  await Promise.allSettled([
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.sos, {
      name: 'SOS alerts',
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: [0, 800, 200, 800, 200, 800, 200, 800],
      sound: 'default',
      bypassDnd: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      lightColor: ACCENT_COLOR,
    }),
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.sosShortcut, {
      name: 'Quick SOS shortcut',
      description: 'Always-visible button to fire an SOS in one tap.',
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: false,
      vibrationPattern: [0],
      sound: null,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      showBadge: false,
    }),
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.voiceListening, {
      name: 'Voice SOS listening',
      description: 'Shown while TAVIK is listening for help in the background.',
      importance: Notifications.AndroidImportance.LOW,
      enableVibrate: false,
      vibrationPattern: [0],
      sound: null,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      showBadge: false,
    }),
    Notifications.setNotificationCategoryAsync(
      SHORTCUT_CATEGORY,
      SHORTCUT_BUTTONS.map((button) => ({ ...button, options: { opensAppToForeground: true } })),
    ),
  ]);
}

/** True when notifications may be shown; asks the user only when not yet granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  await setUpOnce();
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (error) {
    warn('[notifications] permission request failed', error);
    return false;
  }
}

/** Posts at once on the default channel and copies title and body into the inbox. */
export async function fireLocalNotification(
  title: string,
  body: string,
  data?: NotificationData,
  kind: InboxKind = 'system',
): Promise<void> {
  await setUpOnce();
  try {
    if (areNotificationsAllowed()) {
      await Notifications.scheduleNotificationAsync({
        content: { title, body, data: data ?? {}, sound: 'default' },
        trigger: null,
      });
    }
  } catch (error) {
    warn('[notifications] fire failed', error);
  }
  // The inbox keeps the entry even when the shade refused it.
  addNotification(title, body, kind).catch(() => undefined);
}

export async function showPinnedSOSShortcut(): Promise<void> {
  await setUpOnce();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDS.sosShortcut,
      content: {
        ...SHORTCUT_TEXT,
        categoryIdentifier: SHORTCUT_CATEGORY,
        data: { kind: 'sos_shortcut' },
        sticky: true,
        autoDismiss: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: ACCENT_COLOR,
      },
      trigger: { channelId: CHANNEL_IDS.sosShortcut },
    });
  } catch (error) {
    warn('[notifications] pinned shortcut failed', error);
  }
}

export function hidePinnedSOSShortcut(): Promise<void> {
  return dismiss(NOTIFICATION_IDS.sosShortcut);
}

export async function showListeningBadge(): Promise<void> {
  await setUpOnce();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDS.voiceListening,
      content: {
        ...LISTENING_TEXT,
        data: { kind: 'voice_listening' },
        sticky: true,
        autoDismiss: false,
        priority: Notifications.AndroidNotificationPriority.LOW,
        color: ACCENT_COLOR,
      },
      trigger: { channelId: CHANNEL_IDS.voiceListening },
    });
  } catch (error) {
    warn('[notifications] listening badge failed', error);
  }
}

export function hideListeningBadge(): Promise<void> {
  return dismiss(NOTIFICATION_IDS.voiceListening);
}

export async function fireVoiceWakeNotification(keyword: string): Promise<void> {
  if (!areNotificationsAllowed()) return;
  await setUpOnce();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDS.voiceWake,
      content: {
        ...voiceWakeText(keyword),
        data: { kind: 'voice_trigger', keyword },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: ACCENT_COLOR,
      },
      trigger: { channelId: CHANNEL_IDS.sos },
    });
  } catch (error) {
    warn('[notifications] voice wake failed', error);
  }
}

async function dismiss(identifier: string): Promise<void> {
  try {
    await Notifications.dismissNotificationAsync(identifier);
  } catch {
    // Nothing shown under that identifier: nothing to hide.
  }
}

/** Calls `listener` for every tap on one of the app's notifications or buttons. */
export function addNotificationResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data: unknown = response?.notification?.request?.content?.data;
    const action = response?.actionIdentifier;
    listener({
      data: typeof data === 'object' && data !== null ? (data as NotificationData) : {},
      actionIdentifier:
        !action || action === Notifications.DEFAULT_ACTION_IDENTIFIER ? DEFAULT_ACTION : action,
    });
  });
  return () => subscription.remove();
}
