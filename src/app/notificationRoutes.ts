import type { NotificationResponse } from '../emergency/notifications';
import type { ParamlessRoute } from '../navigation/navigationRef';

/** Where a tap leads: a plain route, or the accept screen of one alert. */
export type TapTarget =
  | { kind: 'route'; route: ParamlessRoute }
  | { kind: 'alert'; alertId: string; sosId: string }
  | { kind: 'journey-safe'; journeyId: string };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The target a tap on one of our notifications opens; none for everything else. */
export function targetForResponse(response: NotificationResponse): TapTarget | null {
  const { data } = response;
  // A push of a new alert (sent by the backend) and the phone's own announcement of it.
  if (data.type === 'sos-alert' || data.kind === 'community_alert') {
    if (isText(data.alertId) && isText(data.sosId)) {
      return { kind: 'alert', alertId: data.alertId, sosId: data.sosId };
    }
    return { kind: 'route', route: 'CommunityAlerts' };
  }
  switch (data.kind) {
    case 'sos_shortcut':
      // Only the shortcut's "Send SOS" button raises an alarm; "I'm safe" and a tap on
      // the body open nothing.
      return response.actionIdentifier === 'send-sos'
        ? { kind: 'route', route: 'SOSCountdown' }
        : null;
    case 'voice_trigger':
      return { kind: 'route', route: 'SOSCountdown' };
    case 'journey_check':
      // "I'm safe" on the deadline notice ends the journey; a tap opens it.
      return response.actionIdentifier === 'journey-safe' && isText(data.journeyId)
        ? { kind: 'journey-safe', journeyId: data.journeyId }
        : { kind: 'route', route: 'SafeJourneyActive' };
    default:
      return null;
  }
}
