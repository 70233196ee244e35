/**
 * The browser form of `notifications`, on the browser Notification API. Browsers
 * have no channels, button categories or ongoing notifications: the texts and the
 * data are shown and carried, and a tag stands in for the identifier so that
 * posting again replaces. A page notification has no buttons, so a tap reports
 * the default action only. Without the API, or without permission, nothing is
 * shown; the inbox still records.
 */
import { warn } from '../../log';
import { addNotification, type InboxKind } from './inbox';
import { areNotificationsAllowed } from './notificationGate';
import {
  DEFAULT_ACTION,
  journeyCheckId,
  journeyCheckText,
  listeningText,
  NOTIFICATION_IDS,
  shortcutText,
  voiceWakeText,
  type NotificationData,
  type NotificationResponse,
} from './notificationContent';
import { announcePermissionGranted } from './permissionGrants';

export type { NotificationData, NotificationResponse } from './notificationContent';

const shown = new Map<string, Notification>();
const responseListeners = new Set<(response: NotificationResponse) => void>();
let postedCount = 0;

function notificationApi(): typeof Notification | null {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' ? api : null;
}

/** Shows a notification; throws when the browser refuses to. */
function post(
  title: string,
  body: string,
  data: NotificationData,
  options: { identifier?: string; sticky?: boolean; silent?: boolean } = {},
): void {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  // Closed first: closing it after its replacement could take the new one too.
  if (options.identifier) shown.get(options.identifier)?.close();
  const notification = new api(title, {
    body,
    data,
    tag: options.identifier,
    requireInteraction: options.sticky ?? false,
    silent: options.silent ?? false,
  });
  const key = `${options.identifier ?? 'web'}|${++postedCount}|${DEFAULT_ACTION}`;
  notification.onclick = () => {
    (globalThis as { focus?: () => void }).focus?.();
    for (const listener of [...responseListeners]) {
      listener({ data, actionIdentifier: DEFAULT_ACTION, key });
    }
  };
  if (options.identifier) shown.set(options.identifier, notification);
}

export { onNotificationPermissionGranted } from './permissionGrants';

/** The browser has no notification channels to create. */
export async function prepareNotificationChannels(): Promise<void> {}

export async function hasNotificationPermission(): Promise<boolean> {
  return notificationApi()?.permission === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  if (api.permission === 'granted') return true;
  try {
    const isGranted = (await api.requestPermission()) === 'granted';
    if (isGranted) announcePermissionGranted();
    return isGranted;
  } catch (error) {
    warn('[notifications] permission request failed', error);
    return false;
  }
}

export async function fireLocalNotification(
  title: string,
  body: string,
  data?: NotificationData,
  kind: InboxKind = 'system',
  // Browsers have no channels.
  _channelId?: string,
): Promise<void> {
  try {
    if (areNotificationsAllowed()) post(title, body, data ?? {});
  } catch (error) {
    warn('[notifications] fire failed', error);
  }
  addNotification(title, body, kind).catch(() => undefined);
}

export async function showPinnedSOSShortcut(): Promise<void> {
  try {
    const { title, body } = shortcutText();
    post(
      title,
      body,
      { kind: 'sos_shortcut' },
      {
        identifier: NOTIFICATION_IDS.sosShortcut,
        sticky: true,
        silent: true,
      },
    );
  } catch (error) {
    warn('[notifications] pinned shortcut failed', error);
  }
}

export async function hidePinnedSOSShortcut(): Promise<void> {
  dismiss(NOTIFICATION_IDS.sosShortcut);
}

export async function showListeningBadge(): Promise<void> {
  try {
    const { title, body } = listeningText();
    post(
      title,
      body,
      { kind: 'voice_listening' },
      {
        identifier: NOTIFICATION_IDS.voiceListening,
        sticky: true,
        silent: true,
      },
    );
  } catch (error) {
    warn('[notifications] listening badge failed', error);
  }
}

export async function hideListeningBadge(): Promise<void> {
  dismiss(NOTIFICATION_IDS.voiceListening);
}

export async function fireVoiceWakeNotification(keyword: string): Promise<void> {
  if (!areNotificationsAllowed()) return;
  const { title, body } = voiceWakeText(keyword);
  try {
    post(
      title,
      body,
      { kind: 'voice_trigger', keyword },
      { identifier: NOTIFICATION_IDS.voiceWake },
    );
  } catch (error) {
    warn('[notifications] voice wake failed', error);
  }
}

function dismiss(identifier: string): void {
  try {
    shown.get(identifier)?.close();
  } catch {
    // Already gone.
  }
  shown.delete(identifier);
}

export function addNotificationResponseListener(
  listener: (response: NotificationResponse) => void,
): () => void {
  responseListeners.add(listener);
  return () => responseListeners.delete(listener);
}

/** A browser page receives no pushes from the phone's push service. */
export function addAlertPushListener(_listener: () => void): () => void {
  return () => undefined;
}

/** A browser tab is never launched by one of its notifications. */
export async function takeLaunchResponse(): Promise<NotificationResponse | null> {
  return null;
}

const journeyTimers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * A browser cannot post at a time by itself: while the tab is open, the notice is shown
 * at the arrival time; a closed tab shows nothing (the backend's push covers that time).
 */
export async function scheduleJourneyCheck(journeyId: string, atMs: number): Promise<void> {
  await cancelJourneyCheck(journeyId);
  const timer = setTimeout(
    () => {
      journeyTimers.delete(journeyId);
      try {
        const { title, body } = journeyCheckText();
        post(
          title,
          body,
          { kind: 'journey_check', journeyId },
          {
            identifier: journeyCheckId(journeyId),
          },
        );
      } catch (error) {
        warn('[notifications] journey check failed', error);
      }
    },
    Math.max(0, atMs - Date.now()),
  );
  journeyTimers.set(journeyId, timer);
}

export async function cancelJourneyCheck(journeyId: string): Promise<void> {
  const timer = journeyTimers.get(journeyId);
  if (timer !== undefined) clearTimeout(timer);
  journeyTimers.delete(journeyId);
  const identifier = journeyCheckId(journeyId);
  shown.get(identifier)?.close();
  shown.delete(identifier);
}
