// The community alerts list: which view the body shows, the card texts, and the job
// that answering an alert creates.
import type { CommunityAlert, HelperJob } from '../../../domain/records';

export const REFRESH_MS = 20000;
export const LISTING_RADIUS_KM = 2;
/** Broadcasts from farther than this are left to the radius-widening rules. */
export const BROADCAST_RADIUS_M = 5000;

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

/** Unknown distances (−1, no fix yet) are accepted. */
export const isWithinBroadcastRadius = (alert: CommunityAlert): boolean =>
  alert.distanceMeters <= BROADCAST_RADIUS_M;

export function loadErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Could not load alerts.';
}

/** "59s ago", "1 min ago"; a creation time ahead of this phone's clock reads "0s ago". */
export function alertAgeText(createdAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - createdAt) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  return `${Math.floor(seconds / 60)} min ago`;
}

export const alertAddressText = (address: string | null | undefined): string =>
  address ? address : 'Location shared';

export const respondersText = (count: number): string => `${count} on way`;

export const HELP_PROMPT_TITLE = "You're about to help";

export const helpPromptMessage = (name: string): string =>
  `Navigate to ${name}? We'll share your live ETA so the person in need knows help is on the way.`;

/** Answering a community alert earns nothing: only offered jobs carry a reward. */
export function jobFromAlert(alert: CommunityAlert): HelperJob {
  return {
    id: alert.id,
    user: {
      id: alert.victim.id,
      name: alert.victim.name,
      photoUri: alert.victim.photoUri,
      phone: alert.victim.phone,
    },
    location: {
      latitude: alert.location.latitude,
      longitude: alert.location.longitude,
      address: alert.location.address ?? null,
    },
    distanceMeters: alert.distanceMeters,
    etaSeconds: alert.etaSeconds,
    createdAt: alert.createdAt,
    reward: 0,
  };
}
