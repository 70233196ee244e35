import { type SmsLanguage, smsLanguageOf } from './smsPhrases.ts';

/** A row as claim_sos_sms returns it, checked at the wire. */
export interface ClaimedSms {
  id: number;
  sosId: string;
  kind: 'alert' | 'safe_now';
  phone: string;
  attempts: number;
  victimName: string | null;
  sosCreatedAtMs: number;
  sosEndedAtMs: number | null;
  /** Both null while the victim's phone has not had a fix. */
  lat: number | null;
  lng: number | null;
  address: string | null;
  liveToken: string | null;
  /** The victim's language, which the texts are written in. */
  language: SmsLanguage;
}

function time(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Both coordinates, or neither while the phone has had no fix; anything else is malformed. */
function positionOf(lat: unknown, lng: unknown): { lat: number | null; lng: number | null } | null {
  if (typeof lat === 'number' && typeof lng === 'number') return { lat, lng };
  return lat === null && lng === null ? { lat: null, lng: null } : null;
}

export function toClaimedSms(row: unknown): ClaimedSms | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  const id = typeof r.id === 'number' ? r.id : typeof r.id === 'string' ? Number(r.id) : NaN;
  const created = time(r.sos_created_at);
  const position = positionOf(r.lat, r.lng);
  if (
    !Number.isSafeInteger(id) ||
    typeof r.sos_id !== 'string' ||
    (r.kind !== 'alert' && r.kind !== 'safe_now') ||
    typeof r.phone !== 'string' ||
    typeof r.attempts !== 'number' ||
    position === null ||
    created === null
  ) {
    return null;
  }
  return {
    id,
    sosId: r.sos_id,
    kind: r.kind,
    phone: r.phone,
    attempts: r.attempts,
    victimName: text(r.victim_name),
    sosCreatedAtMs: created,
    sosEndedAtMs: time(r.sos_ended_at),
    lat: position.lat,
    lng: position.lng,
    address: text(r.address),
    liveToken: text(r.live_token),
    // A database from before the language column answers without it: English.
    language: smsLanguageOf(r.language),
  };
}
