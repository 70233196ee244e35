import { bearing, type LngLat } from './geo';

export type TurnModifier =
  | 'uturn'
  | 'sharp right'
  | 'right'
  | 'slight right'
  | 'straight'
  | 'slight left'
  | 'left'
  | 'sharp left';

export type ManeuverType = 'depart' | 'arrive' | 'turn' | 'new name' | 'continue' | 'end of road';

/** One straight piece of a leg, between two consecutive geometry points. */
export interface PathSegment {
  readonly from: LngLat;
  readonly to: LngLat;
  readonly name: string;
  readonly distance: number;
  readonly duration: number;
  /** How many street edges meet at `from` (0 at a snapped end point). */
  readonly junctionDegree: number;
  /** Whether the street arriving at `from` carries on beyond it (false at a T-junction). */
  readonly arrivingStreetGoesOn: boolean;
}

/** A leg from one snapped waypoint to the next. */
export interface LegPath {
  readonly start: LngLat;
  readonly end: LngLat;
  /** Street names of the snapped start and end, for legs that never leave the spot. */
  readonly startName: string;
  readonly endName: string;
  readonly segments: readonly PathSegment[];
}

export interface Maneuver {
  readonly type: ManeuverType;
  readonly modifier?: TurnModifier;
  readonly location: LngLat;
  readonly bearing_before: number;
  readonly bearing_after: number;
}

export interface StepPlan {
  readonly name: string;
  readonly distance: number;
  readonly duration: number;
  readonly coordinates: readonly LngLat[];
  readonly maneuver: Maneuver;
}

/** The modifier for a change of heading, in OSRM-like bands; right is clockwise. */
export function turnModifier(bearingBefore: number, bearingAfter: number): TurnModifier {
  const delta = ((((bearingAfter - bearingBefore) % 360) + 540) % 360) - 180;
  const size = Math.abs(delta);
  if (size < 20) return 'straight';
  const side = delta > 0 ? 'right' : 'left';
  if (size < 60) return `slight ${side}`;
  if (size < 140) return side;
  if (size < 170) return `sharp ${side}`;
  return 'uturn';
}

/**
 * Turns a leg into steps: "depart" first, "arrive" last, and in between one step for
 * each stretch along one street. A new step starts where the name changes, or where
 * the same street makes a real turn at a junction.
 */
export function buildSteps(leg: LegPath): StepPlan[] {
  const segments = leg.segments.filter((s) => s.distance > 0);
  const steps: StepPlan[] = [];
  const first = segments[0];
  let current = {
    name: first?.name ?? leg.startName,
    distance: 0,
    duration: 0,
    coordinates: [leg.start] as LngLat[],
    maneuver: {
      type: 'depart',
      location: leg.start,
      bearing_before: 0,
      bearing_after: first ? roundBearing(bearing(first.from, first.to)) : 0,
    } as Maneuver,
  };

  segments.forEach((segment, i) => {
    const previous = segments[i - 1];
    if (previous) {
      const before = bearing(previous.from, previous.to);
      const after = bearing(segment.from, segment.to);
      const modifier = turnModifier(before, after);
      const type = maneuverAt(segment, current.name, modifier);
      if (type) {
        steps.push(current);
        current = {
          name: segment.name,
          distance: 0,
          duration: 0,
          coordinates: [segment.from],
          maneuver: {
            type,
            modifier,
            location: segment.from,
            bearing_before: roundBearing(before),
            bearing_after: roundBearing(after),
          },
        };
      }
    }
    current.coordinates.push(segment.to);
    current.distance += segment.distance;
    current.duration += segment.duration;
  });
  if (current.coordinates.length === 1) current.coordinates.push(leg.start);
  steps.push(current);

  const last = segments[segments.length - 1];
  steps.push({
    name: last?.name ?? leg.endName,
    distance: 0,
    duration: 0,
    coordinates: [leg.end, leg.end],
    maneuver: {
      type: 'arrive',
      location: leg.end,
      bearing_before: last ? roundBearing(bearing(last.from, last.to)) : 0,
      bearing_after: 0,
    },
  });
  return steps;
}

/** The maneuver that starts a new step at this segment, or null to carry on the current one. */
function maneuverAt(
  segment: PathSegment,
  currentName: string,
  modifier: TurnModifier,
): ManeuverType | null {
  const isChoice = segment.junctionDegree >= 3;
  const isGentle =
    modifier === 'straight' || modifier === 'slight left' || modifier === 'slight right';
  if (segment.name === currentName) return isChoice && !isGentle ? 'continue' : null;
  if (!isChoice || modifier === 'straight') return 'new name';
  return segment.arrivingStreetGoesOn ? 'turn' : 'end of road';
}

function roundBearing(b: number): number {
  return Math.round(b) % 360;
}

/** The names of the two longest steps, in route order, as OSRM sums up a leg. */
export function legSummary(steps: readonly StepPlan[]): string {
  const totals = new Map<string, number>();
  for (const step of steps)
    if (step.name && step.maneuver.type !== 'arrive')
      totals.set(step.name, (totals.get(step.name) ?? 0) + step.distance);
  const top = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name);
  return [...totals.keys()].filter((name) => top.includes(name)).join(', ');
}
