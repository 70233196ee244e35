// Texts of the helper dashboard.
import type { HelperRating } from '../../../emergency/helpers';
import { formatRupees } from '../../../i18n';
import { helperDashboardCatalogue } from './helperDashboardCatalogue';

const { t } = helperDashboardCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const dashboardTexts = helperDashboardCatalogue.texts;

export const LIVE_ROW_REFRESH_MS = 30_000;

export interface StatusTexts {
  title: string;
  detail: string;
}

export const statusTexts = (isOnline: boolean): StatusTexts =>
  isOnline
    ? { title: t('onlineTitle'), detail: t('onlineDetail') }
    : { title: t('offlineTitle'), detail: t('offlineDetail') };

/** The backend's rating with one decimal: 4.9, 5.0; "No ratings yet" before the first. */
export const ratingText = (rating: HelperRating | null): string => {
  if (rating === null) return '—';
  return rating.rating === null ? t('noRatings') : rating.rating.toFixed(1);
};

/** Whole rupees after the sign, grouped the Indian way: "₹100", "₹1,00,000". */
export const rupees = (amount: number): string => formatRupees(amount);

export const withdrawnText = (total: number): string => t('withdrawn', { amount: rupees(total) });

export const howItWorks = (): readonly string[] => [
  t('howPing'),
  t('howAccept'),
  t('howNavigate'),
  t('payoutsNotLive'),
];
