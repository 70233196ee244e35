// The point at a share of a route's length, for moving a marker along it.
import type { GeoPoint } from '../domain/records';

const METERS_PER_DEGREE = 111_320;

/** Equirectangular distance: plenty for the short segments of a road route. */
function flatMeters(a: GeoPoint, b: GeoPoint): number {
  const meanLatitude = (((a.latitude + b.latitude) / 2) * Math.PI) / 180;
  const dy = (b.latitude - a.latitude) * METERS_PER_DEGREE;
  const dx = (b.longitude - a.longitude) * METERS_PER_DEGREE * Math.cos(meanLatitude);
  return Math.sqrt(dx * dx + dy * dy);
}

/** fraction is clamped into [0, 1]: 0 is the first point, 1 the last. */
export function pointAlongRoute(polyline: readonly GeoPoint[], fraction: number): GeoPoint {
  const [first] = polyline;
  if (first === undefined) throw new Error('empty polyline');
  if (Number.isNaN(fraction)) throw new Error('fraction is not a number');
  if (polyline.length === 1) return first;
  const share = Math.min(1, Math.max(0, fraction));

  const lengths: number[] = [];
  for (let i = 1; i < polyline.length; i += 1) {
    lengths.push(flatMeters(polyline[i - 1] as GeoPoint, polyline[i] as GeoPoint));
  }
  const total = lengths.reduce((sum, length) => sum + length, 0);
  if (total === 0) return first;

  const target = share * total;
  let covered = 0;
  for (let i = 0; i < lengths.length; i += 1) {
    const length = lengths[i] as number;
    const start = polyline[i] as GeoPoint;
    if (covered + length >= target) {
      if (length === 0) return start;
      const end = polyline[i + 1] as GeoPoint;
      const t = (target - covered) / length;
      return {
        latitude: start.latitude + (end.latitude - start.latitude) * t,
        longitude: start.longitude + (end.longitude - start.longitude) * t,
      };
    }
    covered += length;
  }
  // Rounding can leave the running sum a hair short of the total.
  return polyline[polyline.length - 1] as GeoPoint;
}
