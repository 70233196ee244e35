/*
 * Drives the phone's tracking with expo-location and expo-task-manager mocked. Making the mocked
 * calls resolve or reject decides whether `startTracking` ends in the service, the watch or
 * neither. Positions enter through the task callback or the watch callback, and both lead to the
 * same subscribers. The subscriber list and the current watch live in the module and outlast a
 * test, so tests unsubscribe and tracking is stopped after each one.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  LOCATION_TASK,
  requestBackgroundPermission,
  startTracking,
  stopTracking,
  subscribePositions,
} from './positionTracking';

// Jest hoists these calls above the imports, so `defineTask` is already a mock when the tracking
// module loads and calls it.
jest.mock('expo-location');
jest.mock('expo-task-manager');

const location = jest.mocked(Location);
const NOTICE = { title: 'Sharing your location', body: 'Until you end the SOS.' };

// The task is defined once, when the module loads; tests drive it as the service would.
const [[taskName, runTask]] = jest.mocked(TaskManager.defineTask).mock.calls as unknown as [
  [string, (body: { data?: unknown; error?: unknown }) => Promise<void>],
];

/**
 * `timestamp` comes out as `at` and the accuracy of 12 as `accuracyMeters`; the other fields are
 * dropped on the way to subscribers.
 */
const reported = (latitude: number, longitude: number, timestamp: number) => ({
  coords: {
    latitude,
    longitude,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp,
});

const permission = (status: string) =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as never;

beforeEach(() => {
  // This also wipes the recorded `defineTask` call, which is why the task callback is taken at the
  // top of the module and not inside a test.
  jest.resetAllMocks();
  location.startLocationUpdatesAsync.mockResolvedValue(undefined);
  // By default the service counts as running. Tests of the fallback must set this to false, or a
  // refused start still answers 'background'.
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
});

// Returning the promise makes Jest wait for the stop. A watch left behind would make a refused
// start in a later test answer 'foreground' without asking for a new one.
afterEach(() => stopTracking());

describe('the foreground service', () => {
  it('starts with its notice, and stops at the end', async () => {
    await expect(startTracking(NOTICE)).resolves.toBe('background');
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      LOCATION_TASK,
      expect.objectContaining({
        foregroundService: expect.objectContaining({
          notificationTitle: NOTICE.title,
          notificationBody: NOTICE.body,
          killServiceOnDestroy: false,
        }),
      }),
    );
    await stopTracking();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
  });

  it('delivers every position of the task to every subscriber, and none after unsubscribing', async () => {
    const first = jest.fn();
    // It subscribes after `first`, so its throw matters for the rest of the batch: uncaught, it
    // would end the task's loop after the position at 1000, and the one at 6000 would reach
    // nobody.
    const second = jest.fn(() => {
      throw new Error('a faulty subscriber');
    });
    const stopFirst = subscribePositions(first);
    const stopSecond = subscribePositions(second);
    expect(taskName).toBe(LOCATION_TASK);

    await runTask({
      data: { locations: [reported(12.9, 77.6, 1000), reported(12.91, 77.6, 6000)] },
    });
    expect(first.mock.calls).toEqual([
      [{ latitude: 12.9, longitude: 77.6, at: 1000, accuracyMeters: 12 }],
      [{ latitude: 12.91, longitude: 77.6, at: 6000, accuracyMeters: 12 }],
    ]);
    expect(second).toHaveBeenCalledTimes(2);

    // A body with an error returns before anything is emitted, so `first` stays at two calls.
    await runTask({ error: { message: 'location off' } });
    stopFirst();
    await runTask({ data: { locations: [reported(13, 77, 9000)] } });
    expect(first).toHaveBeenCalledTimes(2);
    stopSecond();
  });

  it('keeps a running service when asked again where it cannot start (the app not on screen)', async () => {
    await startTracking(NOTICE);
    // The refused restart finds the service still running and returns before it reaches the watch.
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not in foreground'));
    await expect(startTracking({ title: 'SOS', body: 'now' })).resolves.toBe('background');
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('does not try to stop a service that is not running', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await stopTracking();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});

describe('when the service cannot start', () => {
  it('follows the position with a watch while the app is open, then hands back to the service', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    const remove = jest.fn();
    let deliver: (location: Location.LocationObject) => void = () => undefined;
    // Refuses the first start only; the second falls back to the resolved default from
    // `beforeEach`.
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('not in foreground'));
    location.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback;
      return { remove };
    });
    const heard = jest.fn();
    const stop = subscribePositions(heard);

    await expect(startTracking(NOTICE)).resolves.toBe('foreground');
    deliver(reported(12.9, 77.6, 1000));
    expect(heard).toHaveBeenCalledWith({
      latitude: 12.9,
      longitude: 77.6,
      at: 1000,
      accuracyMeters: 12,
    });

    // Asked again (the app back on screen): the service starts and the watch goes.
    await expect(startTracking(NOTICE)).resolves.toBe('background');
    // The watch is removed only after the service has started, so following does not lapse between
    // the two and positions do not keep arriving from both.
    expect(remove).toHaveBeenCalledTimes(1);
    stop();
  });

  it('answers off when even a watch is refused', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    // Both ways are refused, and no watch is stored, so a later start would try again from the
    // beginning.
    location.startLocationUpdatesAsync.mockRejectedValue(new Error('no permission'));
    location.watchPositionAsync.mockRejectedValue(new Error('no permission'));
    await expect(startTracking(NOTICE)).resolves.toBe('off');
  });
});

describe('requestBackgroundPermission', () => {
  // `null` marks a second request that must not happen: a denied first step is returned as the
  // answer.
  it.each([
    ['denied', null, 'denied'],
    ['granted', 'denied', 'denied'],
    ['granted', 'granted', 'granted'],
  ])('while in use %s, all the time %s: %s', async (foreground, background, answer) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(foreground));
    location.requestBackgroundPermissionsAsync.mockResolvedValue(permission(background ?? ''));
    await expect(requestBackgroundPermission()).resolves.toBe(answer);
    // The second step only follows a granted first.
    expect(location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(background ? 1 : 0);
  });
});
