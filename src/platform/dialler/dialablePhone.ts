/**
 * The number to dial, or null. Only a plain number (an optional "+" and digits, spaces
 * and dashes dropped) ever becomes a "tel:" link.
 */
export function dialablePhone(phone: string | null): string | null {
  if (phone === null) return null;
  const compact = phone.replace(/[\s-]/g, '');
  return /^\+?\d{3,15}$/.test(compact) ? compact : null;
}
