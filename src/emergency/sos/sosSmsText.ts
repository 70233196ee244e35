// The text message a person sends their emergency contacts themselves when the SOS has
// not reached the backend: it must stand alone, since the reader may have no app and no data.
import { webMapLink } from '../../backend/messages';
import type { EmergencyContact, SOSRecord } from '../../domain/records';
import { sosSmsCatalogue } from './sosSmsCatalogue';

const { t } = sosSmsCatalogue;

// India keeps one time zone and no daylight saving, so the offset is fixed.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

/** "14:05 IST, 25 Dec" */
export function istTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  const month = MONTHS[d.getUTCMonth()] ?? 'jan';
  return t('sentAt', { time: `${hh}:${mm}`, day: d.getUTCDate(), month: t(month) });
}

export function sosSmsText(sos: Pick<SOSRecord, 'userName' | 'timestamp' | 'location'>): string {
  const who = sos.userName?.trim() || t('unknownSender');
  const head = `${t('head', { who, time: istTime(sos.timestamp) })} `;
  // An SOS can be raised before the phone has any fix: say so rather than name a place.
  if (sos.location === null) {
    return head + t('noLocation');
  }
  const { latitude, longitude, address } = sos.location;
  const where = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  const place = address?.trim() ? ` (${address.trim()})` : '';
  return head + t('withLocation', { where, place, link: webMapLink(latitude, longitude) });
}

/** Every contact's number once, in the order added. */
export function sosSmsRecipients(contacts: readonly EmergencyContact[]): string[] {
  const numbers: string[] = [];
  for (const { phone } of contacts) {
    const number = phone.trim();
    if (number !== '' && !numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}
