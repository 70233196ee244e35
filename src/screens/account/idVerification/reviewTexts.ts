// What the phone says about an identity review: a TAVIK reviewer decides, never a timer.
import type { IdVerification } from '../../../domain/records';

export const UNDER_REVIEW = 'Under review';

export const SUBMITTED = {
  title: 'Submitted for review',
  body: 'A TAVIK reviewer checks your ID. Until they decide, your profile shows "Under review".',
} as const;

export const NOT_SUBMITTED = {
  title: 'Not submitted',
  body: 'TAVIK could not be reached, so your ID was not sent. Check your connection and try again.',
} as const;

export const UNDER_REVIEW_BODY =
  'A TAVIK reviewer is checking your ID. Helper mode opens once they approve it.';

/** The profile row's value for the helper entry, by the review's state. */
export function reviewValue(state: IdVerification): string | null {
  return state === 'pending' ? UNDER_REVIEW : null;
}
