import type {
  AlertClosedReason,
  AlertReason,
  CommunityAlert,
  CompassPoint,
  GeoPoint,
  HelperJob,
} from '../../domain/records';
import { UNKNOWN_VICTIM_NAME, walkingEtaSeconds } from './communityAlerts';
import { type Checked, checkPoint, isId, isRecord } from './communityWire';

/**
 * This phone's `sos_alerts` rows, as the feed and the catch-up read hand them over.
 * The backend decided who is alerted and why; the phone checks each field before use,
 * because a row that reaches a screen half-read would show a stranger the wrong SOS.
 */
export interface AlertRow {
  id: string;
  sosId: string;
  victimId: string;
  recipientId: string;
  reason: AlertReason;
  radiusMeters: number | null;
  victimFirstName: string | null;
  victimPhoto: string | null;
  victimPhone: string | null;
  location: GeoPoint | null;
  distanceMeters: number | null;
  raisedAtMs: number;
  closedAtMs: number | null;
  closedReason: AlertClosedReason | null;
  /**
   * When the push service accepted this alert's push (the phone's shade shows it if the
   * app was not in front); null while it has not.
   */
  pushedAtMs: number | null;
  /** Compass point from this phone towards the position shown. */
  direction: CompassPoint | null;
  /** The victim's exact position (a friend, or after answering); else snapped to ~200 m. */
  isExact: boolean;
  /** Enough people are coming: the alert stays readable and stops ringing. */
  isStoodDown: boolean;
  isDeclined: boolean;
  /** This user answered it: it stays open past the 15 minutes while the SOS is active. */
  isAccepted: boolean;
}

const COMPASS: readonly CompassPoint[] = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

const REASONS: readonly AlertReason[] = ['friend', 'nearby', 'helper'];
const CLOSED_REASONS: readonly AlertClosedReason[] = ['resolved', 'cancelled', 'expired'];

const fail = (problem: string): Checked<never> => ({ ok: false, problem });

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A text or null; anything else is `undefined` (unusable). */
function nullableText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/** A time in ms, null when absent; `undefined` when present but unreadable. */
function nullableTime(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown): T | undefined {
  return allowed.find((item) => item === value);
}

export function checkAlertRow(raw: unknown): Checked<AlertRow> {
  if (!isRecord(raw)) return fail('row is not an object');
  const { id, sos_id: sosId, victim_id: victimId, recipient_id: recipientId } = raw;
  if (!isId(id) || !isId(sosId)) return fail('id or sos_id missing');
  if (!isId(victimId) || !isId(recipientId)) return fail('victim_id or recipient_id missing');
  const reason = oneOf(REASONS, raw.reason);
  if (!reason) return fail('reason unknown');

  const radius = raw.radius_m;
  if (radius !== null && radius !== undefined && !isFiniteNumber(radius)) {
    return fail('radius_m not a number');
  }
  let location: GeoPoint | null = null;
  if (raw.lat !== null && raw.lat !== undefined) {
    location = checkPoint({ latitude: raw.lat, longitude: raw.lng });
    if (!location) return fail('lat/lng out of range');
  } else if (raw.lng !== null && raw.lng !== undefined) {
    return fail('lng without lat');
  }
  const distance = raw.distance_m;
  if (distance !== null && distance !== undefined && (!isFiniteNumber(distance) || distance < 0)) {
    return fail('distance_m not a distance');
  }

  const raisedAtMs = nullableTime(raw.raised_at);
  if (raisedAtMs === null || raisedAtMs === undefined) return fail('raised_at unreadable');
  const closedAtMs = nullableTime(raw.closed_at);
  if (closedAtMs === undefined) return fail('closed_at unreadable');
  const closedReason =
    raw.closed_reason === null || raw.closed_reason === undefined
      ? null
      : oneOf(CLOSED_REASONS, raw.closed_reason);
  if (closedReason === undefined) return fail('closed_reason unknown');

  const stoodDownAtMs = nullableTime(raw.stood_down_at);
  const declinedAtMs = nullableTime(raw.declined_at);
  const acceptedAtMs = nullableTime(raw.accepted_at);
  if (stoodDownAtMs === undefined || declinedAtMs === undefined || acceptedAtMs === undefined) {
    return fail('stood_down_at or declined_at unreadable');
  }
  const direction =
    raw.direction === null || raw.direction === undefined ? null : oneOf(COMPASS, raw.direction);
  if (direction === undefined) return fail('direction unknown');

  const firstName = nullableText(raw.victim_first_name);
  const photo = nullableText(raw.victim_photo);
  const phone = nullableText(raw.victim_phone);
  if (firstName === undefined || photo === undefined || phone === undefined) {
    return fail('victim name, photo or phone not a text');
  }

  // The push sender's bookkeeping: read when it can be, never a reason to drop the row.
  const pushAt = raw.push_state === 'sent' ? nullableTime(raw.push_at) : null;

  return {
    ok: true,
    value: {
      id,
      sosId,
      victimId,
      recipientId,
      reason,
      radiusMeters: isFiniteNumber(radius) ? radius : null,
      victimFirstName: firstName,
      victimPhoto: photo,
      victimPhone: phone,
      location,
      distanceMeters: isFiniteNumber(distance) ? distance : null,
      raisedAtMs,
      closedAtMs,
      closedReason,
      pushedAtMs: pushAt ?? null,
      direction,
      isExact: raw.is_exact === true || reason === 'friend',
      isStoodDown: stoodDownAtMs !== null,
      isDeclined: declinedAtMs !== null,
      isAccepted: acceptedAtMs !== null,
    },
  };
}

/**
 * Open while not closed and within 15 minutes of being raised; an answered one while not
 * closed, since the backend keeps a response open as long as the SOS.
 */
export const ALERT_OPEN_MS = 15 * 60 * 1000;

export function isAlertOpen(row: AlertRow, now: number): boolean {
  return row.closedAtMs === null && (row.isAccepted || row.raisedAtMs + ALERT_OPEN_MS > now);
}

/** The alert as the lists show it; the distance is the backend's, −1 when it did not know. */
export function alertFromRow(row: AlertRow): CommunityAlert {
  const distance = row.distanceMeters ?? -1;
  const name = row.victimFirstName?.trim();
  return {
    id: row.sosId,
    alertId: row.id,
    reason: row.reason,
    radiusMeters: row.radiusMeters,
    victim: {
      id: row.victimId,
      name: name ? name : UNKNOWN_VICTIM_NAME,
      photoUri: row.victimPhoto,
      phone: row.victimPhone ?? '',
    },
    location: row.location,
    distanceMeters: distance,
    etaSeconds: walkingEtaSeconds(distance),
    createdAt: row.raisedAtMs,
    direction: row.direction,
    isExact: row.isExact,
    isStoodDown: row.isStoodDown,
    isDeclined: row.isDeclined,
  };
}

/** What a helper earns for an offered job; answering any other alert earns nothing. */
export const JOB_REWARD = 100;

/** The job that answering an alert starts; none without a place to go to. */
export function jobFromAlert(alert: CommunityAlert): HelperJob | null {
  if (!alert.location) return null;
  return {
    id: alert.id,
    user: {
      id: alert.victim.id,
      name: alert.victim.name,
      photoUri: alert.victim.photoUri,
      phone: alert.victim.phone,
    },
    location: {
      latitude: alert.location.latitude,
      longitude: alert.location.longitude,
      address: alert.location.address ?? null,
    },
    distanceMeters: alert.distanceMeters,
    etaSeconds: alert.etaSeconds,
    createdAt: alert.createdAt,
    reward: alert.reason === 'helper' ? JOB_REWARD : 0,
  };
}
