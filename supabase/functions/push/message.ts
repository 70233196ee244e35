/**
 * What a recipient's phone shows for an alert: a high-priority notification on the
 * SOS channel whose data lets a tap open the accept screen.
 */
export interface AlertRow {
  id: string;
  sos_id: string;
  recipient_id: string;
  reason: string;
  victim_first_name: string | null;
  distance_m: number | null;
  raised_at: string;
  closed_at: string | null;
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: { type: 'sos-alert'; alertId: string; sosId: string };
  priority: 'high';
  channelId: string;
  sound: 'default';
  /** Seconds the push service may keep trying: no longer than the alert is open. */
  ttl: number;
}

export const ALERT_OPEN_MS = 15 * 60 * 1000;

function distanceText(metres: number | null): string | null {
  if (metres === null || !Number.isFinite(metres)) return null;
  return metres < 1000
    ? `${Math.round(metres / 10) * 10} m away`
    : `${(metres / 1000).toFixed(1)} km away`;
}

export function alertMessage(
  alert: AlertRow,
  token: string,
  channelId: string,
  now = Date.now(),
): ExpoMessage {
  const who = alert.victim_first_name?.trim() || 'Someone';
  const title =
    alert.reason === 'friend'
      ? `SOS: your friend ${who} needs help`
      : `SOS: ${who} needs help nearby`;
  const parts = [distanceText(alert.distance_m), 'Tap to respond'].filter(
    (p): p is string => p !== null,
  );
  const remaining = Date.parse(alert.raised_at) + ALERT_OPEN_MS - now;
  return {
    to: token,
    title,
    body: parts.join(' · '),
    data: { type: 'sos-alert', alertId: alert.id, sosId: alert.sos_id },
    priority: 'high',
    channelId,
    sound: 'default',
    ttl: Math.max(0, Math.floor(remaining / 1000)),
  };
}

/** An alert that closed or ran out before its push went is not pushed. */
export function isOpen(alert: AlertRow, now = Date.now()): boolean {
  return alert.closed_at === null && Date.parse(alert.raised_at) + ALERT_OPEN_MS > now;
}
