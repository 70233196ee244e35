/*
 * Checks the rules that keep the map of responders heard and judge the nearest one, an arrival and
 * the age of a route. Positions are built as offsets in metres from one SOS point and times as
 * offsets from T0, so distances and ages are known exactly. The map goes through withPosition
 * first, and its result feeds the filters and the nearest search.
 */
import { T0 } from '../../../domain/__fixtures__/records';
import type { LivePosition } from '../../../emergency/live';
import { offsetPoint } from '../../../location/geo';
import {
  hasArrived,
  isRouteCurrent,
  nearestResponder,
  type Responders,
  withoutStale,
  withoutWithdrawn,
  withPosition,
} from './respondersRules';

const SOS_POINT = { latitude: 12.9716, longitude: 77.5946 };
const north = (metres: number) => offsetPoint(SOS_POINT, metres, 0);

function heard(id: string, metres: number, at: number, name = `Helper ${id}`): LivePosition {
  return { responder: { id, name, photoUri: null, phone: null }, point: north(metres), at };
}

/**
 * Feeds the messages in one by one, each result becoming the next input, so argument order is the
 * order heard. The clock is set to T0 + 60000, later than the stamps used here, so none is pulled
 * back to now.
 */
function responders(...messages: LivePosition[]): Responders {
  return messages.reduce<Responders>((map, m) => withPosition(map, m, T0 + 60000), new Map());
}

describe('withPosition', () => {
  it('keeps the first sighting and the order first heard, takes the newest point', () => {
    const map = responders(
      heard('a', 500, T0),
      heard('b', 300, T0 + 1000),
      heard('a', 200, T0 + 2000),
    );
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toMatchObject({ firstSeenAt: T0, lastSeenAt: T0 + 2000 });
    expect(map.get('a')?.point.latitude).toBeCloseTo(north(200).latitude, 9);
  });

  // The stamp is an hour ahead of now, yet both the first and last sighting must come out as now.
  it('an empty name is no name; a stamp ahead of this clock counts as now', () => {
    const now = T0 + 60000;
    const map = withPosition(new Map(), heard('a', 10, now + 3600000, ''), now);
    expect(map.get('a')).toMatchObject({ name: null, lastSeenAt: now, firstSeenAt: now });
  });
});

describe('withoutStale', () => {
  // The limit is inclusive: an age of exactly 45 s is kept.
  const now = T0 + 100000;
  it.each([
    ['45 s old stays', 45000, true],
    ['46 s old goes', 46000, false],
  ])('%s', (_case, age, isKept) => {
    const map = withPosition(new Map(), heard('a', 100, now - age), now);
    expect(withoutStale(map, now).has('a')).toBe(isKept);
  });

  // toBe compares identity, so an equal copy would fail.
  it('answers the same map when nothing is dropped', () => {
    const map = withPosition(new Map(), heard('a', 100, now), now);
    expect(withoutStale(map, now)).toBe(map);
  });
});

describe('withoutWithdrawn', () => {
  it('drops who can no longer come, keeps the others, and answers the same map when none withdrew', () => {
    const map = responders(heard('a', 50, T0), heard('b', 300, T0));
    expect([...withoutWithdrawn(map, new Set(['a'])).keys()]).toEqual(['b']);
    // The nearest is then the one still coming, not the withdrawn one's last point.
    expect(nearestResponder(withoutWithdrawn(map, new Set(['a'])), SOS_POINT)?.responder.id).toBe(
      'b',
    );
    expect(withoutWithdrawn(map, new Set(['x']))).toBe(map);
  });
});

describe('nearestResponder', () => {
  it('none without responders', () => {
    expect(nearestResponder(new Map(), SOS_POINT)).toBeNull();
  });

  // 20 km/h is about 5.56 m/s, so 250 m takes 45 s. The farther one is heard first, so order alone
  // cannot give the right answer.
  it('the closest, with its straight-line estimate at 20 km/h', () => {
    const nearest = nearestResponder(
      responders(heard('far', 900, T0), heard('near', 250, T0)),
      SOS_POINT,
    );
    expect(nearest?.responder.id).toBe('near');
    expect(nearest?.distance).toBeCloseTo(250, 6);
    expect(nearest?.estimate).toBe(45);
  });

  // Both stand on the same point, so only the map's insertion order can decide.
  it('on a tie, the one heard first', () => {
    const nearest = nearestResponder(
      responders(heard('first', 300, T0), heard('second', 300, T0)),
      SOS_POINT,
    );
    expect(nearest?.responder.id).toBe('first');
  });
});

describe('hasArrived', () => {
  // 40 m is included, and 40.5 shows the distance is not rounded down before the comparison.
  it.each([
    [0, true],
    [40, true],
    [40.5, false],
    [41, false],
  ])('%p m → %p', (metres, expected) => expect(hasArrived(metres)).toBe(expected));
});

describe('isRouteCurrent', () => {
  const origin = SOS_POINT;
  // Exactly 8000 ms is still current, while 50 m of movement is already too much; breaking either
  // limit is enough.
  it.each([
    ['no fetch yet', null, 0, 0, false],
    ['fresh and close', 'fetched', 8000, 49, true],
    ['older than 8 s', 'fetched', 8001, 0, false],
    ['moved 50 m', 'fetched', 1000, 50, false],
  ])('%s', (_case, fetched, age, moved, expected) => {
    const last = fetched === null ? null : { at: T0, origin };
    expect(isRouteCurrent(last, T0 + age, offsetPoint(origin, moved, Math.PI / 2))).toBe(expected);
  });
});
