import type {
  ActiveSOS,
  AddressedPoint,
  GeoPoint,
  SOSKind,
  UserProfile,
} from '../../domain/records';

/**
 * "sos_${uid}_${ms}_${n}" with n a whole number in [0, 1000000). The backend creates a
 * row only under an id that names its own writer, so nobody can claim this id first.
 */
export function newSOSId(uid: string, nowMs: number, random: number): string {
  const n = Math.min(999999, Math.max(0, Math.floor(random * 1000000)));
  return `sos_${uid}_${Math.trunc(nowMs)}_${n}`;
}

/**
 * The new SOS. `location` is none when no position is known at all; `locationAt` is when
 * a position was taken, none meaning now; `journeyContactId` is the trusted contact of the
 * safe journey that raised it.
 */
export function buildSOSRecord(
  profile: UserProfile,
  location: GeoPoint | null,
  kind: SOSKind,
  nowMs: number,
  random: number,
  locationAt: number | null = null,
  journeyContactId: string | null = null,
): ActiveSOS {
  const point: AddressedPoint | null = location
    ? {
        latitude: location.latitude,
        longitude: location.longitude,
        address: location.address ?? null,
      }
    : null;
  return {
    id: newSOSId(profile.uid, nowMs, random),
    userId: profile.uid,
    userName: profile.name ?? null,
    userPhoto: profile.photoUri ?? null,
    location: point,
    locationAt: point ? Math.min(locationAt ?? nowMs, nowMs) : null,
    timestamp: nowMs,
    status: 'active',
    kind,
    helpers: [],
    responder: null,
    responseTime: null,
    resolvedAt: null,
    rating: null,
    ...(journeyContactId !== null ? { journeyContactId } : {}),
  };
}
