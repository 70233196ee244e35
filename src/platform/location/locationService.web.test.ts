/*
 * Runs the browser location service against a fake `navigator` built from Jest mocks. Each test
 * starts with cleared mocks and a clock pinned at `NOW`, and ends with the earlier navigator put
 * back. One-off reads are scripted with `answer`, in call order, while the watch test captures the
 * success callback and feeds it positions by hand. The service looks up `navigator` on each call,
 * so a test can swap it after the import.
 */
import {
  getCurrentLocation,
  getCurrentPermission,
  getFastLocation,
  getSOSLocation,
  requestPermission,
  reverseGeocode,
  watchLocation,
} from './locationService.web';

const NOW = Date.UTC(2026, 0, 15, 9, 30);
const TIMEOUT = 3;
const PERMISSION_DENIED = 1;

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * `ageMs` counts back from the pinned clock: 29_000 gives a timestamp 29 seconds before `NOW`, so
 * the age the service works out is exact.
 */
function browserPosition(latitude: number, longitude: number, ageMs = 0, accuracy = 20) {
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: NOW - ageMs,
  } as unknown as GeolocationPosition;
}

/**
 * A plain object, as the browser's own error is not an `Error` either; that lets a test show that
 * the service wraps it.
 */
function positionError(code: number, message: string) {
  return {
    code,
    message,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

// The page's Geolocation and Permissions APIs, as much of them as the service uses.
const geolocation = {
  getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions?]>(),
  watchPosition: jest.fn<number, [Success, Failure, PositionOptions?]>(),
  clearWatch: jest.fn<void, [number]>(),
};
const permissions = { query: jest.fn<Promise<{ state: PermissionState }>, [{ name: string }]>() };
const scope = globalThis as { navigator?: unknown };
const originalNavigator = scope.navigator;

/** Answers the calls of getCurrentPosition in turn. */
function answer(...replies: (GeolocationPosition | GeolocationPositionError)[]) {
  // Each reply serves one call, and only positions have `coords`, which picks the callback. A read
  // beyond the queued replies calls neither callback and its promise stays pending, so queue one
  // reply per expected read.
  for (const reply of replies) {
    geolocation.getCurrentPosition.mockImplementationOnce((success, failure) =>
      'coords' in reply ? success(reply) : failure(reply),
    );
  }
}

beforeEach(() => {
  // Also drops replies left in a queue, so none leak into the next test.
  jest.resetAllMocks();
  // The fake timers replace `Date` too: `Date.now()` in the service starts at `NOW` and moves only
  // when a test advances the timers.
  jest.useFakeTimers({ now: NOW });
  scope.navigator = { geolocation, permissions };
});
afterEach(() => {
  jest.useRealTimers();
  scope.navigator = originalNavigator;
});

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unknown'],
  ] as const)('reads the browser state %p as %p', async (state, expected) => {
    permissions.query.mockResolvedValue({ state });
    await expect(getCurrentPermission()).resolves.toBe(expected);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('reads "unknown" where the browser has no Permissions API', async () => {
    scope.navigator = { geolocation };
    await expect(getCurrentPermission()).resolves.toBe('unknown');
  });

  it('asks by wanting a position: refused reads "denied", a position "granted"', async () => {
    // Code 1 is answered directly. Any other code would go on to `getCurrentPermission`, whose
    // `query` mock has no result in this test.
    answer(positionError(PERMISSION_DENIED, 'User denied Geolocation'), browserPosition(1, 2));
    await expect(requestPermission()).resolves.toBe('denied');
    await expect(requestPermission()).resolves.toBe('granted');
  });
});

describe('fixes', () => {
  it('takes a fresh high-accuracy fix, never a cached one', async () => {
    answer(browserPosition(12.97, 77.59));
    await expect(getCurrentLocation()).resolves.toStrictEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  it('turns a browser failure into an Error with its message', async () => {
    const denied = positionError(PERMISSION_DENIED, 'User denied Geolocation');
    // Two replies, because each of the two assertions below starts its own read.
    answer(denied, denied);
    await expect(getCurrentLocation()).rejects.toEqual(
      expect.objectContaining({ message: 'User denied Geolocation', code: PERMISSION_DENIED }),
    );
    await expect(getCurrentLocation()).rejects.toBeInstanceOf(Error);
  });

  it('fails clearly where the browser has no geolocation', async () => {
    // The lookup throws inside the promise executor, so the caller sees a rejection and not a
    // synchronous throw.
    scope.navigator = {};
    await expect(getCurrentLocation()).rejects.toThrow(
      'Location is not available in this browser.',
    );
  });

  it('uses the browser cache for a fast fix when it is fresh and good', async () => {
    // The fake ignores the options it is given, so the service must judge the position by its own
    // timestamp and accuracy: 29 seconds old and 50 m passes, and no second read follows.
    answer(browserPosition(12.97, 77.59, 29_000, 50));
    await expect(getFastLocation()).resolves.toStrictEqual({ latitude: 12.97, longitude: 77.59 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      maximumAge: 30_000,
      timeout: 0,
    });
  });

  // Two ways into the second read: the error lands in the `catch`, while the cached position is
  // only 1 second old and is turned down for its 150 m accuracy.
  it.each([
    ['nothing cached', positionError(TIMEOUT, 'Timeout expired')],
    ['a cached position of 150 m', browserPosition(1, 1, 1000, 150)],
  ])('takes a new balanced fix with %s', async (_name, cached) => {
    answer(cached, browserPosition(12.98, 77.6));
    await expect(getFastLocation()).resolves.toStrictEqual({ latitude: 12.98, longitude: 77.6 });
    expect(geolocation.getCurrentPosition.mock.calls[1]?.[2]).toEqual({
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });
});

it('knows no address in a browser', async () => {
  const fix = { latitude: 12.97, longitude: 77.59 };
  await expect(reverseGeocode(fix)).resolves.toBeNull();
  await expect(getSOSLocation(fix)).resolves.toStrictEqual({ ...fix, address: '' });
});

describe('watchLocation', () => {
  it('spaces updates by time and distance, and clears the browser watch on remove', async () => {
    let deliver: Success = () => {};
    geolocation.watchPosition.mockImplementation((success) => {
      deliver = success;
      return 7;
    });
    const updates: unknown[] = [];
    const handle = await watchLocation((fix) => updates.push(fix));
    // The first report has no predecessor to be measured against and is passed on at 0 s.
    deliver(browserPosition(12.97, 77.59));
    jest.advanceTimersByTime(2000);
    deliver(browserPosition(12.971, 77.59)); // too soon
    jest.advanceTimersByTime(2000);
    // A refused report does not become the new reference. This one is 0.00002 degrees from 12.97,
    // about 2 m, and is dropped; the next is still measured from 12.97, 0.002 degrees or about 220
    // m away, and goes through.
    deliver(browserPosition(12.97002, 77.59)); // 4 s, but barely 2 m
    deliver(browserPosition(12.972, 77.59)); // 4 s and 220 m
    // Once removed, the handle ignores late reports, and the second `remove` returns early, so the
    // browser watch is cleared once.
    handle.remove();
    deliver(browserPosition(12.98, 77.59));
    handle.remove();
    expect(updates).toStrictEqual([
      { latitude: 12.97, longitude: 77.59 },
      { latitude: 12.972, longitude: 77.59 },
    ]);
    expect(geolocation.watchPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});
