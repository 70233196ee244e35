/** The one shared broadcast channel every running copy listens to. */
export const ALERTS_CHANNEL = 'tavik:alerts';
export const NEW_ALERT_EVENT = 'new-alert';
export const EXPAND_RADIUS_EVENT = 'expand-radius';

/** Alerts estimate arrival on foot, not at the 20 km/h of the route estimates. */
export const WALKING_SPEED_MPS = 1.4;

/** An active SOS stays visible to others this long after its row was first written. */
export const ALERT_WINDOW_MS = 900000;

/** The "new-alert" payload, as every phone sends and receives it. */
export interface AlertBroadcast {
  id: string;
  victim: {
    id: string;
    name: string;
    photoUri?: string | null;
    phone?: string;
  };
  location: { latitude: number; longitude: number; address: string | null };
  createdAt: number;
  friendUids: string[];
}

export interface AlertHandlers {
  onAlert: (alert: AlertBroadcast) => void;
  onExpand?: (sosId: string) => void;
}

export interface AlertSubscription {
  unsubscribe: () => void;
}
