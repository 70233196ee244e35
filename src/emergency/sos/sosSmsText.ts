// The text message a person sends their emergency contacts themselves when the SOS has
// not reached the backend: it must stand alone, since the reader may have no app and no data.
import { webMapLink } from '../../backend/messages';
import type { EmergencyContact, SOSRecord } from '../../domain/records';

// India keeps one time zone and no daylight saving, so the offset is fixed.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14:05 IST, 25 Dec" */
export function istTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${hh}:${mm} IST, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

export function sosSmsText(sos: Pick<SOSRecord, 'userName' | 'timestamp' | 'location'>): string {
  const who = sos.userName?.trim() || 'The person texting you';
  const head = `SOS from TAVIK: ${who} needs help. Sent ${istTime(sos.timestamp)}. `;
  // An SOS can be raised before the phone has any fix: say so rather than name a place.
  if (sos.location === null) {
    return `${head}Their phone did not know its location. Call 112 if you cannot reach them.`;
  }
  const { latitude, longitude, address } = sos.location;
  const where = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  const place = address?.trim() ? ` (${address.trim()})` : '';
  return (
    head +
    `Location ${where}${place}: ${webMapLink(latitude, longitude)} ` +
    'Call 112 if you cannot reach them.'
  );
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
