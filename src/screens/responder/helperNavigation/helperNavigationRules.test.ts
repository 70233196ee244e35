/*
 * Pins the pure rules behind the helper's trip screen: start point, distance and time left,
 * arrival, texts and the identity shown to the victim. No component is rendered; each rule gets
 * plain values, and helper positions are made by moving a point a known number of metres south of
 * the victim. Most tables sit on either side of a limit or set two conditions against each other,
 * so that both the thresholds and the order of the checks are held.
 */
import { makeJob } from '../../../domain/__fixtures__/records';
import type { RouteResult } from '../../../location/routeTypes';
import { offsetPoint } from '../../../location/geo';
import { colors, contrastRatio } from '../../../ui';
import {
  elapsedText,
  emergencyLines,
  hasReachedVictim,
  headerTitle,
  liveResponderFor,
  remainingFrom,
  routeErrorMessage,
  startPointFor,
  statusBannerText,
  tripFigures,
} from './helperNavigationRules';

const A = { latitude: 12.9, longitude: 77.5 };
const B = { latitude: 13.0, longitude: 77.5 };
/**
 * The rules under test read only the two numbers; the polyline is there to satisfy the type and
 * need not agree with the distance.
 */
const route = (distanceMeters: number, durationSeconds: number): RouteResult => ({
  polyline: [A, B],
  distanceMeters,
  durationSeconds,
  steps: [],
});

describe('startPointFor', () => {
  it('takes only a real position: the current location, else none', () => {
    const job = makeJob();
    // toBe and not toEqual: the very same object has to come back, not a copy.
    expect(startPointFor(job, A)).toBe(A);
    expect(startPointFor(job, null)).toBeNull();
    expect(startPointFor(null, A)).toBeNull();
  });
});

// The victim at B; the helper `metres` south of it.
const south = (metres: number) => offsetPoint(B, metres, 180);

describe('remainingFrom', () => {
  it('measures from the real position, scales the route time, and is none without a position', () => {
    expect(remainingFrom(null, B, route(1000, 240))).toBeNull();
    // Half of the route's 1000 m is left, so half of its 240 s remains: 120.
    const half = remainingFrom(south(500), B, route(1000, 240));
    expect(half?.distanceMeters).toBeCloseTo(500, 0);
    expect(half?.durationSeconds).toBeCloseTo(120, 0);
    // Further than the route says: the whole route time, no more.
    expect(remainingFrom(south(3000), B, route(1000, 240))?.durationSeconds).toBe(240);
    // Null means the time is unknown, which must stay distinct from 0 seconds left.
    expect(remainingFrom(south(500), B, null)?.durationSeconds).toBeNull();
  });

  // The values lie a metre either side of the 40 m limit, so small rounding in the geographic
  // calculation cannot tip them over.
  it.each([
    [39, true],
    [41, false],
  ])('%s m from the victim is arrived: %s', (metres, expected) => {
    expect(hasReachedVictim(remainingFrom(south(metres), B, null))).toBe(expected);
  });
  it('is never arrived without a position', () => {
    expect(hasReachedVictim(null)).toBe(false);
  });
});

describe('statusBannerText', () => {
  // The rows follow the order of the checks. Arrival beats all else, a missing position beats a
  // known route, and 199 m beats the ETA. Half way along, 240 × 500 / 1000 gives 120 s, hence 2
  // min. An error shows only when there is no route and the helper is not near.
  it.each([
    ['arrived', true, route(1000, 240), 500, null, 'Help has arrived. Stay calm and assess.'],
    ['half way', false, route(1000, 240), 500, null, 'ETA 2 min · 500m'],
    ['199 m left', false, route(1990, 240), 199, null, 'Less than 200 m away'],
    ['long trip', false, route(12345, 1800), 12345, null, 'ETA 30 min · 12.3km'],
    ['route failed', false, null, 500, 'OSRM HTTP 502', 'OSRM HTTP 502'],
    ['still asking', false, null, 500, null, 'Calculating fastest route…'],
    ['no position yet', false, route(1000, 240), null, null, 'Waiting for your position…'],
  ])('%s', (_case, hasArrived, r, metres, routeError, expected) => {
    const remaining = metres === null ? null : remainingFrom(south(metres), B, r);
    expect(statusBannerText({ hasArrived, hasRoute: r !== null, remaining, routeError })).toBe(
      expected,
    );
  });
});

describe('headerTitle', () => {
  // The limit is exclusive: 79.9 m counts as almost there and 80 m does not. The 0 row guards
  // against treating zero metres as no position.
  it.each([
    [true, 5000, "You're with the user"],
    [false, 79.9, 'Almost at the victim'],
    [false, 0, 'Almost at the victim'],
    [false, 80, 'Heading to the victim'],
    [false, null, 'Heading to the victim'],
  ])('arrived %s, %s m left: %s', (isWithVictim, meters, expected) => {
    const remaining = meters === null ? null : { distanceMeters: meters, durationSeconds: null };
    expect(headerTitle(isWithVictim, remaining)).toBe(expected);
  });
});

describe('tripFigures', () => {
  it('shows the real distance left, and the arrival', () => {
    const remaining = { distanceMeters: 500, durationSeconds: 120 };
    expect(tripFigures(false, remaining, 100)).toEqual({
      distanceLeft: '500m',
      eta: '2 min',
      reward: '₹100',
    });
    // Once arrived, the word replaces the 7 seconds still left, while the distance stays the
    // measured one.
    expect(tripFigures(true, { distanceMeters: 30, durationSeconds: 7 }, 0)).toEqual({
      distanceLeft: '30m',
      eta: 'Arrived',
      reward: '₹0',
    });
    expect(tripFigures(false, { distanceMeters: 500, durationSeconds: null }, 100).eta).toBe('—');
  });
});

describe('elapsedText', () => {
  // Minutes run on past an hour instead of rolling over: 3600 s reads 60:00. Seconds are padded,
  // so 67 s is 1:07.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [67, '1:07'],
    [754, '12:34'],
    [3600, '60:00'],
  ])('%s s reads %s', (seconds, expected) => {
    expect(elapsedText(seconds)).toBe(expected);
  });
});

describe('liveResponderFor', () => {
  // Empty strings count as missing, so a blank name becomes "Nearby helper" and a blank phone
  // null. Without a uid, the id is built from the time passed in, which keeps the result
  // predictable here.
  it.each([
    [
      'a signed-in user',
      { uid: 'u-1', name: 'Asha', photoUri: 'p.jpg', phone: '+919876543210' },
      { id: 'u-1', name: 'Asha', photoUri: 'p.jpg', phone: '+919876543210' },
    ],
    [
      'nobody',
      { uid: null, name: null, photoUri: null, phone: null },
      { id: 'anon_1700000000000', name: 'Nearby helper', photoUri: null, phone: null },
    ],
    [
      'empty fields',
      { uid: 'u-2', name: '', photoUri: '', phone: '' },
      { id: 'u-2', name: 'Nearby helper', photoUri: null, phone: null },
    ],
  ])('%s', (_case, identity, expected) => {
    expect(liveResponderFor(identity, 1700000000000)).toEqual(expected);
  });
});

describe('routeErrorMessage', () => {
  // An Error with an empty message must not leave the banner blank, so it falls back to the
  // general text, just like a missing error.
  it.each([
    [new Error('OSRM HTTP 502'), 'OSRM HTTP 502'],
    [new Error('OSRM: NoRoute'), 'OSRM: NoRoute'],
    [new Error(''), 'routing failed'],
    [undefined, 'routing failed'],
  ])('%p reads %s', (error, expected) => {
    expect(routeErrorMessage(error)).toBe(expected);
  });
});

describe('emergencyLines', () => {
  // The table is built from emergencyLines itself, so a line added there is checked for contrast
  // without a change here.
  it.each(emergencyLines().map((line) => [line.label, line.tint] as const))(
    "%s's number (%s) reads at 4.5:1 on its white card",
    (_label, tint) => {
      expect(contrastRatio(tint, colors.secondary)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
