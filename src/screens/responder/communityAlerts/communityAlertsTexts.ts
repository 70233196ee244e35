// The community alerts list: which view the body shows, the card texts, and the job
// that answering an alert creates.
import type { CommunityAlert } from '../../../domain/records';

export const REFRESH_MS = 20000;

export type AlertsBody = 'loading' | 'error' | 'empty' | 'list';

/** Held alerts always win: a failed or running reload keeps the list on screen. */
export function alertsBody(
  hasAlerts: boolean,
  isLoading: boolean,
  error: string | null,
): AlertsBody {
  if (hasAlerts) return 'list';
  if (isLoading) return 'loading';
  if (error !== null) return 'error';
  return 'empty';
}

/** "59s ago", "1 min ago"; a creation time ahead of this phone's clock reads "0s ago". */
export function alertAgeText(createdAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - createdAt) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  return `${Math.floor(seconds / 60)} min ago`;
}

/** Without a position from the victim's phone the card says so rather than "shared". */
export function alertAddressText(location: CommunityAlert['location']): string {
  if (!location) return 'Location unknown';
  return location.address ? location.address : 'Location shared';
}

export const respondersText = (count: number): string => `${count} on way`;

export const HELP_PROMPT_TITLE = "You're about to help";

export const helpPromptMessage = (name: string): string =>
  `Navigate to ${name}? We'll share your live ETA so the person in need knows help is on the way.`;
