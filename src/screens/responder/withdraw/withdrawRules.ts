// When a withdrawal may start, and its texts.
import { formatRupees } from '../../../i18n';
import { withdrawCatalogue } from './withdrawCatalogue';

const { t } = withdrawCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const withdrawTexts = withdrawCatalogue.texts;

export const MIN_WITHDRAWAL = 100;
export const PROCESSING_MS = 900;

/** Enough earned, and something that looks like a UPI ID; nothing else is checked. */
export const canWithdraw = (pending: number, upiId: string): boolean =>
  pending >= MIN_WITHDRAWAL && upiId.includes('@');

export const withdrawButtonLabel = (amount: number, isProcessing: boolean): string =>
  isProcessing ? t('processing') : t('withdrawAmount', { amount: formatRupees(amount) });

/** No payment exists yet: nothing leaves, and the earnings stay where they are. */
export const payoutsNotLive = (): string => t('payoutsNotLive');

export const withdrawalQueuedText = (amount: number, upiId: string): string =>
  t('queued', { upiId, amount: formatRupees(amount) });

export const minimumText = (): string => t('minimum', { amount: formatRupees(MIN_WITHDRAWAL) });
