/*
 * Runs the reporting hook against a mocked location watch and a fake clock. The mock keeps the
 * hook's callback in deliver, so a test can play the phone's fixes by hand and then compare what
 * reached reportSOSPosition.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reportSOSPosition } from '../../../backend/liveSOS';
import type { LocationFix } from '../../../platform/location/locationService';
import { watchLocation } from '../../../platform/location/locationService';
import { POSITION_REPORT_MS, useSOSPositionReports } from './useSOSPositionReports';

jest.mock('../../../backend/liveSOS');
jest.mock('../../../platform/location/locationService');

let deliver: ((fix: LocationFix) => void) | null = null;
const remove = jest.fn();

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  deliver = null;
  jest.mocked(watchLocation).mockImplementation(async (onUpdate) => {
    deliver = onUpdate;
    return { remove };
  });
  jest.mocked(reportSOSPosition).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

it('reports the fixes of a real SOS, at most one every few seconds, and stops with the SOS', async () => {
  const { unmount } = renderHook(() => useSOSPositionReports('sos-1', true));
  // Lets the watch promise settle, so the hook already holds the handle when it unmounts.
  await act(async () => undefined);
  expect(watchLocation).toHaveBeenCalledWith(expect.any(Function), {
    distanceIntervalMeters: 0,
    timeIntervalMs: POSITION_REPORT_MS,
  });
  // The latitude is the second of the fix, so the calls show which fixes got through. Second 0
  // passes at once, 1 to 4 come less than 5000 ms after it, 5 is exactly 5000 ms later and passes,
  // then 10 does the same.
  for (let second = 0; second <= 12; second += 1) {
    act(() => deliver?.({ latitude: second, longitude: 77.59 }));
    jest.advanceTimersByTime(1000);
  }
  expect(jest.mocked(reportSOSPosition).mock.calls).toEqual([
    ['sos-1', { latitude: 0, longitude: 77.59 }],
    ['sos-1', { latitude: 5, longitude: 77.59 }],
    ['sos-1', { latitude: 10, longitude: 77.59 }],
  ]);
  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

it('watches nothing for a practice SOS or without one', async () => {
  renderHook(() => useSOSPositionReports('sos-1', false));
  renderHook(() => useSOSPositionReports(null, true));
  await act(async () => undefined);
  expect(watchLocation).not.toHaveBeenCalled();
});
