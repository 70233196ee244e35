// What the phone says about an identity review: a TAVIK reviewer decides, never a timer.
import type { IdVerification } from '../../../domain/records';
import { idVerificationCatalogue } from './idVerificationCatalogue';

const { t } = idVerificationCatalogue;

export interface ReviewNotice {
  title: string;
  body: string;
}

export const underReview = (): string => t('underReview');

export const submittedNotice = (): ReviewNotice => ({
  title: t('submittedTitle'),
  body: t('submittedBody'),
});

export const notSubmittedNotice = (): ReviewNotice => ({
  title: t('notSubmittedTitle'),
  body: t('notSubmittedBody'),
});

export const underReviewBody = (): string => t('underReviewBody');

/** The profile row's value for the helper entry, by the review's state. */
export function reviewValue(state: IdVerification): string | null {
  return state === 'pending' ? underReview() : null;
}
