/** Alerts estimate arrival on foot, not at the 20 km/h of the route estimates. */
export const WALKING_SPEED_MPS = 1.4;
