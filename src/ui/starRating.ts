/**
 * Which stars are filled: star n (from 1) is filled when n is at most the value
 * rounded to the nearest whole number, halves up. A value that is not a number fills none.
 */
export function filledStars(value: number, max: number): boolean[] {
  const count = Number.isFinite(max) ? Math.max(0, Math.floor(max)) : 0;
  const rounded = Number.isFinite(value) ? Math.round(value) : 0;
  return Array.from({ length: count }, (_, index) => index + 1 <= rounded);
}

/** "1 star", "2 stars", … */
export function starLabel(n: number): string {
  return `${n} star${n === 1 ? '' : 's'}`;
}
