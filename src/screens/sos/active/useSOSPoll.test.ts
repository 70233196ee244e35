/*
 * Drives the polling hook with a read settled by hand and a captured hint callback, so the test
 * decides when a read ends and when a hint lands.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HINT_SPACING_MS, useSOSPoll } from './useSOSPoll';

describe('useSOSPoll with change hints', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads soon after a hint, a burst of hints as one read, and never two reads at once', async () => {
    let poke: () => void = () => undefined;
    const stop = jest.fn();
    const hints = jest.fn((_id: string, p: () => void) => {
      poke = p;
      return stop;
    });
    let answer: (n: number) => void = () => undefined;
    const read = jest.fn(() => new Promise<number | null>((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(() => useSOSPoll('sos-1', read, 60_000, hints));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => answer(1));
    expect(result.current.value).toBe(1);

    // The first read started at the current fake time, so the first hint sets a 1000 ms timer and
    // the other 49 find it pending.
    for (let i = 0; i < 50; i++) poke();
    await act(async () => void jest.advanceTimersByTime(HINT_SPACING_MS));
    expect(read).toHaveBeenCalledTimes(2);
    // A hint while that read is out asks for one more after it, not a second at once.
    poke();
    await act(async () => void jest.advanceTimersByTime(HINT_SPACING_MS));
    expect(read).toHaveBeenCalledTimes(2);
    await act(async () => answer(2));
    // Settling the second read starts the remembered third one at once, without another spacing
    // wait.
    expect(read).toHaveBeenCalledTimes(3);
    await act(async () => answer(3));
    expect(result.current.value).toBe(3);

    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
