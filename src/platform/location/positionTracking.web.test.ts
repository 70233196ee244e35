/*
 * Tests the browser's polling with fake timers and a fake `navigator`. A start succeeds only if
 * its first read does, and the interval then repeats that read until `stopTracking` clears it. The
 * timer is module state, so each test ends with a stop.
 */
import {
  POLL_INTERVAL_MS,
  startTracking,
  stopTracking,
  subscribePositions,
} from './positionTracking.web';

const getCurrentPosition = jest.fn();
const watchPosition = jest.fn();

const scope = globalThis as { navigator?: unknown };
const originalNavigator = scope.navigator;
beforeAll(() => {
  scope.navigator = { geolocation: { getCurrentPosition, watchPosition, clearWatch: jest.fn() } };
});
afterAll(() => {
  scope.navigator = originalNavigator;
});
beforeEach(() => {
  jest.useFakeTimers();
  getCurrentPosition.mockReset();
});
afterEach(async () => {
  await stopTracking();
  jest.useRealTimers();
});

const at = (latitude: number) => (success: (position: unknown) => void) =>
  success({ coords: { latitude, longitude: 77.6, accuracy: 10 }, timestamp: 0 });

it('reads the position at once and every few seconds, never with a standing watch', async () => {
  // 12.9 answers the read made by the start itself, 12.91 the one after `POLL_INTERVAL_MS`.
  getCurrentPosition.mockImplementationOnce(at(12.9)).mockImplementation(at(12.91));
  const heard = jest.fn();
  const stop = subscribePositions(heard);

  await expect(startTracking({ title: '', body: '' })).resolves.toBe('foreground');
  // The async form lets pending promises settle too; the position is emitted only after an awaited
  // read.
  await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  expect(heard.mock.calls.map(([update]) => update.latitude)).toEqual([12.9, 12.91]);

  await stopTracking();
  await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(watchPosition).not.toHaveBeenCalled();
  stop();
});

it('answers off when the browser gives no position', async () => {
  getCurrentPosition.mockImplementation((_success, failure: (error: unknown) => void) =>
    failure({ code: 1, message: 'denied' }),
  );
  await expect(startTracking({ title: '', body: '' })).resolves.toBe('off');
});
