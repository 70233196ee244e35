/**
 * What a phone is sent: a high-priority notification on the alert channel whose data
 * lets a tap open the right screen. Pure, so that it is tested as a table.
 */
import type { ClaimedPush } from './claimedPush.ts';
import { journeyCheckText, pushText } from './pushText.ts';

export type PushData =
  | { type: 'sos-alert'; alertId: string; sosId: string }
  | { type: 'journey-check'; journeyId: string };

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: PushData;
  priority: 'high';
  channelId: string;
  sound: 'default';
  /** Seconds the push service may keep trying: no longer than the message matters. */
  ttl: number;
}

export const ALERT_OPEN_MS = 15 * 60 * 1000;

export function messageFor(
  push: ClaimedPush,
  token: string,
  channelId: string,
  now = Date.now(),
): ExpoMessage {
  const common = { to: token, priority: 'high', channelId, sound: 'default' } as const;
  if (push.kind === 'journey') {
    // What is left of the grace (never more than all of it): the text says it, and
    // after it the backend raises the SOS, so a later check would only confuse.
    const left = Math.min(push.graceSeconds * 1000, Math.max(0, push.answerByMs - now));
    return {
      ...common,
      ...journeyCheckText(push.language, Math.max(1, Math.ceil(left / 60_000))),
      data: { type: 'journey-check', journeyId: push.id },
      ttl: Math.floor(left / 1000),
    };
  }
  const remaining = push.raisedAtMs + ALERT_OPEN_MS - now;
  return {
    ...common,
    ...pushText(
      { reason: push.reason, victimFirstName: push.victimFirstName, distanceM: push.distanceM },
      push.language,
    ),
    data: { type: 'sos-alert', alertId: push.id, sosId: push.sosId },
    ttl: Math.max(0, Math.floor(remaining / 1000)),
  };
}
