import { editProfileCatalogue } from './editProfileCatalogue';

/** The username and the photo may each change once in this interval. */
export const CHANGE_INTERVAL_MS = 2592000000;
const DAY_MS = 86400000;

/** Whole days left, rounded up; a single day or less reads "less than a day". */
export function formatDays(remainingMs: number): string {
  const days = Math.ceil(remainingMs / DAY_MS);
  return days <= 1
    ? editProfileCatalogue.t('lessThanADay')
    : editProfileCatalogue.t('days', { count: days });
}

/** Milliseconds until the next change is allowed; 0 when it is allowed now. */
export function lockRemainingMs(changedAt: number | null, now: number): number {
  if (changedAt === null) return 0;
  const elapsed = now - changedAt;
  return elapsed < CHANGE_INTERVAL_MS ? CHANGE_INTERVAL_MS - elapsed : 0;
}
