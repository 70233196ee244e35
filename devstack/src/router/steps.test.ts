/*
 * Checks how a leg of straight segments becomes driving steps, from the banding of one heading
 * change up to the summary of a whole leg. Most cases describe a route as a list of corners, which
 * a helper expands into segments before `buildSteps` runs. Short coordinate offsets near the
 * equator or along one latitude keep the headings easy to predict. Expected values are mostly
 * reduced to maneuver type, modifier and street name, so distances matter only where a case checks
 * them.
 */
import { bearing, haversine, type LngLat } from './geo';
import { buildSteps, type LegPath, legSummary, type PathSegment, turnModifier } from './steps';

// Pairs sit on both sides of the band limits at 20, 140 and 170 degrees. The difference is wrapped
// into -180 to just under 180 first: 350 to 9 gives 19, so straight, while 0 to 190 gives -170, so
// uturn.
describe('turnModifier', () => {
  it.each([
    [0, 0, 'straight'],
    [350, 9, 'straight'],
    [0, 19.9, 'straight'],
    [0, 20, 'slight right'],
    [0, -59, 'slight left'],
    [90, 180, 'right'],
    [90, 0, 'left'],
    [10, 149, 'right'],
    [10, 150, 'sharp right'],
    [180, 25, 'sharp left'],
    [0, 170, 'uturn'],
    [0, 190, 'uturn'],
    [270, 90, 'uturn'],
  ] as const)('%d° then %d° is %s', (before, after, modifier) => {
    expect(turnModifier(before, after)).toBe(modifier);
  });
});

/** A leg through the given corners; each corner is [lng, lat, street name, streets meeting there]. */
function leg(corners: [number, number, string, number?][]): LegPath {
  // A segment takes its name and junction degree from the corner it leaves, so the last corner's
  // name serves only as `endName`. An omitted degree means a four-way crossing; 3 marks a
  // T-junction where the arriving street ends.
  const segments: PathSegment[] = [];
  for (let i = 1; i < corners.length; i++) {
    const [lng0, lat0, name, degree] = corners[i - 1]!;
    const [lng1, lat1] = corners[i]!;
    const from: LngLat = [lng0, lat0];
    const to: LngLat = [lng1, lat1];
    const distance = haversine(from, to);
    segments.push({
      from,
      to,
      name,
      distance,
      duration: distance / 7,
      junctionDegree: i === 1 ? 0 : (degree ?? 4),
      arrivingStreetGoesOn: degree !== 3,
    });
  }
  const first = corners[0]!;
  const last = corners[corners.length - 1]!;
  return {
    start: [first[0], first[1]],
    end: [last[0], last[1]],
    startName: first[2],
    endName: last[2],
    segments,
  };
}

/**
 * Drops geometry, bearings and distances, leaving what decides where one step ends and the next
 * begins.
 */
const shape = (legPath: LegPath) =>
  buildSteps(legPath).map((s) => [s.maneuver.type, s.maneuver.modifier, s.name]);

describe('buildSteps', () => {
  it('merges one street into one step and turns at a corner', () => {
    // East along A Road through two crossings, then north up B Road.
    const path = leg([
      [77.0, 12.0, 'A Road'],
      [77.002, 12.0, 'A Road'],
      [77.004, 12.0, 'A Road'],
      [77.006, 12.0, 'B Road'],
      [77.006, 12.002, 'B Road'],
    ]);
    const steps = buildSteps(path);
    expect(shape(path)).toEqual([
      ['depart', undefined, 'A Road'],
      ['turn', 'left', 'B Road'],
      ['arrive', undefined, 'B Road'],
    ]);
    // The start plus the far ends of three A Road segments.
    expect(steps[0]!.coordinates).toHaveLength(4);
    // The corner is shared: it closes the first step's line and opens the second's, so the drawn
    // route has no gap.
    expect(steps[1]!.coordinates[0]).toEqual(steps[1]!.maneuver.location);
    expect(steps[1]!.maneuver.bearing_before).toBe(90);
    expect(steps[1]!.maneuver.bearing_after).toBe(0);
    const total = path.segments.reduce((a, s) => a + s.distance, 0);
    // Splitting must not lose or double any length; the arrive step adds 0. The comparison is
    // approximate because the floats are summed in a different order.
    expect(steps.reduce((a, s) => a + s.distance, 0)).toBeCloseTo(total, 6);
    // Arrive takes its incoming heading from the last segment, here due north.
    expect(steps.at(-1)!.maneuver.bearing_before).toBe(0);
  });

  // With 2 streets meeting there is no choice to make, so even the bend of about 27 degrees is
  // only a new name. With 3, a right turn onto another name becomes the end of the road.
  it.each([
    [
      'a name change straight on',
      [
        [0, 0, 'A Road'],
        [0.002, 0, 'B Road'],
        [0.004, 0, 'B Road'],
      ],
      ['new name', 'straight'],
    ],
    [
      'a name change on a bend with no choice',
      [
        [0, 0, 'A Road'],
        [0.002, 0, 'B Road', 2],
        [0.004, 0.001, 'B Road'],
      ],
      ['new name', 'slight left'],
    ],
    [
      'a T-junction',
      [
        [0, 0, 'A Road'],
        [0.002, 0, 'B Road', 3],
        [0.002, -0.002, 'B Road'],
      ],
      ['end of road', 'right'],
    ],
    [
      'the same street turning at a junction',
      [
        [0, 0, 'A Road'],
        [0.002, 0, 'A Road'],
        [0.002, 0.002, 'A Road'],
      ],
      ['continue', 'left'],
    ],
  ] as [string, [number, number, string, number?][], [string, string]][])(
    '%s',
    (_name, corners, [type, modifier]) => {
      // Index 1 is the step right after depart, named after the street that leaves the middle
      // corner.
      expect(shape(leg(corners))[1]).toEqual([type, modifier, corners[1]![2]]);
    },
  );

  // The bend is about 14 degrees, below the 20 degree limit, so the crossing does not split the
  // street.
  it('keeps a gentle bend of one street in one step', () => {
    const path = leg([
      [0, 0, 'A Road'],
      [0.002, 0, 'A Road'],
      [0.004, 0.0005, 'A Road'],
    ]);
    expect(shape(path)).toEqual([
      ['depart', undefined, 'A Road'],
      ['arrive', undefined, 'A Road'],
    ]);
  });

  // Without segments, names come from the leg itself and the start point is added twice, so each
  // step's line still has two points.
  it('gives depart and arrive on the spot for a leg that never moves', () => {
    const steps = buildSteps({
      start: [1, 2],
      end: [1, 2],
      startName: 'A Road',
      endName: 'A Road',
      segments: [],
    });
    expect(steps.map((s) => [s.maneuver.type, s.distance, s.coordinates])).toEqual([
      [
        'depart',
        0,
        [
          [1, 2],
          [1, 2],
        ],
      ],
      [
        'arrive',
        0,
        [
          [1, 2],
          [1, 2],
        ],
      ],
    ]);
  });

  // Roughly 111 m, 1,112 m and 556 m, so Short Road is the one dropped.
  it('sums a leg up by its two longest streets, in route order', () => {
    const path = leg([
      [0, 0, 'Short Road'],
      [0.001, 0, 'Long Road'],
      [0.001, 0.01, 'Middle Road'],
      [0.006, 0.01, 'Middle Road'],
    ]);
    expect(legSummary(buildSteps(path))).toBe('Long Road, Middle Road');
    expect(bearing([0, 0], [0, 1])).toBe(0);
  });
});
