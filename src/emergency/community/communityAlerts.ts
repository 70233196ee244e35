import { WALKING_SPEED_MPS } from './communityTypes';

/** Shown for a victim whose name is unknown or withheld. */
export const UNKNOWN_VICTIM_NAME = 'Someone nearby';

export function walkingEtaSeconds(distanceMeters: number): number {
  return distanceMeters > 0 ? Math.round(distanceMeters / WALKING_SPEED_MPS) : 0;
}
