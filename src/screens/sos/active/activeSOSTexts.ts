// The words of the active SOS screen, chosen by the nearest responder's distance.
import { formatEta } from '../../../location/routeSummary';

export const NEAR_DISTANCE_M = 80;
export const VERY_CLOSE_DISTANCE_M = 300;

export interface ProgressTexts {
  headerLine: string;
  headline: string;
  banner: string;
  /** Under the helper card; none while searching. */
  subStatus: string | null;
}

const SEARCHING: ProgressTexts = {
  headerLine: 'We are alerting everyone nearby',
  headline: 'Broadcasting your SOS',
  banner: 'No one has accepted yet. Still broadcasting.',
  subStatus: null,
};

const CLOSING_IN = 'Hold tight, help is closing in';
const NEAR_STATUS = "I'm near your location and will reach you very soon";

/**
 * distance and estimate (straight-line seconds) of the nearest responder, or null when
 * there is none; routeSeconds, the road route's duration when one is known.
 */
export function progressTexts(
  nearest: { distance: number; estimate: number } | null,
  routeSeconds: number | null,
): ProgressTexts {
  if (nearest === null) return SEARCHING;
  const { distance, estimate } = nearest;
  if (distance <= NEAR_DISTANCE_M) {
    return {
      headerLine: CLOSING_IN,
      headline: 'Almost at your location',
      banner: 'Your helper is at your location',
      subStatus: NEAR_STATUS,
    };
  }
  if (distance <= VERY_CLOSE_DISTANCE_M) {
    return {
      headerLine: CLOSING_IN,
      headline: 'Helper is on the way',
      banner: 'Your helper is very close',
      subStatus: NEAR_STATUS,
    };
  }
  return {
    headerLine: CLOSING_IN,
    headline: 'Helper is on the way',
    banner:
      routeSeconds === null
        ? `ETA about ${Math.max(1, Math.round(estimate / 60))} min`
        : formatEta(routeSeconds),
    subStatus: "I'm on my way, share your spot if anything changes",
  };
}

export function arrivalNotification(name: string | null): { title: string; body: string } {
  return { title: 'Help has arrived', body: `${name || 'Your helper'} is with you now.` };
}

export function resolvedText(helperName: string): string {
  const who = helperName === '' ? 'You are safe now.' : `${helperName} is with you.`;
  return `${who} Take a moment to rate them.`;
}

export function submitLabel(stars: number): string {
  return `Submit ${stars}-star rating`;
}

export interface Tip {
  emoji: string;
  label: string;
  /** Rupees; none for "Other". */
  amount: number | null;
}

export const TIPS: readonly Tip[] = [
  { emoji: '🤞', label: '₹20', amount: 20 },
  { emoji: '💌', label: '₹50', amount: 50 },
  { emoji: '❤️', label: '₹100', amount: 100 },
  { emoji: '👏', label: 'Other', amount: null },
];

/** The tip highlighted in the row. */
export const SUGGESTED_TIP = '₹100';

/** No payment exists yet: nothing is charged, and nothing is kept to charge later. */
export function tipRecordedBody(tip: Tip): string {
  return tip.amount === null
    ? 'Payments are not live yet, so custom tips are not possible.'
    : `Payments are not live yet. Your ₹${tip.amount} tip was not charged or saved.`;
}
