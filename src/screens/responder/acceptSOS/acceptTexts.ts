// Texts and timing of the job offer.
import { formatDistance, formatRupees } from '../../../i18n';
import { etaText } from '../responderTexts';
import { acceptSOSCatalogue } from './acceptSOSCatalogue';

const { t } = acceptSOSCatalogue;

/** The plain texts of the offer, each read in the current language when accessed. */
export const acceptTexts = acceptSOSCatalogue.texts;

export const OFFER_SECONDS = 30;
export const PULSE_HALF_MS = 600;
export const PULSE_SCALE = 1.08;

/** The first character of a name in upper case; "?" for an empty name. */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name.trim());
  return first ? first.toUpperCase() : '?';
}

export const tripText = (distanceMeters: number, etaSeconds: number): string =>
  t('trip', { distance: formatDistance(distanceMeters), eta: etaText(etaSeconds) });

export const addressText = (address: string | null | undefined): string =>
  address ? address : t('nearby');

/** No payment exists yet: the reward is only recorded on this phone. */
export const rewardText = (reward: number): string => t('reward', { amount: formatRupees(reward) });

export const acceptTimerText = (secondsLeft: number): string =>
  t('timer', { seconds: secondsLeft });

/** Whole seconds left before the deadline, counted up: 30 at the start, 0 at the deadline. */
export function secondsLeftUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
