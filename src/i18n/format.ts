// Numbers, distances, times and money for display, through Intl for en-IN and hi-IN.
// Each formatter takes the language last and defaults to the current one, so it reads
// the language at call time like the catalogues do.
import { currentLanguage } from './i18n';
import { localeOf, type Language } from './language';
import { timeAgoCatalogue } from './timeAgoCatalogue';

/** "1,23,456.7": Indian digit grouping in both languages. */
export function formatNumber(value: number, language: Language = currentLanguage()): string {
  return new Intl.NumberFormat(localeOf(language), { maximumFractionDigits: 1 }).format(value);
}

/**
 * Writes a positive finite number with one decimal, rounding on its exact binary value
 * with an exact half going up. Number.prototype.toFixed and Intl are not used for the
 * rounding because engines disagree on exact halves (some round them to even).
 */
function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // value = mantissa / 2^exponent exactly; scaling by 2 is exact, so this ends
  // after at most 1074 doublings (52 for values of 1 and above).
  let mantissa = value;
  let exponent = 0;
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    exponent += 1;
  }
  const denominator = BigInt(2) ** BigInt(exponent + 1);
  // floor(10·value + 1/2) = floor((20·mantissa + 2^exponent) / 2^(exponent+1))
  const tenths = (BigInt(mantissa) * BigInt(20) + BigInt(2) ** BigInt(exponent)) / denominator;
  const whole = tenths / BigInt(10);
  const decimal = tenths % BigInt(10);
  return `${whole}.${decimal}`;
}

// The short units people read on signs and maps; Intl's Hindi "कि॰मी॰" is a formal spelling.
const DISTANCE_UNITS: Record<Language, { m: string; km: string }> = {
  en: { m: 'm', km: 'km' },
  hi: { m: ' मी', km: ' किमी' },
};

/** "350m", "1.2km" in English; "350 मी", "1.2 किमी" in Hindi. */
export function formatDistance(meters: number, language: Language = currentLanguage()): string {
  const units = DISTANCE_UNITS[language];
  if (!(meters >= 0)) return `0${units.m}`;
  // The unit is chosen before rounding, so 999.5 m reads "1000m", not "1.0km".
  if (meters < 1000) return `${Math.round(meters)}${units.m}`;
  return `${oneDecimal(meters / 1000)}${units.km}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "45 sec ago", "3 hr ago", "2 days ago"; "3 घंटे पहले" in Hindi. A time ahead of this
 * phone's clock reads as now ("0 sec ago").
 */
export function formatTimeAgo(
  thenMs: number,
  nowMs: number,
  language: Language = currentLanguage(),
): string {
  const elapsed = Math.max(0, nowMs - thenMs);
  const t = timeAgoCatalogue.tIn;
  if (elapsed < MINUTE) return t(language, 'seconds', { count: Math.floor(elapsed / SECOND) });
  if (elapsed < HOUR) return t(language, 'minutes', { count: Math.floor(elapsed / MINUTE) });
  if (elapsed < DAY) return t(language, 'hours', { count: Math.floor(elapsed / HOUR) });
  return t(language, 'days', { count: Math.floor(elapsed / DAY) });
}

type DateParts = Omit<Intl.DateTimeFormatOptions, 'timeZone'>;

/** A formatter of instants with these parts; `timeZone` defaults to the phone's (tests pass one). */
function instantFormat(parts: DateParts) {
  return (atMs: number, language: Language = currentLanguage(), timeZone?: string): string =>
    new Intl.DateTimeFormat(localeOf(language), { ...parts, timeZone }).format(new Date(atMs));
}

/** "02:35 pm". */
export const formatTimeOfDay = instantFormat({ hour: '2-digit', minute: '2-digit' });

/** "05 Jan 2026" / "05 जन॰ 2026". */
export const formatDate = instantFormat({ day: '2-digit', month: 'short', year: 'numeric' });

/** "05 Jan" / "05 जन॰". */
export const formatDayMonth = instantFormat({ day: '2-digit', month: 'short' });

/** "05 Jan, 02:35 pm" / "05 जन॰, 02:35 pm". */
export const formatDateTime = instantFormat({
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** Whole rupees with Indian grouping: "₹100", "₹1,00,000". */
export function formatRupees(amount: number, language: Language = currentLanguage()): string {
  return new Intl.NumberFormat(localeOf(language), {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
  }).format(amount);
}
