/**
 * The domain records held in the store and exchanged between screens and services.
 * Times are epoch milliseconds unless a name says otherwise; an absent value is `null`
 * so that every record survives a JSON round trip unchanged.
 */

/** Latitude and longitude in decimal degrees; `address` where a reverse-geocoded one is known. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
  address?: string | null;
}

/** A point that always carries its address slot (an SOS or a job location). */
export interface AddressedPoint extends GeoPoint {
  address: string | null;
}

export interface EmergencyContact {
  id: string;
  name: string;
  /** "+91" followed by ten digits. */
  phone: string;
  /** Empty when unknown. */
  relation: string;
}

export interface FriendEntry {
  /** The key of the entry. */
  username: string;
  addedAt: number;
  uid: string | null;
  name?: string | null;
  photoUri?: string | null;
}

export type IdKind = 'aadhaar' | 'pan';
export type IdVerification = 'unverified' | 'pending' | 'verified';

export interface UserProfile {
  uid: string;
  /** Empty when unknown. */
  email: string;
  phone: string | null;
  name: string | null;
  username: string | null;
  photoUri: string | null;
  /** In the order added. */
  emergencyContacts: EmergencyContact[];
  /** Newest first; a stored profile without it has none. */
  friends?: FriendEntry[];
  isHelper: boolean;
  createdAt: number;
  usernameChangedAt: number | null;
  photoChangedAt: number | null;
  idKind: IdKind | null;
  /** Upper case. */
  idNumber: string | null;
  idPhotoUri: string | null;
  idVerification: IdVerification;
}

export interface SOSResponder {
  /** The responder's uid. */
  id: string;
  name: string | null;
  photoUri: string | null;
  rating: number;
}

export type SOSStatus = 'active' | 'resolved' | 'cancelled';
export type SOSKind = 'real' | 'test';

export interface SOSRecord {
  id: string;
  userId: string;
  userName: string | null;
  userPhoto: string | null;
  /** None when the SOS was raised without any known position. */
  location: AddressedPoint | null;
  /** When the position was taken; missing or none means at `timestamp`. */
  locationAt?: number | null;
  timestamp: number;
  status: SOSStatus;
  /** Missing counts as "real". */
  kind?: SOSKind;
  helpers: SOSResponder[];
  responder: SOSResponder | null;
  /** Whole seconds from `timestamp` to resolution or cancellation. */
  responseTime: number | null;
  resolvedAt: number | null;
  /** 1 to 5. */
  rating: number | null;
  /** The trusted contact of the safe journey that raised this SOS; the backend texts them first. */
  journeyContactId?: string;
  /**
   * While an SOS counts down: when the backend sends it by itself (the row is written
   * "armed" with this time). Missing or none once it is sent.
   */
  sendAt?: number | null;
}

/**
 * Where the row of an SOS stands: being written, in the backend (which alerts from it),
 * not reached, or refused because the session is gone.
 */
export type SOSDelivery = 'sending' | 'stored' | 'failed' | 'signed-out';

/** The user's current SOS: the same record while it runs. */
export type ActiveSOS = SOSRecord;

/** Why the backend alerted this phone: a friend, a phone nearby, or an online helper's job offer. */
export type AlertReason = 'friend' | 'nearby' | 'helper';

/** How an SOS ended for the people it alerted. */
export type AlertClosedReason = 'resolved' | 'cancelled' | 'expired';

export interface CommunityAlert {
  /** The SOS id. */
  id: string;
  /** This phone's alert row for the SOS, which its receipts are marked on. */
  alertId: string;
  reason: AlertReason;
  /** The ring that reached a nearby phone or helper (2000, 5000); null for friends. */
  radiusMeters: number | null;
  victim: {
    id: string;
    name: string;
    photoUri: string | null;
    /** Empty when unknown. */
    phone: string;
  };
  /** Null when the victim's phone had no position to send. */
  location: GeoPoint | null;
  /** -1 when this user's position is unknown. */
  distanceMeters: number;
  /** Whole seconds; 0 when the distance is unknown. */
  etaSeconds: number;
  createdAt: number;
  /** Compass point from this phone towards `location`; null when unknown. */
  direction: CompassPoint | null;
  /** `location` is her exact position (a friend, or after answering); else snapped to ~200 m. */
  isExact: boolean;
  /** Enough people are coming: readable still, no longer ringing. */
  isStoodDown: boolean;
  /** This user said they cannot help. */
  isDeclined: boolean;
}

export type CompassPoint = 'N' | 'NE' | 'E' | 'SE' | 'S' | 'SW' | 'W' | 'NW';

export interface HelperJob {
  /** The SOS id. */
  id: string;
  user: {
    id: string;
    name: string;
    photoUri: string | null;
    /** Empty when unknown. */
    phone: string;
  };
  location: AddressedPoint;
  distanceMeters: number;
  etaSeconds: number;
  /** Whole rupees. */
  reward: number;
  createdAt: number;
}

export interface SafeJourney {
  /** The journey's id in the backend, made on the phone at the start. */
  id: string;
  label: string;
  etaMs: number;
  trustedContactId: string | null;
  startedAtMs: number;
}
