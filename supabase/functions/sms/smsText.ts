import { smsSize, toPlainCharacters } from './gsmSegments.ts';

/** An alert never costs more than this many SMS parts: the address gives way first. */
export const MAX_ALERT_SEGMENTS = 3;
const MAX_NAME_LENGTH = 40;
const MIN_ADDRESS_LENGTH = 16;

export interface AlertFacts {
  victimName: string | null;
  raisedAtMs: number;
  address: string | null;
  /** Both null when the phone had no fix yet: the contact is still texted at once. */
  lat: number | null;
  lng: number | null;
  /** The page that shows the SOS without the app; null when the SOS has none. */
  liveLink: string | null;
}

export interface SafeNowFacts {
  victimName: string | null;
  endedAtMs: number;
}

const IST_OFFSET_MS = 330 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14:05 IST, 25 Dec": India has one time zone and no daylight saving. */
export function istTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${hh}:${mm} IST, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

function clean(text: string | null): string {
  return toPlainCharacters(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

function nameOf(victimName: string | null): string {
  const name = clean(victimName);
  if (name === '') return 'Your contact';
  return name.length > MAX_NAME_LENGTH
    ? `${name.slice(0, MAX_NAME_LENGTH - 3).trimEnd()}...`
    : name;
}

export function coordinates(lat: number | null, lng: number | null): string {
  if (lat === null || lng === null) return 'not known yet';
  return `${lat.toFixed(5)},${lng.toFixed(5)}`;
}

function alertWith(facts: AlertFacts, where: string): string {
  const lines = [
    `${nameOf(facts.victimName)} raised an SOS on TAVIK at ${istTime(facts.raisedAtMs)}.`,
    `Last known location: ${where}`,
  ];
  if (facts.liveLink) lines.push(`Live location: ${facts.liveLink}`);
  lines.push('Call 112 if you cannot reach them.');
  return lines.join('\n');
}

/**
 * The SMS to each emergency contact: who, when, where (the address when known,
 * else coordinates, else "not known yet"), the live link, and 112. A long address
 * is shortened at a word, and replaced by the coordinates when even a short one
 * does not fit.
 */
export function alertText(facts: AlertFacts): string {
  const coords = coordinates(facts.lat, facts.lng);
  const address = clean(facts.address);
  if (address === '') return alertWith(facts, coords);
  const whole = alertWith(facts, address);
  if (smsSize(whole).segments <= MAX_ALERT_SEGMENTS) return whole;
  const words = address.split(' ');
  for (let n = words.length - 1; n > 0; n -= 1) {
    const short = `${words
      .slice(0, n)
      .join(' ')
      .replace(/[,;:]$/, '')}...`;
    if (short.length < MIN_ADDRESS_LENGTH) break;
    const text = alertWith(facts, short);
    if (smsSize(text).segments <= MAX_ALERT_SEGMENTS) return text;
  }
  return alertWith(facts, coords);
}

/** Sent when the victim ends the SOS from their phone ("I'm safe"). */
export function safeNowText(facts: SafeNowFacts): string {
  return `${nameOf(facts.victimName)} ended their SOS on TAVIK at ${istTime(facts.endedAtMs)} and says they are safe now.`;
}
