// Texts and timing of the job offer.
import { formatDistance, formatEta } from '../../../location/geo';

export const OFFER_SECONDS = 30;
export const PULSE_HALF_MS = 600;
export const PULSE_SCALE = 1.08;

/** The first character of a name in upper case; "?" for an empty name. */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name.trim());
  return first ? first.toUpperCase() : '?';
}

export const tripText = (distanceMeters: number, etaSeconds: number): string =>
  `${formatDistance(distanceMeters)} · ${formatEta(etaSeconds)}`;

export const addressText = (address: string | null | undefined): string =>
  address ? address : 'Nearby';

/** No payment exists yet: the reward is only recorded on this phone. */
export const rewardText = (reward: number): string =>
  `₹${reward} recorded on resolution · payouts not live yet`;

export const acceptTimerText = (secondsLeft: number): string => `Accept in ${secondsLeft}s`;

/** Whole seconds left before the deadline, counted up: 30 at the start, 0 at the deadline. */
export function secondsLeftUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
