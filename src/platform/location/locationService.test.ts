/*
 * Checks the location service against a mocked expo-location: permission mapping, a single precise
 * fix, the quick fix that prefers a recent last known position, address lookup and continuous
 * watching. Each test first sets what the platform answers, then looks at both the service's
 * result and the options it passed down. Time is frozen at NOW, which the position builder also
 * uses, so ages and timeouts are exact. Mocks are reset before each test, so no answer or call
 * count carries over.
 */
import * as Location from 'expo-location';

import {
  getCurrentLocation,
  getCurrentPermission,
  getFastLocation,
  getSOSLocation,
  requestPermission,
  reverseGeocode,
  watchLocation,
} from './locationService';

// Jest's transform lifts this call above the imports, so the service receives the same mocked
// functions that the tests set up through mocked.
jest.mock('expo-location');

const mocked = jest.mocked(Location);
const NOW = Date.UTC(2026, 0, 15, 9, 30);

/**
 * Only an undefined accuracy becomes 10; an explicit null stays null, which is how a test asks for
 * a position of unknown accuracy. ageMs counts back from NOW, so 29_000 gives a timestamp 29 s in
 * the past. Altitude, heading and speed are filled in so that strict comparisons show they are
 * dropped.
 */
function position(
  latitude: number,
  longitude: number,
  extra: { ageMs?: number; accuracy?: number | null } = {},
): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: 920,
      accuracy: extra.accuracy === undefined ? 10 : extra.accuracy,
      altitudeAccuracy: 5,
      heading: 90,
      speed: 1.2,
    },
    timestamp: NOW - (extra.ageMs ?? 0),
  };
}

function permission(status: string): Location.LocationPermissionResponse {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  } as Location.LocationPermissionResponse;
}

beforeEach(() => {
  // Clears answers as well as recorded calls, so each test must set every platform answer it
  // relies on, and the "not called" checks see that test alone.
  jest.resetAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'unknown'],
  ])('reads the foreground status %p as %p, without asking', async (status, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(status));
    await expect(getCurrentPermission()).resolves.toBe(expected);
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for the foreground permission only, never background', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(requestPermission()).resolves.toBe('denied');
    expect(mocked.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('passes a platform failure on', async () => {
    mocked.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(requestPermission()).rejects.toThrow('no activity');
  });
});

describe('getCurrentLocation', () => {
  it('takes one high-accuracy fix and keeps only latitude and longitude', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(position(12.9716, 77.5946));
    await expect(getCurrentLocation()).resolves.toStrictEqual({
      latitude: 12.9716,
      longitude: 77.5946,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  it('passes the failure on unchanged', async () => {
    const failure = new Error('Location request timed out');
    mocked.getCurrentPositionAsync.mockRejectedValue(failure);
    // toBe asks for the very same error object, so wrapping the failure would break this test even
    // with the same message.
    await expect(getCurrentLocation()).rejects.toBe(failure);
  });
});

describe('getFastLocation', () => {
  it('uses a last known position 29 s old at 50 m without a new fix', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(
      position(12.97, 77.59, { ageMs: 29_000, accuracy: 50 }),
    );
    await expect(getFastLocation()).resolves.toStrictEqual({ latitude: 12.97, longitude: 77.59 });
    // The limits also go to the platform, yet the rows below show that a position outside them is
    // still refused when the platform returns one.
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({
      maxAge: 30_000,
      requiredAccuracy: 100,
    });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // Each row fails for one reason: 31,000 ms exceeds 30,000, 150 m exceeds 100, and a null
  // accuracy is refused even at age zero. A missing position and a rejected lookup must lead to
  // the new fix too, not to an error.
  it.each([
    ['31 s old', Promise.resolve(position(1, 1, { ageMs: 31_000, accuracy: 50 }))],
    ['150 m accurate', Promise.resolve(position(1, 1, { ageMs: 1000, accuracy: 150 }))],
    ['of unknown accuracy', Promise.resolve(position(1, 1, { accuracy: null }))],
    ['missing', Promise.resolve(null)],
    ['failing', Promise.reject(new Error('provider off'))],
  ])('takes a new balanced fix when the last known position is %s', async (_name, last) => {
    // Marks a rejected row as handled without changing it: the service still receives the
    // rejection.
    last.catch(() => {});
    mocked.getLastKnownPositionAsync.mockReturnValue(last);
    mocked.getCurrentPositionAsync.mockResolvedValue(position(12.98, 77.6));
    await expect(getFastLocation()).resolves.toStrictEqual({ latitude: 12.98, longitude: 77.6 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
  });

  it('gives up on a new fix after 3 s', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    // This promise never settles, so only the timeout can end the wait.
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    let outcome: unknown = 'waiting';
    const fix = getFastLocation().catch((failure: Error) => (outcome = failure.message));
    // Lets the last known lookup settle and the timeout get set before the clock moves. If the
    // timer started after the first advance, the final 1 ms would not reach it and the test would
    // hang.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(2999);
    await Promise.resolve();
    expect(outcome).toBe('waiting');
    // Completes 2999 + 1 = 3000 ms, the exact moment of the timeout.
    jest.advanceTimersByTime(1);
    await fix;
    expect(outcome).toBe('No location fix in time');
  });

  it('fails when the new fix fails', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are off'));
    await expect(getFastLocation()).rejects.toThrow('Location services are off');
  });
});

describe('reverseGeocode and getSOSLocation', () => {
  const fix = { latitude: 12.9716, longitude: 77.5946 };
  const candidate = (fields: Partial<Location.LocationGeocodedAddress>) =>
    ({
      name: null,
      street: null,
      city: null,
      subregion: null,
      region: null,
      postalCode: null,
      ...fields,
    }) as Location.LocationGeocodedAddress;

  it('writes the first candidate only, and asks with the coordinates only', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([
      candidate({
        name: '12',
        street: 'Lavelle Road',
        city: 'Bengaluru',
        region: 'Karnataka',
        postalCode: '560001',
      }),
      candidate({ name: 'elsewhere' }),
    ]);
    // The input carries an old address, and the call check below fails if that field reaches the
    // geocoder along with the coordinates.
    await expect(reverseGeocode({ ...fix, address: 'old' })).resolves.toBe(
      '12, Lavelle Road, Bengaluru, Karnataka, 560001',
    );
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith(fix);
  });

  // All three cases give null from reverseGeocode but an empty string in the SOS location, which
  // keeps its coordinates. A failed address lookup must never cost the SOS its position.
  it.each([
    ['no candidate', Promise.resolve([])],
    [
      'a candidate with every field empty',
      Promise.resolve([candidate({ name: '', street: '', city: '' })]),
    ],
    ['a geocoder failure', Promise.reject(new Error('Geocoder service is not available'))],
  ])('gives no address for %s', async (_name, answer) => {
    answer.catch(() => {});
    mocked.reverseGeocodeAsync.mockReturnValue(answer);
    await expect(reverseGeocode(fix)).resolves.toBeNull();
    await expect(getSOSLocation(fix)).resolves.toStrictEqual({ ...fix, address: '' });
  });

  it('puts the address into the SOS location', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([candidate({ street: 'MG Road' })]);
    await expect(getSOSLocation(fix)).resolves.toStrictEqual({ ...fix, address: 'MG Road' });
  });
});

describe('watchLocation', () => {
  // The returned deliver looks up the callback at call time. Handing out the variable itself would
  // fix it to the initial no-op, since the real callback arrives only once watchLocation runs.
  function startWatch() {
    let deliver: Location.LocationCallback = () => {};
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback;
      return { remove };
    });
    return { deliver: (l: Location.LocationObject) => deliver(l), remove };
  }

  // Zero is a real setting and must not turn into a default; only a missing value becomes 8 m or
  // 4000 ms, each independently of the other.
  it.each([
    ['no options', undefined, { distanceInterval: 8, timeInterval: 4000 }],
    [
      'zeros',
      { distanceIntervalMeters: 0, timeIntervalMs: 0 },
      { distanceInterval: 0, timeInterval: 0 },
    ],
    [
      'a distance only',
      { distanceIntervalMeters: 25 },
      { distanceInterval: 25, timeInterval: 4000 },
    ],
  ])('watches at high accuracy with %s', async (_name, options, expected) => {
    startWatch();
    await watchLocation(() => {}, options);
    expect(mocked.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.High, ...expected },
      expect.any(Function),
    );
  });

  it('delivers fixes until removed, and stops the platform watch once', async () => {
    const watch = startWatch();
    const updates: unknown[] = [];
    const handle = await watchLocation((fix) => updates.push(fix));
    watch.deliver(position(12.97, 77.59));
    handle.remove();
    // Plays a platform update that arrives after removal; it must not reach the listener. The
    // second remove must be harmless, leaving the platform's own remove at one call.
    watch.deliver(position(12.98, 77.6));
    handle.remove();
    expect(updates).toStrictEqual([{ latitude: 12.97, longitude: 77.59 }]);
    expect(watch.remove).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to start on', async () => {
    mocked.watchPositionAsync.mockRejectedValue(
      new Error('Not authorized to use location services'),
    );
    await expect(watchLocation(() => {})).rejects.toThrow('Not authorized');
  });
});
