import { WEB_MAP_HOST } from '../config';

/**
 * The web map addresses a location link may use: the host our own links carry, the
 * map service's general host with its "/maps" path, and its short-link host.
 */
export const WEB_MAP_LINK_HOSTS: readonly string[] = [
  WEB_MAP_HOST,
  'google.com/maps',
  'maps.app.goo.gl',
];

export interface SharedLocation {
  latitude: number;
  longitude: number;
  /** The message text around the link, trimmed; possibly empty. */
  caption: string;
}

/**
 * A coordinate as a plain decimal (never "1e-7"), with the fewest digits that read
 * back as the same number.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  const shortest = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponential) return shortest;
  const [, sign, lead, fraction = '', exponent] = exponential;
  const digits = lead + fraction;
  const integerLength = 1 + Number(exponent);
  if (integerLength <= 0) return `${sign}0.${'0'.repeat(-integerLength)}${digits}`;
  if (integerLength >= digits.length)
    return sign + digits + '0'.repeat(integerLength - digits.length);
  return `${sign}${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/** The web map link that opens these coordinates. */
export function webMapLink(latitude: number, longitude: number): string {
  return `https://${WEB_MAP_HOST}/?q=${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** The chat text of a shared location: the caption, a space and the link; or the link alone. */
export function encodeLocationMessage(
  latitude: number,
  longitude: number,
  caption?: string | null,
): string {
  const link = webMapLink(latitude, longitude);
  return caption ? `${caption} ${link}` : link;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

const NUMBER = '(-?\\d+\\.?\\d*)';

// Greedy \S* before the key makes the last "q=" of the link win.
const LINK = new RegExp(
  `https?://(?:www\\.)?(?:${WEB_MAP_LINK_HOSTS.map(escapeForPattern).join('|')})\\S*[?&]q=${NUMBER},${NUMBER}`,
  'i',
);

/** The coordinates and caption of the first web map link in a text, or null. */
export function parseLocation(text: string): SharedLocation | null {
  const match = LINK.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, caption: text.replace(match[0], '').trim() };
}
