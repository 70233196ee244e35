/** Validators and formatters for names, usernames and Indian mobile numbers. */

const PHONE_DIGITS = 10;
const NAME_MIN = 2;
const NAME_MAX = 50;
export const USERNAME_MAX = 20;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Ten digits once everything else is dropped, the first of them 6 to 9. */
export function isValidIndianPhone(text: string): boolean {
  return /^[6-9]\d{9}$/.test(digitsOf(text));
}

/** 2 to 50 UTF-16 code units after trimming. */
export function isValidName(text: string): boolean {
  const length = text.trim().length;
  return length >= NAME_MIN && length <= NAME_MAX;
}

// The backend's rule for names others see: a scheme, "www." or a host under a common
// top-level domain makes a web address.
const WEB_ADDRESS =
  /([a-z][a-z0-9+.-]*:\/\/|\bwww\.|\b[a-z0-9-]+(\.[a-z0-9-]+)*\.(com|net|org|info|biz|in|io|ly|me|co|app|xyz|link|site|online|top|gl|to|us|uk|ru|cn|tk|ml|ga|cf|gq|click|live|shop|store|page|dev|ai|gg|cc|ws|su)\b)/i;

/** Whether text carries a web address, which a profile name may not. */
export function hasWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** A name others are shown: a valid name that carries no web address. */
export function isValidProfileName(text: string): boolean {
  return isValidName(text) && !hasWebAddress(text);
}

/** The first ten digits as they are typed: "98765", "98765 4", "98765 43210". */
export function formatPhoneForDisplay(text: string): string {
  const digits = phoneDigits(text);
  return digits.length <= 5 ? digits : `${digits.slice(0, 5)} ${digits.slice(5)}`;
}

/** "+91" and the last ten digits, so a number typed with its country code keeps it once. */
export function toE164India(text: string): string {
  return `+91${digitsOf(text).slice(-PHONE_DIGITS)}`;
}

/**
 * What a phone field admits as typed or pasted: "+91 98765 43210". A field cut at the
 * eleven characters of "98765 43210" would cut a pasted number before it is cleaned.
 */
export const PHONE_FIELD_MAX = 15;

/**
 * The digits of a phone field: at most the first ten. A number pasted with the country
 * code in front ("+91 98765 43210", "919876543210") keeps its own ten digits: keeping the
 * first ten would store a different person's number as an emergency contact. Digits typed
 * on past a full number that begins with 91 are dropped; the number stays.
 */
export function phoneDigits(text: string): string {
  const digits = digitsOf(text);
  const hasCountryCode = /^\s*\+\s*91/.test(text) || /^91\d{10}$/.test(text.trim());
  return (hasCountryCode ? digits.slice(2) : digits).slice(0, PHONE_DIGITS);
}

/** 3 to 20 characters, each a to z, a digit or "_". */
export function isValidUsername(text: string): boolean {
  return /^[a-z0-9_]{3,20}$/.test(text);
}

/** What the username field keeps of a change: lower case, only a to z, digits and "_". */
export function cleanUsernameInput(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, USERNAME_MAX);
}
