import type { GeoPoint } from '../../domain/records';

/** The one shared broadcast channel every running copy listens to. */
export const ALERTS_CHANNEL = 'tavik:alerts';
export const PRESENCE_CHANNEL = 'tavik:presence';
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

/** What each signed-in phone tracks on the presence channel. */
export interface PresenceEntry {
  userId: string;
  name: string;
  photoUri: string | null;
  location: GeoPoint | null;
  isVerified: boolean;
  at: number;
}

export interface AlertHandlers {
  onAlert: (alert: AlertBroadcast) => void;
  onExpand?: (sosId: string) => void;
}

export interface AlertSubscription {
  unsubscribe: () => void;
}

export interface PresenceHandle {
  update: (location: GeoPoint | null, isVerified?: boolean) => void;
  leave: () => void;
}

export type PresenceListener = (snapshot: readonly PresenceEntry[]) => void;
