/**
 * A contact's number as the SMS providers want it (E.164), or null when it cannot
 * be one. Numbers are typed by people: spaces, dashes, brackets, a leading 0 (trunk
 * prefix) or 91 without the plus; ten digits starting 6-9 are an Indian mobile.
 */
export function toE164(phone: string): string | null {
  const compact = phone.replace(/[\s\-().]/g, '');
  if (/^\+[1-9]\d{7,14}$/.test(compact)) return compact;
  if (/^00[1-9]\d{7,14}$/.test(compact)) return `+${compact.slice(2)}`;
  const mobile = /^(?:0|91)?([6-9]\d{9})$/.exec(compact);
  return mobile ? `+91${mobile[1]}` : null;
}

/**
 * Whether an E.164 number belongs to one of the countries SMS may go to, given by
 * their calling codes ("91" for India). Calling codes are prefix-free, so a
 * number's code is the one it starts with.
 */
export function isAllowedNumber(e164: string, callingCodes: readonly string[]): boolean {
  return callingCodes.some((code) => e164.startsWith(`+${code}`));
}
