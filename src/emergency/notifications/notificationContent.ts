/**
 * What the app's own notifications say and carry, shared by the Android and the
 * browser forms of `notifications`. Texts are read in the language current when posted.
 */
import { notificationsCatalogue } from './notificationsCatalogue';

const { t, texts } = notificationsCatalogue;

/** Posting again under one of these replaces the notification shown. */
export const NOTIFICATION_IDS = {
  sosShortcut: 'tavik-sos-shortcut',
  voiceListening: 'tavik-voice-listening',
  voiceWake: 'tavik-voice-wake',
} as const;

/** The deadline notice of one journey, replaced or withdrawn under this identifier. */
export const journeyCheckId = (journeyId: string): string => `tavik-journey-check:${journeyId}`;

/** The deadline notice's button category, and its one button: the user is safe. */
export const JOURNEY_CHECK_CATEGORY = 'tavik-journey-check';
export const JOURNEY_SAFE_ACTION = 'journey-safe';

export function journeyCheckButtons(): readonly { identifier: string; buttonTitle: string }[] {
  return [{ identifier: JOURNEY_SAFE_ACTION, buttonTitle: texts.buttonImSafe }];
}

export function journeyCheckText(): { title: string; body: string } {
  return { title: texts.journeyCheckTitle, body: texts.journeyCheckBody };
}

export const CHANNEL_IDS = {
  sos: 'sos',
  // Other people's SOS alerts; the push sender names this channel too.
  sosAlerts: 'sos-alarm',
  jobOffers: 'job-offers',
  sosShortcut: 'sos-shortcut',
  voiceListening: 'voice-listening',
} as const;

export type ChannelId = (typeof CHANNEL_IDS)[keyof typeof CHANNEL_IDS];

/**
 * Other people's SOS alerts ring as an alarm does: Android plays a channel's sound on the
 * stream of its audio usage, and the alarm stream sounds on a phone set to silent or
 * vibrate (Do Not Disturb still needs the user's leave). A channel's sound settings are
 * fixed once it exists, so the alarm channel has an id of its own and the older channel,
 * which rang on the notification stream, is deleted.
 */
export const SOS_ALERT_AUDIO = { usage: 'ALARM', contentType: 'SONIFICATION' } as const;

/** Channels of earlier versions, deleted so they no longer show in the phone's settings. */
export const RETIRED_CHANNEL_IDS: readonly string[] = ['sos-alerts'];

/** The sound file on the SOS-alert channel, bundled by the notifications config plugin. */
export const SOS_ALERT_SOUND = 'sos_alert.wav';

/** Long pulses, unlike any other notification of the app, so an alert is told apart in a pocket. */
export const SOS_ALERT_VIBRATION: readonly number[] = [0, 1000, 300, 1000, 300, 1000, 300, 1000];

/**
 * The channel a notice lands on, by its inbox kind: someone else's SOS rings on the
 * alert channel, a helper job offer on its own; anything else on the phone's default.
 */
export function channelForKind(kind: 'sos' | 'helper' | 'system'): ChannelId | null {
  switch (kind) {
    case 'sos':
      return CHANNEL_IDS.sosAlerts;
    case 'helper':
      return CHANNEL_IDS.jobOffers;
    default:
      return null;
  }
}

/** The shortcut's button category shares the shortcut's identifier. */
export const SHORTCUT_CATEGORY = NOTIFICATION_IDS.sosShortcut;

export const SHORTCUT_ACTIONS = {
  sendSos: 'send-sos',
  imSafe: 'im-safe',
} as const;

export function shortcutButtons(): readonly { identifier: string; buttonTitle: string }[] {
  return [
    { identifier: SHORTCUT_ACTIONS.sendSos, buttonTitle: texts.buttonSendSos },
    { identifier: SHORTCUT_ACTIONS.imSafe, buttonTitle: texts.buttonImSafe },
  ];
}

export const ACCENT_COLOR = '#FF0000';

/** The `kind` field in a notification's data, read when it is answered. */
export type NotificationDataKind =
  'sos_shortcut' | 'voice_listening' | 'voice_trigger' | 'community_alert' | (string & {});

export type NotificationData = { kind?: NotificationDataKind } & Record<string, unknown>;

/** A tap on a notification or on one of its buttons. */
export interface NotificationResponse {
  /** The notification's data; empty when it had none. */
  data: NotificationData;
  /** The button pressed, or `DEFAULT_ACTION` for a tap on the notification itself. */
  actionIdentifier: string;
  /**
   * Names this one answer (notification and button), so that the answer that launched the
   * app, reported both at start and by the listener, is acted on once.
   */
  key: string;
}

export interface NotificationText {
  title: string;
  body: string;
}

export function shortcutText(): NotificationText {
  return { title: texts.shortcutTitle, body: texts.shortcutBody };
}

export function listeningText(): NotificationText {
  return { title: texts.listeningTitle, body: texts.listeningBody };
}

export function voiceWakeText(keyword: string): NotificationText {
  return { title: t('voiceWakeTitle', { keyword }), body: texts.voiceWakeBody };
}

/** The Android channels' names and descriptions, as the phone's settings list them. */
export function channelTexts(): Record<ChannelId, { name: string; description?: string }> {
  return {
    sos: { name: texts.channelSos },
    [CHANNEL_IDS.sosAlerts]: {
      name: texts.channelSosAlerts,
      description: texts.channelSosAlertsDescription,
    },
    'job-offers': { name: texts.channelJobOffers, description: texts.channelJobOffersDescription },
    'sos-shortcut': { name: texts.channelShortcut, description: texts.channelShortcutDescription },
    'voice-listening': {
      name: texts.channelListening,
      description: texts.channelListeningDescription,
    },
  };
}

/** The action of a tap on the notification itself rather than on a button. */
export const DEFAULT_ACTION = 'default';

/**
 * A push of a new alert, sent by the backend. While the app is open its own alert session
 * announces the alert (once), so the push itself is not shown a second time.
 */
export function isAlertPush(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'sos-alert'
  );
}
