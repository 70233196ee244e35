/**
 * Everything the app shows in the phone's notification shade. The one module that
 * uses expo-notifications; the browser form is `notifications.web.ts`. Nothing here
 * fails outward: posting failures are logged with "[notifications]".
 */
import { Notifications, type ShadeResponse } from '../../platform/notifications';

import { onLanguageChange } from '../../i18n';
import { warn } from '../../log';
import { claimAlertAnnouncement } from './alertAnnouncements';
import { addNotification, type InboxKind } from './inbox';
import { areNotificationsAllowed } from './notificationGate';
import {
  ACCENT_COLOR,
  CHANNEL_IDS,
  RETIRED_CHANNEL_IDS,
  channelForKind,
  DEFAULT_ACTION,
  isAlertPush,
  JOURNEY_CHECK_CATEGORY,
  journeyCheckButtons,
  journeyCheckId,
  journeyCheckText,
  channelTexts,
  listeningText,
  NOTIFICATION_IDS,
  SHORTCUT_CATEGORY,
  shortcutButtons,
  shortcutText,
  SOS_ALERT_AUDIO,
  SOS_ALERT_SOUND,
  SOS_ALERT_VIBRATION,
  voiceWakeText,
  type NotificationData,
  type NotificationResponse,
} from './notificationContent';
import { announcePermissionGranted } from './permissionGrants';

export type { NotificationData, NotificationResponse } from './notificationContent';

let setUp: Promise<void> | null = null;

// The pinned notices on show, posted again in the new language when it changes.
const pinned = { shortcut: false, listening: false };

/** Runs once per run, the first time anything posts or asks for permission. */
function setUpOnce(): Promise<void> {
  setUp ??= setUpNotifications();
  return setUp;
}

async function setUpNotifications(): Promise<void> {
  try {
    // Shown even while the app is open: an SOS alert must never go unnoticed. A pushed
    // alert is the exception: the open app announces it itself, once.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // In front the app announces alerts itself; a push it has not yet announced is
        // shown (and then claimed), one it has is not shown twice.
        const data: unknown = notification?.request?.content?.data;
        const alertId = isAlertPush(data) ? (data as { alertId?: unknown }).alertId : undefined;
        const isShown =
          !isAlertPush(data) || (typeof alertId === 'string' && claimAlertAnnouncement(alertId));
        return {
          shouldShowBanner: isShown,
          shouldShowList: isShown,
          shouldPlaySound: isShown,
          shouldSetBadge: false,
        };
      },
    });
  } catch {
    // Without the rule notifications still reach the shade.
  }
  await registerChannels();
  // The phone's settings list the channels and the shortcut buttons by these names.
  onLanguageChange(() => {
    void registerChannels().then(() => {
      if (pinned.shortcut) void showPinnedSOSShortcut();
      if (pinned.listening) void showListeningBadge();
    });
  });
}

/** Creates the channels and the button category, or renames them in the current language. */
async function registerChannels(): Promise<void> {
  const channels = channelTexts();
  await Promise.allSettled([
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.sos, {
      ...channels[CHANNEL_IDS.sos],
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: [0, 800, 200, 800, 200, 800, 200, 800],
      sound: 'default',
      bypassDnd: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      lightColor: ACCENT_COLOR,
    }),
    // Other people's SOS alerts, local and pushed: ring as an alarm (also on silent or
    // vibrate), show on the lock screen, and pass Do Not Disturb where the user has given
    // the app that access.
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.sosAlerts, {
      ...channels[CHANNEL_IDS.sosAlerts],
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: [...SOS_ALERT_VIBRATION],
      sound: SOS_ALERT_SOUND,
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage[SOS_ALERT_AUDIO.usage],
        contentType: Notifications.AndroidAudioContentType[SOS_ALERT_AUDIO.contentType],
      },
      bypassDnd: true,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      lightColor: ACCENT_COLOR,
    }),
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.jobOffers, {
      ...channels[CHANNEL_IDS.jobOffers],
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    }),
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.sosShortcut, {
      ...channels[CHANNEL_IDS.sosShortcut],
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: false,
      vibrationPattern: [0],
      sound: null,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      showBadge: false,
    }),
    Notifications.setNotificationChannelAsync(CHANNEL_IDS.voiceListening, {
      ...channels[CHANNEL_IDS.voiceListening],
      importance: Notifications.AndroidImportance.LOW,
      enableVibrate: false,
      vibrationPattern: [0],
      sound: null,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      showBadge: false,
    }),
    ...RETIRED_CHANNEL_IDS.map((id) => Notifications.deleteNotificationChannelAsync(id)),
    Notifications.setNotificationCategoryAsync(
      SHORTCUT_CATEGORY,
      shortcutButtons().map((button) => ({ ...button, options: { opensAppToForeground: true } })),
    ),
  ]);
}

export { onNotificationPermissionGranted } from './permissionGrants';

/**
 * Creates the channels now, if not yet done: a push names its channel, and one that
 * arrives before the channel exists lands on a plain fallback channel instead of the
 * alarm. Call it before the push token is registered. Never rejects.
 */
export function prepareNotificationChannels(): Promise<void> {
  return setUpOnce().catch((error: unknown) =>
    warn('[notifications] channel set-up failed', error),
  );
}

/** True when notifications may be shown; never asks. */
export async function hasNotificationPermission(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** True when notifications may be shown; asks the user only when not yet granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  await setUpOnce();
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const isGranted = (await Notifications.requestPermissionsAsync()).granted;
    if (isGranted) announcePermissionGranted();
    return isGranted;
  } catch (error) {
    warn('[notifications] permission request failed', error);
    return false;
  }
}

/**
 * Posts at once, on the named Android channel or else the channel of its kind
 * (`channelForKind`), and copies title and body into the inbox.
 */
export async function fireLocalNotification(
  title: string,
  body: string,
  data?: NotificationData,
  kind: InboxKind = 'system',
  channelId?: string,
): Promise<void> {
  await setUpOnce();
  const channel = channelId ?? channelForKind(kind);
  try {
    if (areNotificationsAllowed()) {
      await Notifications.scheduleNotificationAsync({
        content: {
          title,
          body,
          data: data ?? {},
          sound: channel === CHANNEL_IDS.sosAlerts ? SOS_ALERT_SOUND : 'default',
          ...(channel === CHANNEL_IDS.sosAlerts
            ? { priority: Notifications.AndroidNotificationPriority.MAX, color: ACCENT_COLOR }
            : {}),
        },
        trigger: channel ? { channelId: channel } : null,
      });
    }
  } catch (error) {
    warn('[notifications] fire failed', error);
  }
  // The inbox keeps the entry even when the shade refused it.
  addNotification(title, body, kind).catch(() => undefined);
}

export async function showPinnedSOSShortcut(): Promise<void> {
  pinned.shortcut = true;
  await setUpOnce();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDS.sosShortcut,
      content: {
        ...shortcutText(),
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
  pinned.shortcut = false;
  return dismiss(NOTIFICATION_IDS.sosShortcut);
}

export async function showListeningBadge(): Promise<void> {
  pinned.listening = true;
  await setUpOnce();
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_IDS.voiceListening,
      content: {
        ...listeningText(),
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
  pinned.listening = false;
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

/**
 * Posts "Are you safe?" at the journey's arrival time, by the phone's own alarm, so it
 * shows with the app paused or killed. Scheduling it again replaces it. Never rejects.
 */
export async function scheduleJourneyCheck(journeyId: string, atMs: number): Promise<void> {
  await setUpOnce();
  try {
    // Its "I'm safe" button, in the language of the moment.
    await Notifications.setNotificationCategoryAsync(
      JOURNEY_CHECK_CATEGORY,
      journeyCheckButtons().map((button) => ({
        ...button,
        options: { opensAppToForeground: true },
      })),
    );
    await Notifications.scheduleNotificationAsync({
      identifier: journeyCheckId(journeyId),
      content: {
        ...journeyCheckText(),
        categoryIdentifier: JOURNEY_CHECK_CATEGORY,
        data: { kind: 'journey_check', journeyId },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        color: ACCENT_COLOR,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: atMs,
        channelId: CHANNEL_IDS.sos,
      },
    });
  } catch (error) {
    warn('[notifications] journey check not scheduled', error);
  }
}

/** Withdraws the journey's notice, scheduled or shown. Never rejects. */
export async function cancelJourneyCheck(journeyId: string): Promise<void> {
  const identifier = journeyCheckId(journeyId);
  try {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  } catch (error) {
    warn('[notifications] journey check not withdrawn', error);
  }
  await dismiss(identifier);
}

async function dismiss(identifier: string): Promise<void> {
  try {
    await Notifications.dismissNotificationAsync(identifier);
  } catch {
    // Nothing shown under that identifier: nothing to hide.
  }
}

function toResponse(response: ShadeResponse): NotificationResponse {
  const data: unknown = response?.notification?.request?.content?.data;
  const action = response?.actionIdentifier;
  const actionIdentifier =
    !action || action === Notifications.DEFAULT_ACTION_IDENTIFIER ? DEFAULT_ACTION : action;
  const request = response?.notification?.request?.identifier ?? '';
  const date = response?.notification?.date ?? 0;
  return {
    data: typeof data === 'object' && data !== null ? (data as NotificationData) : {},
    actionIdentifier,
    key: `${request}|${date}|${actionIdentifier}`,
  };
}

/** Calls `listener` for every tap on one of the app's notifications or buttons. */
export function addNotificationResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toResponse(response)),
  );
  return () => subscription.remove();
}

/** Calls `listener` for every pushed alert that arrives while the app is open. */
export function addAlertPushListener(listener: () => void): () => void {
  try {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isAlertPush(notification?.request?.content?.data)) listener();
    });
    return () => subscription.remove();
  } catch (error) {
    warn('[notifications] push listener failed', error);
    return () => undefined;
  }
}

/**
 * The tap that launched the app from a killed state, if any; cleared once read so that a
 * reload of the same process does not answer it again.
 */
export async function takeLaunchResponse(): Promise<NotificationResponse | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return toResponse(response);
  } catch (error) {
    warn('[notifications] launch response unreadable', error);
    return null;
  }
}
