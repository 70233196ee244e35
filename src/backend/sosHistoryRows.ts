import { isRecord } from '../domain/check';
import type { SOSKind, SOSRecord, SOSResponder, SOSStatus } from '../domain/records';
import { isText, parseTime, textOrNull, toNumber } from './rowValues';

export const HISTORY_COLUMNS =
  'id,user_id,lat,lng,address,status,kind,user_name,user_photo,responder_id,responder_name,' +
  'responder_photo,rating,response_time,resolved_at,created_at,location_at';

/** How many of the newest records are read back at sign-in. */
export const HISTORY_LIMIT = 100;

// An armed row (counting down, not sent yet) is the owner's SOS as much as an active one.
const STATUSES: readonly string[] = ['armed', 'active', 'resolved', 'cancelled'];

function readKind(value: unknown): SOSKind | null {
  if (value === null || value === undefined || value === '') return 'real';
  return value === 'real' || value === 'test' ? value : null;
}

function numberOrNull(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  return toNumber(value) ?? undefined;
}

/** A `sos_events` row as a history record, or null when the row is malformed. */
export function rowToRecord(row: unknown): SOSRecord | null {
  if (!isRecord(row)) return null;
  const { id, user_id, status } = row;
  // Both or neither: an SOS may be raised without any known position.
  const hasPoint = row.lat != null || row.lng != null;
  const latitude = hasPoint ? toNumber(row.lat) : null;
  const longitude = hasPoint ? toNumber(row.lng) : null;
  const locationAt = row.location_at == null ? null : parseTime(row.location_at);
  const timestamp = parseTime(row.created_at);
  const kind = readKind(row.kind);
  const address = textOrNull(row.address);
  const userName = textOrNull(row.user_name);
  const userPhoto = textOrNull(row.user_photo);
  const responderId = textOrNull(row.responder_id);
  const responderName = textOrNull(row.responder_name);
  const responderPhoto = textOrNull(row.responder_photo);
  const rating = numberOrNull(row.rating);
  const responseTime = numberOrNull(row.response_time);
  const resolvedAt = row.resolved_at == null ? null : parseTime(row.resolved_at);
  if (
    !isText(id) ||
    !isText(user_id) ||
    !isText(status) ||
    !STATUSES.includes(status) ||
    (hasPoint && (latitude === null || longitude === null)) ||
    (row.location_at != null && locationAt === null) ||
    timestamp === null ||
    kind === null ||
    address === undefined ||
    userName === undefined ||
    userPhoto === undefined ||
    responderId === undefined ||
    responderName === undefined ||
    responderPhoto === undefined ||
    rating === undefined ||
    responseTime === undefined ||
    (row.resolved_at != null && resolvedAt === null)
  ) {
    return null;
  }
  // A stored responder name without an id is no responder.
  const responder: SOSResponder | null = responderId
    ? { id: responderId, name: responderName ?? '', photoUri: responderPhoto, rating: 0 }
    : null;
  return {
    id,
    userId: user_id,
    userName,
    userPhoto,
    location: latitude !== null && longitude !== null ? { latitude, longitude, address } : null,
    locationAt,
    timestamp,
    status: status === 'armed' ? 'active' : (status as SOSStatus),
    kind,
    helpers: [],
    responder,
    responseTime,
    resolvedAt,
    rating,
  };
}

export interface SOSHistoryRow {
  id: string;
  user_id: string;
  lat: number | null;
  lng: number | null;
  location_at: string | null;
  address: string | null;
  /** "armed" while the SOS counts down: the backend sends it at `send_at`. */
  status: SOSStatus | 'armed';
  kind: SOSKind;
  user_name: string | null;
  user_photo: string | null;
  responder_id: string | null;
  responder_name: string | null;
  responder_photo: string | null;
  rating: number | null;
  response_time: number | null;
  resolved_at: string | null;
  /** The raised time: kept by the backend for a new row (bounded), ignored on update. */
  created_at: string;
  updated_at: string;
  /** Sent only when set: the backend keeps the first one and ignores it on update. */
  journey_contact_id?: string;
  /** Sent only with an armed row. */
  send_at?: string;
}

const isoTime = (ms: number) => new Date(ms).toISOString();

/**
 * The row written for a record. `created_at` is the raised time: a row first written late
 * (from the outbox) keeps its true age and so its true 15-minute window.
 */
export function recordToRow(record: SOSRecord, now: number): SOSHistoryRow {
  const { responder } = record;
  const isArmed = record.status === 'active' && typeof record.sendAt === 'number';
  return {
    id: record.id,
    user_id: record.userId,
    lat: record.location?.latitude ?? null,
    lng: record.location?.longitude ?? null,
    location_at: record.location ? isoTime(record.locationAt ?? record.timestamp) : null,
    address: record.location?.address ?? null,
    status: isArmed ? 'armed' : record.status,
    kind: record.kind ?? 'real',
    user_name: record.userName,
    user_photo: record.userPhoto,
    responder_id: responder ? responder.id : null,
    responder_name: responder ? responder.name : null,
    responder_photo: responder ? responder.photoUri : null,
    rating: record.rating,
    response_time: record.responseTime,
    resolved_at: record.resolvedAt === null ? null : isoTime(record.resolvedAt),
    created_at: isoTime(record.timestamp),
    updated_at: isoTime(now),
    ...(record.journeyContactId !== undefined
      ? { journey_contact_id: record.journeyContactId }
      : {}),
    ...(isArmed && typeof record.sendAt === 'number' ? { send_at: isoTime(record.sendAt) } : {}),
  };
}
