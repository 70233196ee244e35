// Texts of the helper dashboard.
import { formatRupees } from '../../../i18n';

export const LIVE_ROW_REFRESH_MS = 30_000;

export interface StatusTexts {
  title: string;
  detail: string;
}

export const statusTexts = (isOnline: boolean): StatusTexts =>
  isOnline
    ? { title: 'You are online', detail: 'You can receive SOS alerts within 2 km.' }
    : { title: 'You are offline', detail: 'Go online to start receiving SOS alerts.' };

/** The rating with one decimal: 4.9, 5.0; none before the first rated job. */
export const ratingText = (rating: number, totalJobs: number): string =>
  totalJobs === 0 ? '—' : rating.toFixed(1);

/** Whole rupees after the sign: "₹100". */
export const rupees = (amount: number): string => formatRupees(amount);

export const withdrawnText = (total: number): string => `Withdrawn: ${rupees(total)}`;

export const HOW_IT_WORKS = [
  'We ping you when an SOS drops within 2 km.',
  'Tap accept within 30 s to respond; the person in need sees you coming.',
  'Navigate in-app; you are marked arrived within 40 m of them.',
  'Payouts are not live yet; your earnings are recorded.',
] as const;
