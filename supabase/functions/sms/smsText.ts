import { smsSize, toPlainCharacters } from './gsmSegments.ts';
import { SMS_PHRASES, type SmsLanguage, type SmsPhrases } from './smsPhrases.ts';

export { istTime } from './smsPhrases.ts';
export type { SmsLanguage } from './smsPhrases.ts';

/** An alert never costs more than this many SMS parts: the address gives way first, then a long name. */
export const MAX_ALERT_SEGMENTS = 3;
const MAX_NAME_LENGTH = 40;
/**
 * Shorter cuts of a name, tried when not even the coordinates fit: a UCS-2 text has
 * 201 units in 3 parts, and a long Devanagari name can take a fifth of them.
 */
const SHORTER_NAME_LENGTHS = [20, 10];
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

function clean(text: string | null): string {
  return toPlainCharacters(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

function nameOf(victimName: string | null, words: SmsPhrases, maxLength = MAX_NAME_LENGTH): string {
  const name = clean(victimName);
  if (name === '') return words.nobody;
  return name.length > maxLength ? `${name.slice(0, maxLength - 3).trimEnd()}...` : name;
}

export function coordinates(lat: number | null, lng: number | null): string | null {
  if (lat === null || lng === null) return null;
  return `${lat.toFixed(5)},${lng.toFixed(5)}`;
}

function alertWith(facts: AlertFacts, words: SmsPhrases, name: string, where: string): string {
  const lines = [words.raised(name, words.at(facts.raisedAtMs)), words.lastKnown(where)];
  if (facts.liveLink) lines.push(words.liveLocation(facts.liveLink));
  lines.push(words.call112);
  return lines.join('\n');
}

/** The places to try, best first: the whole address, shorter cuts of it at a word, the coordinates. */
function placesFor(facts: AlertFacts, words: SmsPhrases): string[] {
  const coords = coordinates(facts.lat, facts.lng) ?? words.unknownPlace;
  const address = clean(facts.address);
  if (address === '') return [coords];
  const places = [address];
  const parts = address.split(' ');
  for (let n = parts.length - 1; n > 0; n -= 1) {
    const short = `${parts
      .slice(0, n)
      .join(' ')
      .replace(/[,;:]$/, '')}...`;
    if (short.length < MIN_ADDRESS_LENGTH) break;
    places.push(short);
  }
  places.push(coords);
  return places;
}

/**
 * The SMS to each emergency contact, in the victim's language: who, when, where (the
 * address when known, else coordinates, else "not known yet"), the live link, and
 * 112. A long address is shortened at a word, and replaced by the coordinates when
 * even a short one does not fit; when not even those fit (a long name in UCS-2), the
 * name is cut shorter too.
 */
export function alertText(facts: AlertFacts, language: SmsLanguage = 'en'): string {
  const words = SMS_PHRASES[language];
  const places = placesFor(facts, words);
  const names = new Set([
    nameOf(facts.victimName, words),
    ...SHORTER_NAME_LENGTHS.map((length) => nameOf(facts.victimName, words, length)),
  ]);
  let text = '';
  for (const name of names) {
    for (const where of places) {
      text = alertWith(facts, words, name, where);
      if (smsSize(text).segments <= MAX_ALERT_SEGMENTS) return text;
    }
  }
  // Nothing fits: the shortest form, the shortest name with the coordinates.
  return text;
}

/** Sent when the victim ends the SOS from their phone ("I'm safe"), in the victim's language. */
export function safeNowText(facts: SafeNowFacts, language: SmsLanguage = 'en'): string {
  const words = SMS_PHRASES[language];
  return words.safeNow(nameOf(facts.victimName, words), words.at(facts.endedAtMs));
}
