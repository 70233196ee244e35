/*
 * Checks that CountUp starts without animating and then runs to each new value, up or down, with
 * fake timers to stop it part-way.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountUp } from './CountUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => Number(screen.getByTestId('count').props.children);

describe('CountUp', () => {
  it('shows its first value at once, then counts whole numbers to the next over 600 ms, easing out', () => {
    const { rerender } = render(<CountUp value={2} testID="count" />);
    expect(shown()).toBe(2);

    rerender(<CountUp value={12} testID="count" />);
    // At half of 600 ms a cubic ease-out has covered 0.875 of the way: 2 + 10 × 0.875 is about 11,
    // where a linear run would show 7.
    act(() => jest.advanceTimersByTime(300));
    const halfway = shown();
    expect(Number.isInteger(halfway)).toBe(true);
    // Easing out: more than half the way after half the time.
    expect(halfway).toBeGreaterThan(7);
    expect(halfway).toBeLessThan(12);

    // 620 ms in total leaves room for the last frame.
    act(() => jest.advanceTimersByTime(320));
    expect(shown()).toBe(12);
  });

  it('counts down as well, from the number on screen', () => {
    const { rerender } = render(<CountUp value={5} testID="count" />);
    rerender(<CountUp value={1} testID="count" />);
    act(() => jest.advanceTimersByTime(700));
    expect(shown()).toBe(1);
  });
});
