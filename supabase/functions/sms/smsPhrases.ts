/**
 * The words of the SMS in each language the backend writes. "112", the times'
 * digits and the live link stay as they are in every language.
 */
export type SmsLanguage = 'en' | 'hi';

export interface SmsPhrases {
  /** Who raised the SOS, when the SOS names nobody. */
  nobody: string;
  /** The time of day and date of a moment, in India's one time zone. */
  at(ms: number): string;
  raised(name: string, at: string): string;
  lastKnown(where: string): string;
  /** Where, before the phone had a fix. */
  unknownPlace: string;
  liveLocation(link: string): string;
  call112: string;
  safeNow(name: string, at: string): string;
}

const IST_OFFSET_MS = 330 * 60 * 1000;
const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const MONTHS_HI = [
  'जनवरी',
  'फरवरी',
  'मार्च',
  'अप्रैल',
  'मई',
  'जून',
  'जुलाई',
  'अगस्त',
  'सितंबर',
  'अक्टूबर',
  'नवंबर',
  'दिसंबर',
];

/** India's wall clock: one time zone, no daylight saving. */
function istParts(ms: number): { hhmm: string; day: number; month: number } {
  const d = new Date(ms + IST_OFFSET_MS);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return { hhmm: `${hh}:${mm}`, day: d.getUTCDate(), month: d.getUTCMonth() };
}

/** "14:05 IST, 25 Dec". */
export function istTime(ms: number): string {
  const { hhmm, day, month } = istParts(ms);
  return `${hhmm} IST, ${day} ${MONTHS_EN[month]}`;
}

/**
 * "25 दिसंबर, 14:05 बजे". Without "IST": every Devanagari character costs a UCS-2
 * unit, and a Hindi text left the room of a third part for the address.
 */
export function istTimeHindi(ms: number): string {
  const { hhmm, day, month } = istParts(ms);
  return `${day} ${MONTHS_HI[month]}, ${hhmm} बजे`;
}

// The Hindi is gender-neutral on purpose: the victim's gender is not known, so the
// verbs agree with "SOS" (ने … भेजा) and the victim is "वे" (the respectful plural).
export const SMS_PHRASES: Record<SmsLanguage, SmsPhrases> = {
  en: {
    nobody: 'Your contact',
    at: istTime,
    raised: (name, at) => `${name} raised an SOS on TAVIK at ${at}.`,
    lastKnown: (where) => `Last known location: ${where}`,
    unknownPlace: 'not known yet',
    liveLocation: (link) => `Live location: ${link}`,
    call112: 'Call 112 if you cannot reach them.',
    safeNow: (name, at) => `${name} ended their SOS on TAVIK at ${at} and says they are safe now.`,
  },
  hi: {
    nobody: 'आपके एक परिचित',
    at: istTimeHindi,
    raised: (name, at) => `${name} ने ${at} TAVIK से SOS भेजा।`,
    lastKnown: (where) => `आखिरी लोकेशन: ${where}`,
    unknownPlace: 'अभी पता नहीं',
    liveLocation: (link) => `लाइव लोकेशन: ${link}`,
    call112: 'उनसे बात न हो पाए तो 112 पर कॉल करें।',
    safeNow: (name, at) => `${name} ने ${at} TAVIK पर SOS बंद किया। उनका कहना है कि वे अब सुरक्षित हैं।`,
  },
};

/** A language the backend writes in; anything else (or none chosen) is English. */
export function smsLanguageOf(value: unknown): SmsLanguage {
  return value === 'hi' ? 'hi' : 'en';
}
