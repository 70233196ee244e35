import { makeJob } from '../../../domain/__fixtures__/records';
import type { RouteResult } from '../../../location/routeTypes';
import {
  displayedPosition,
  elapsedText,
  headerTitle,
  liveResponderFor,
  nextProgress,
  remainingOf,
  routeErrorMessage,
  startPointFor,
  statusBannerText,
  tripFigures,
} from './helperNavigationRules';

const A = { latitude: 12.9, longitude: 77.5 };
const B = { latitude: 13.0, longitude: 77.5 };
const route = (distanceMeters: number, durationSeconds: number): RouteResult => ({
  polyline: [A, B],
  distanceMeters,
  durationSeconds,
  steps: [],
});

describe('startPointFor', () => {
  it('takes the current location, else 0.008° south-west of the victim, else none', () => {
    const job = makeJob({ location: { latitude: 12.98, longitude: 77.6, address: null } });
    expect(startPointFor(job, A)).toBe(A);
    const fallback = startPointFor(job, null);
    expect(fallback?.latitude).toBeCloseTo(12.972, 9);
    expect(fallback?.longitude).toBeCloseTo(77.592, 9);
    expect(startPointFor(null, A)).toBeNull();
  });
});

describe('progress', () => {
  it('reaches exactly 1 on the 84th step and stays there', () => {
    let progress = 0;
    for (let i = 0; i < 83; i += 1) progress = nextProgress(progress);
    expect(progress).toBeLessThan(1);
    progress = nextProgress(progress);
    expect(progress).toBe(1);
    expect(nextProgress(progress)).toBe(1);
  });
});

describe('statusBannerText', () => {
  const noRoute = { distanceMeters: 0, durationSeconds: 0 };
  it.each([
    ['arrived', true, route(1000, 240), 0.5, null, 'Help has arrived. Stay calm and assess.'],
    ['half way', false, route(1000, 240), 0.5, null, 'ETA 2 min · 500m'],
    ['199 m left', false, route(1990, 240), 0.9, null, 'Less than 200 m away'],
    ['exactly 200 m left', false, route(400, 120), 0.5, null, 'ETA 1 min · 200m'],
    ['long trip', false, route(12345, 1800), 0, null, 'ETA 30 min · 12.3km'],
    ['route failed', false, null, 0, 'OSRM HTTP 502', 'OSRM HTTP 502'],
    ['still asking', false, null, 0, null, 'Calculating fastest route…'],
  ])('%s', (_case, hasArrived, r, progress, routeError, expected) => {
    const remaining = r ? remainingOf(r, progress) : noRoute;
    expect(statusBannerText({ hasArrived, hasRoute: r !== null, remaining, routeError })).toBe(
      expected,
    );
  });
});

describe('headerTitle', () => {
  it.each([
    [true, 5000, "You're with the user"],
    [false, 79.9, 'Almost at the victim'],
    [false, 0, 'Almost at the victim'],
    [false, 80, 'Heading to the victim'],
  ])('arrived %s, %s m left: %s', (hasArrived, meters, expected) => {
    expect(headerTitle(hasArrived, meters)).toBe(expected);
  });
});

describe('tripFigures', () => {
  it('shows what is left, or the arrival figures', () => {
    const remaining = remainingOf(route(1000, 240), 0.5);
    expect(tripFigures(false, remaining, 100)).toEqual({
      distanceLeft: '500m',
      eta: '2 min',
      reward: '₹100',
    });
    expect(tripFigures(true, remaining, 0)).toEqual({
      distanceLeft: '0 m',
      eta: 'Arrived',
      reward: '₹0',
    });
  });
});

describe('elapsedText', () => {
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

describe('displayedPosition', () => {
  it('prefers the live position, then the point along the route, then the start', () => {
    const live = { latitude: 1, longitude: 2 };
    expect(displayedPosition(live, route(1000, 240), 0.5, A)).toBe(live);
    expect(displayedPosition(null, route(1000, 240), 0.5, A).latitude).toBeCloseTo(12.95, 9);
    expect(displayedPosition(null, null, 0.5, A)).toBe(A);
    expect(displayedPosition(null, { ...route(0, 0), polyline: [] }, 0.5, A)).toBe(A);
  });
});

describe('liveResponderFor', () => {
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
  it.each([
    [new Error('OSRM HTTP 502'), 'OSRM HTTP 502'],
    [new Error('OSRM: NoRoute'), 'OSRM: NoRoute'],
    [new Error(''), 'routing failed'],
    [undefined, 'routing failed'],
  ])('%p reads %s', (error, expected) => {
    expect(routeErrorMessage(error)).toBe(expected);
  });
});
