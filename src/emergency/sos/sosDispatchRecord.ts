import type {
  ActiveSOS,
  AddressedPoint,
  GeoPoint,
  SOSKind,
  UserProfile,
} from '../../domain/records';
import { UNKNOWN_VICTIM_NAME } from '../community';
import type { AlertBroadcast } from '../community';

/** "sos_${ms}_${n}" with n a whole number in [0, 1000000). */
export function newSOSId(nowMs: number, random: number): string {
  const n = Math.min(999999, Math.max(0, Math.floor(random * 1000000)));
  return `sos_${Math.trunc(nowMs)}_${n}`;
}

export function buildSOSRecord(
  profile: UserProfile,
  location: GeoPoint,
  kind: SOSKind,
  nowMs: number,
  random: number,
): ActiveSOS {
  const point: AddressedPoint = {
    latitude: location.latitude,
    longitude: location.longitude,
    address: location.address ?? null,
  };
  return {
    id: newSOSId(nowMs, random),
    userId: profile.uid,
    userName: profile.name ?? null,
    userPhoto: profile.photoUri ?? null,
    location: point,
    timestamp: nowMs,
    status: 'active',
    kind,
    helpers: [],
    responder: null,
    responseTime: null,
    resolvedAt: null,
    rating: null,
  };
}

export function buildAlertBroadcast(profile: UserProfile, record: ActiveSOS): AlertBroadcast {
  const friendUids: string[] = [];
  for (const friend of profile.friends ?? []) if (friend.uid) friendUids.push(friend.uid);
  return {
    id: record.id,
    victim: {
      id: profile.uid,
      name: profile.name ? profile.name : UNKNOWN_VICTIM_NAME,
      photoUri: profile.photoUri,
      ...(profile.phone !== null ? { phone: profile.phone } : {}),
    },
    location: { ...record.location },
    createdAt: record.timestamp,
    friendUids,
  };
}

/** The `sos_events` row written at dispatch; `created_at` is the backend's. */
export interface SOSDispatchRow {
  id: string;
  user_id: string;
  lat: number;
  lng: number;
  address: string | null;
  status: 'active';
  kind: SOSKind;
  user_name: string | null;
  user_photo: string | null;
  /** The trusted contact of the safe journey that raised this SOS; the backend texts them first. */
  journey_contact_id?: string;
}

export function buildSOSDispatchRow(
  record: ActiveSOS,
  journeyContactId: string | null = null,
): SOSDispatchRow {
  return {
    id: record.id,
    user_id: record.userId,
    lat: record.location.latitude,
    lng: record.location.longitude,
    address: record.location.address,
    status: 'active',
    kind: record.kind ?? 'real',
    user_name: record.userName,
    user_photo: record.userPhoto,
    ...(journeyContactId !== null ? { journey_contact_id: journeyContactId } : {}),
  };
}
