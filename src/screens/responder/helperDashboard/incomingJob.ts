// Which new SOS rows become a job offer, and the offer made from one.
import type { GeoPoint, HelperJob } from '../../../domain/records';
import type { IncomingSOSRow, VictimProfile } from '../../../emergency/helpers';
import { etaSeconds, haversineMeters } from '../../../location/geo';

export const JOB_RADIUS_METERS = 2000;
export const JOB_REWARD = 100;
export const DEFAULT_VICTIM_NAME = 'A nearby user';

/** An SOS this far away or nearer is offered, the radius itself included. */
export function isWithinJobRadius(metres: number): boolean {
  return metres <= JOB_RADIUS_METERS;
}

/** Metres from the helper to the SOS, or null when the row is not offered. */
export function offerDistance(
  row: IncomingSOSRow,
  ownUserId: string,
  here: GeoPoint | null,
): number | null {
  if (row.status !== 'active' || row.userId === ownUserId || !here) return null;
  const metres = haversineMeters(here, { latitude: row.latitude, longitude: row.longitude });
  return isWithinJobRadius(metres) ? metres : null;
}

export function jobFromRow(
  row: IncomingSOSRow,
  metres: number,
  victim: VictimProfile | null,
  now: number,
): HelperJob {
  return {
    id: row.id,
    user: {
      id: row.userId,
      name: victim?.name ?? DEFAULT_VICTIM_NAME,
      photoUri: victim?.photoUrl ?? null,
      phone: victim?.phone ?? '',
    },
    location: { latitude: row.latitude, longitude: row.longitude, address: row.address },
    distanceMeters: Math.round(metres),
    etaSeconds: etaSeconds(metres),
    reward: JOB_REWARD,
    createdAt: now,
  };
}

export const JOB_NOTIFICATION_TITLE = 'SOS nearby!';

export const jobNotificationBody = (job: HelperJob): string =>
  `${job.user.name} needs help ${job.distanceMeters}m away`;
