import type { NotificationResponse } from '../emergency/notifications';
import type { ParamlessRoute } from '../navigation/navigationRef';

/** The route a tap on one of our notifications opens; none for everything else. */
export function routeForResponse(response: NotificationResponse): ParamlessRoute | null {
  switch (response.data.kind) {
    case 'sos_shortcut':
      // Only the shortcut's "Send SOS" button raises an alarm; "I'm safe" and a tap on
      // the body open nothing.
      return response.actionIdentifier === 'send-sos' ? 'SOSCountdown' : null;
    case 'community_alert':
      return 'CommunityAlerts';
    case 'voice_trigger':
      return 'SOSCountdown';
    default:
      return null;
  }
}
