/** Alerts this close are shown at once. */
export const NEAR_RADIUS_M = 2000;
/** Alerts this close wait for the victim to widen the radius. */
export const WIDE_RADIUS_M = 5000;

/** Pause, then alternating vibration and pause, in ms: seven pulses of 800 ms. */
export const FRIEND_PATTERN: readonly number[] = [
  0, 800, 200, 800, 200, 800, 200, 800, 200, 800, 200, 800, 200, 800,
];
/** Six pulses of 600 ms: any other alert, and every widened one. */
export const NORMAL_PATTERN: readonly number[] = [
  0, 600, 200, 600, 200, 600, 200, 600, 200, 600, 200, 600,
];

export type AlertVerdict = 'deliver' | 'await-widening' | 'ignore';

/** A friend's alert reaches us wherever they are. */
export function isFriendAlert(ownUid: string | null, friendUids: readonly string[]): boolean {
  return ownUid !== null && friendUids.includes(ownUid);
}

/**
 * What to do with a new alert. An unknown distance (−1, no own position yet) counts as
 * near: better one alert too many than a missed SOS.
 */
export function judgeAlert(distanceMeters: number, isFriend: boolean): AlertVerdict {
  const unknown = distanceMeters < 0;
  if (unknown || distanceMeters <= NEAR_RADIUS_M || isFriend) return 'deliver';
  if (distanceMeters <= WIDE_RADIUS_M) return 'await-widening';
  return 'ignore';
}
