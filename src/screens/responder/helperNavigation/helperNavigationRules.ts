// The helper navigation screen's rules: where the trip starts, what is left of it,
// and every text the header, banner and figures show.
import type { JobStatus } from '../../../state/helper';
import type { AlertClosedReason, GeoPoint, HelperJob, UserProfile } from '../../../domain/records';
import type { LiveResponder } from '../../../emergency/live';
import { formatDistance, formatRupees } from '../../../i18n';
import { haversineMeters } from '../../../location/geo';
import { hasArrived as isWithinArrival } from '../../sos/active/respondersRules';
import type { RouteResult } from '../../../location/routeTypes';
import type { IconName } from '../../../ui';
import { etaText } from '../responderTexts';
import { helperNavigationCatalogue } from './helperNavigationCatalogue';

const { t } = helperNavigationCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const navigationTexts = helperNavigationCatalogue.texts;

export const ELAPSED_TICK_MS = 1000;
export const NEAR_TITLE_M = 80;
export const NEAR_BANNER_M = 200;
export const MAP_ZOOM = 16;

export const waitingForPosition = (): string => t('waitingForPosition');

/** Where the trip starts: only a real position, never a made-up one. */
export function startPointFor(
  job: HelperJob | null,
  currentLocation: GeoPoint | null,
): GeoPoint | null {
  return job ? currentLocation : null;
}

export interface Remaining {
  /** Straight-line metres from the helper's real position to the victim. */
  distanceMeters: number;
  /** The road route's time, scaled to what is left of its distance; none without a route. */
  durationSeconds: number | null;
}

/** What is left, from real positions; none until the helper's position is known. */
export function remainingFrom(
  position: GeoPoint | null,
  victim: GeoPoint,
  route: RouteResult | null,
): Remaining | null {
  if (!position) return null;
  const distanceMeters = haversineMeters(position, victim);
  const durationSeconds =
    route && route.distanceMeters > 0
      ? route.durationSeconds * Math.min(1, distanceMeters / route.distanceMeters)
      : null;
  return { distanceMeters, durationSeconds };
}

/** Arrived when the real position is within the same 40 m the victim's screen uses. */
export const hasReachedVictim = (remaining: Remaining | null): boolean =>
  remaining !== null && isWithinArrival(remaining.distanceMeters);

export const isArrived = (status: JobStatus): boolean => status === 'arrived';

export function headerTitle(isWithVictim: boolean, remaining: Remaining | null): string {
  if (isWithVictim) return t('withUserTitle');
  return remaining !== null && remaining.distanceMeters < NEAR_TITLE_M
    ? t('almostThere')
    : t('heading');
}

export function headerSubtitle(hasArrived: boolean): string {
  return hasArrived ? t('arrivedSubtitle') : t('onTheWaySubtitle');
}

export interface BannerInput {
  hasArrived: boolean;
  hasRoute: boolean;
  remaining: Remaining | null;
  routeError: string | null;
}

export function statusBannerText({ hasArrived, hasRoute, remaining, routeError }: BannerInput) {
  if (hasArrived) return t('arrivedBanner');
  if (remaining === null) return waitingForPosition();
  if (remaining.distanceMeters < NEAR_BANNER_M) return t('nearBanner');
  if (hasRoute && remaining.durationSeconds !== null) {
    const eta = etaText(Math.round(remaining.durationSeconds));
    return t('etaBanner', { eta, distance: formatDistance(remaining.distanceMeters) });
  }
  return routeError ?? t('calculatingRoute');
}

export interface TripFigures {
  distanceLeft: string;
  eta: string;
  reward: string;
}

export function tripFigures(
  hasArrived: boolean,
  remaining: Remaining,
  reward: number,
): TripFigures {
  return {
    distanceLeft: formatDistance(remaining.distanceMeters),
    eta: hasArrived
      ? t('arrived')
      : remaining.durationSeconds === null
        ? '—'
        : etaText(Math.round(remaining.durationSeconds)),
    reward: formatRupees(reward),
  };
}

/** Minutes are not zero-filled: 0:05, 1:07, 12:34. */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The message of a failed route fetch, as the banner shows it. */
export function routeErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return t('routingFailed');
}

/** Who publishes: the signed-in user's own fields, each none when missing. */
export interface PublisherIdentity {
  uid: string | null;
  name: string | null;
  photoUri: string | null;
  phone: string | null;
}

export function publisherIdentityOf(profile: UserProfile | null): PublisherIdentity {
  return {
    uid: profile?.uid ?? null,
    name: profile?.name ?? null,
    photoUri: profile?.photoUri ?? null,
    phone: profile?.phone ?? null,
  };
}

/** Who the victim sees moving; fixed each time publishing starts. */
export function liveResponderFor(identity: PublisherIdentity, now: number): LiveResponder {
  return {
    id: identity.uid ? identity.uid : `anon_${now}`,
    name: identity.name ? identity.name : t('nearbyHelper'),
    photoUri: identity.photoUri ? identity.photoUri : null,
    phone: identity.phone ? identity.phone : null,
  };
}

export interface EmergencyLine {
  id: 'police' | 'ambulance' | 'sos';
  label: string;
  number: string;
  icon: IconName;
  tint: string;
}

/**
 * The lines with their names in the current language. Each tint colours its number as text
 * on white, so each reads at 4.5:1.
 */
export const emergencyLines = (): readonly EmergencyLine[] => [
  { id: 'police', label: t('police'), number: '100', icon: 'shield', tint: '#1F6FEB' },
  { id: 'ambulance', label: t('ambulance'), number: '102', icon: 'medkit', tint: '#008563' },
  { id: 'sos', label: t('allInOne'), number: '112', icon: 'alert-circle', tint: '#E11D48' },
];

export const escalationText = (): string => t('escalation');

export const emergencyLineLabel = (line: EmergencyLine): string =>
  t('lineLabel', { line: line.label, number: line.number });

/** The confirmation before dialling a line; onConfirm is added by the screen. */
export function emergencyCallRequest(line: EmergencyLine) {
  return {
    title: t('callTitle', { line: line.label, number: line.number }),
    body: t('callBody'),
    destructive: true,
    cancelLabel: t('notYet'),
    confirmLabel: t('callNumber', { number: line.number }),
    icon: line.icon,
  };
}

export const cancelJobRequest = () =>
  ({
    title: t('cancelTitle'),
    body: t('cancelBody'),
    destructive: true,
    cancelLabel: t('keepGoing'),
    confirmLabel: t('cancel'),
    icon: 'close-circle',
  }) as const;

export const noNumberNotice = () =>
  ({
    title: t('noNumberTitle'),
    body: t('noNumberBody'),
    tone: 'warning',
  }) as const;

/** The emergency buttons come in one after another. */
export const emergencyButtonDelayMs = (position: number): number => 180 + 70 * position;

// Whole sentences per reason: the order of the parts differs between the languages.
const ENDED_KEYS = {
  resolved: 'endedResolved',
  cancelled: 'endedCancelled',
  expired: 'endedExpired',
} as const satisfies Record<AlertClosedReason, string>;

/** Told to a responder whose SOS ended while they were on the job; null reason: only that it ended. */
export function sosEndedNotice(reason: AlertClosedReason | null) {
  return {
    title: t('endedTitle'),
    body: reason ? t(ENDED_KEYS[reason]) : t('ended'),
    tone: 'neutral',
  } as const;
}

/** A helper already there when the victim resolves it has done the job; anyone else stops. */
export const endedJobOutcome = (
  hasArrived: boolean,
  reason: AlertClosedReason | null,
): 'completed' | 'stopped' => (hasArrived && reason === 'resolved' ? 'completed' : 'stopped');
