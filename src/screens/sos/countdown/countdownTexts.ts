// The countdown's arithmetic and words. Pure, so the timing and texts are tested as tables.
import { countdownCatalogue } from './countdownCatalogue';

const { t } = countdownCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const countdownScreenTexts = countdownCatalogue.texts;

export const COUNTDOWN_MS = 5000;
export const TICK_MS = 200;

/** Whole seconds left to the deadline, rounded up; never below 0. */
export function remainingSeconds(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** A medium tick marks each new second from 4 down to 1 (5 is the opening, 0 is the send). */
export function isNewSecond(remaining: number, lastAnnounced: number): boolean {
  return remaining > 0 && remaining < lastAnnounced;
}

export interface CountdownTexts {
  heading: string;
  number: string;
  caption: string;
  /** What a screen reader says for the number as it changes. */
  spokenNumber: string;
}

/** Said once when the countdown opens, so a screen-reader user knows how to stop it. */
export function countdownAnnouncement(isPractice: boolean, seconds: number): string {
  const spoken = secondsSpoken(seconds);
  return isPractice
    ? t('announcePractice', { seconds: spoken })
    : t('announceSending', { seconds: spoken });
}

function secondsSpoken(seconds: number): string {
  return t('seconds', { count: seconds });
}

export function countdownTexts(
  isPractice: boolean,
  isSending: boolean,
  shown: number,
): CountdownTexts {
  const heading = isPractice ? t('practiceHeading') : t('sendingHeading');
  if (!isSending) {
    return {
      heading,
      number: String(Math.max(0, shown)),
      caption: t('releaseCaption'),
      spokenNumber: secondsSpoken(Math.max(0, shown)),
    };
  }
  const caption = isPractice ? t('practiceCaption') : t('sendingCaption');
  return { heading, number: '…', caption, spokenNumber: caption };
}

/** The failure's own message when it has one. */
export function sendFailureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  if (typeof failure === 'string' && failure.trim() !== '') return failure;
  return t('sendFailedFallback');
}

/** A last known position older than this says too little about where the user is now. */
export const LAST_KNOWN_MAX_AGE_MS = 30 * 60 * 1000;

export interface SOSPosition {
  location: { latitude: number; longitude: number } | null;
  /** When it was taken; none means now. */
  at: number | null;
}

/**
 * Where the SOS says the user is: the fresh fix; without one the last known position,
 * with its time, while it is under 30 minutes old; else none (friends are still alerted).
 */
export function positionForSOS(
  fix: { latitude: number; longitude: number } | null,
  lastKnown: { latitude: number; longitude: number } | null,
  lastKnownAt: number | null,
  now: number,
): SOSPosition {
  if (fix) return { location: fix, at: null };
  if (lastKnown && lastKnownAt !== null && now - lastKnownAt < LAST_KNOWN_MAX_AGE_MS) {
    return {
      location: { latitude: lastKnown.latitude, longitude: lastKnown.longitude },
      at: lastKnownAt,
    };
  }
  return { location: null, at: null };
}
