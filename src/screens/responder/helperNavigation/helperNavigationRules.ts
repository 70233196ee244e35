// The helper navigation screen's rules: where the trip starts, what is left of it,
// and every text the header, banner and figures show.
import type { JobStatus } from '../../../state/helper';
import type { AlertClosedReason, GeoPoint, HelperJob, UserProfile } from '../../../domain/records';
import type { LiveResponder } from '../../../emergency/live';
import { formatDistance, formatEta } from '../../../location/geo';
import { pointAlongRoute } from '../../../location/pointAlongRoute';
import type { RouteResult } from '../../../location/routeTypes';
import type { IconName } from '../../../ui';

export const PROGRESS_STEP = 0.012;
export const PROGRESS_TICK_MS = 800;
export const ELAPSED_TICK_MS = 1000;
export const NEAR_TITLE_M = 80;
export const NEAR_BANNER_M = 200;
export const MAP_ZOOM = 16;

/** Without a known position, the trip starts about 1.2 km south-west of the victim. */
const FALLBACK_OFFSET_DEG = -0.008;

export function startPointFor(
  job: HelperJob | null,
  currentLocation: GeoPoint | null,
): GeoPoint | null {
  if (!job) return null;
  if (currentLocation) return currentLocation;
  return {
    latitude: job.location.latitude + FALLBACK_OFFSET_DEG,
    longitude: job.location.longitude + FALLBACK_OFFSET_DEG,
  };
}

export function nextProgress(progress: number): number {
  return Math.min(1, progress + PROGRESS_STEP);
}

export interface Remaining {
  distanceMeters: number;
  durationSeconds: number;
}

export function remainingOf(route: RouteResult | null, progress: number): Remaining {
  if (!route) return { distanceMeters: 0, durationSeconds: 0 };
  return {
    distanceMeters: route.distanceMeters * (1 - progress),
    durationSeconds: route.durationSeconds * (1 - progress),
  };
}

/** The live position wins; else the simulated point along the route; else the start. */
export function displayedPosition(
  live: GeoPoint | null,
  route: RouteResult | null,
  progress: number,
  start: GeoPoint,
): GeoPoint {
  if (live) return live;
  // A route without geometry has no point to move along.
  if (route && route.polyline.length > 0) return pointAlongRoute(route.polyline, progress);
  return start;
}

export const isArrived = (status: JobStatus): boolean => status === 'arrived';

export function headerTitle(hasArrived: boolean, remainingMeters: number): string {
  if (hasArrived) return "You're with the user";
  return remainingMeters < NEAR_TITLE_M ? 'Almost at the victim' : 'Heading to the victim';
}

export function headerSubtitle(hasArrived: boolean): string {
  return hasArrived ? 'Confirm when you can see them' : 'Drive safe, share the road';
}

export interface BannerInput {
  hasArrived: boolean;
  hasRoute: boolean;
  remaining: Remaining;
  routeError: string | null;
}

export function statusBannerText({ hasArrived, hasRoute, remaining, routeError }: BannerInput) {
  if (hasArrived) return 'Help has arrived. Stay calm and assess.';
  if (hasRoute) {
    if (remaining.distanceMeters < NEAR_BANNER_M) return 'Less than 200 m away';
    const eta = formatEta(Math.round(remaining.durationSeconds));
    return `ETA ${eta} · ${formatDistance(remaining.distanceMeters)}`;
  }
  return routeError ?? 'Calculating fastest route…';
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
    distanceLeft: hasArrived ? '0 m' : formatDistance(remaining.distanceMeters),
    eta: hasArrived ? 'Arrived' : formatEta(Math.round(remaining.durationSeconds)),
    reward: `₹${reward}`,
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
  return 'routing failed';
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
    name: identity.name ? identity.name : 'Nearby helper',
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

export const EMERGENCY_LINES: readonly EmergencyLine[] = [
  { id: 'police', label: 'Police', number: '100', icon: 'shield', tint: '#1F6FEB' },
  { id: 'ambulance', label: 'Ambulance', number: '102', icon: 'medkit', tint: '#00A37A' },
  { id: 'sos', label: 'All-in-one', number: '112', icon: 'alert-circle', tint: '#E11D48' },
];

export const ESCALATION_TEXT =
  'If the situation looks serious, call the right line directly. TAVIK has already alerted nearby helpers, you focus on safety.';

export const emergencyLineLabel = (line: EmergencyLine): string =>
  `Call ${line.label} on ${line.number}`;

/** The confirmation before dialling a line; onConfirm is added by the screen. */
export function emergencyCallRequest(line: EmergencyLine) {
  return {
    title: `Call ${line.label} (${line.number})?`,
    body: 'Use this only if the situation is escalating beyond what you can handle alone.',
    destructive: true,
    cancelLabel: 'Not yet',
    confirmLabel: `Call ${line.number}`,
    icon: line.icon,
  };
}

export const CANCEL_JOB_REQUEST = {
  title: 'Cancel this job?',
  body: 'Your rating may drop if you cancel after accepting.',
  destructive: true,
  cancelLabel: 'Keep going',
  confirmLabel: 'Cancel',
  icon: 'close-circle',
} as const;

export const NO_NUMBER_NOTICE = {
  title: 'No number shared',
  body: 'This user has not shared a phone number.',
  tone: 'warning',
} as const;

/** The emergency buttons come in one after another. */
export const emergencyButtonDelayMs = (position: number): number => 180 + 70 * position;

const ENDED_WORDS: Readonly<Record<AlertClosedReason, string>> = {
  resolved: 'they marked it resolved',
  cancelled: 'they cancelled it',
  expired: 'its 15 minutes are over',
};

/** Told to a responder whose SOS ended while they were on the job; null reason: only that it ended. */
export function sosEndedNotice(reason: AlertClosedReason | null) {
  return {
    title: 'SOS ended',
    body: reason ? `This SOS has ended: ${ENDED_WORDS[reason]}.` : 'This SOS has ended.',
    tone: 'neutral',
  } as const;
}

/** A helper already there when the victim resolves it has done the job; anyone else stops. */
export const endedJobOutcome = (
  hasArrived: boolean,
  reason: AlertClosedReason | null,
): 'completed' | 'stopped' => (hasArrived && reason === 'resolved' ? 'completed' : 'stopped');
