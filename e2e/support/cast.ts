import type { Person } from './account';
import type { Position } from './phone';

/** The one who raises the SOS in the stories that need her. */
export const asha: Person = {
  name: 'Asha Kulkarni',
  email: 'asha@e2e.test',
  username: 'asha_k',
  mobile: '9876543210',
};

/** On MG Road itself, where the road router has ways to the places north of it. */
export const MG_ROAD: Position = { latitude: 12.976, longitude: 77.599 };

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** The place `metres` due north of `from`. */
export const northOf = (from: Position, metres: number): Position => ({
  latitude: from.latitude + metres / METRES_PER_DEGREE,
  longitude: from.longitude,
});
