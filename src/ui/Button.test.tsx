/*
 * Tests the button as a user meets it, the table of looks behind its variants, and the scaling
 * while it is held. The first group finds the button by role and name, so it also covers what a
 * screen reader is told. The looks are checked by calling buttonLook directly, without rendering.
 * Only the last group uses fake timers, because it has to stop in the middle of an animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './Button';
import { buttonLook, type ButtonVariant } from './buttonLook';
import { colors } from './theme';

// Run the press animation on the JS side, where fake time moves it.
jest.mock('../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

describe('Button', () => {
  it('calls onPress once per press and reports itself as an enabled button', () => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
    ['disabled and loading', { disabled: true, loading: true }, true],
  ])('refuses presses while %s', (_case, props, isBusy) => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} {...props} />);
    // The query is itself a check: it throws unless the disabled and busy states match. Loading
    // alone has to report disabled as well.
    const button = screen.getByRole('button', { name: 'Send', disabled: true, busy: isBusy });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the label while loading, in the variant’s spinner colour', () => {
    const { rerender } = render(<Button label="Send" loading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.textInverse);

    // Secondary has an inverse label but a primary spinner, so this would catch a spinner that
    // merely copied the label colour.
    rerender(<Button label="Send" loading variant="secondary" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);

    rerender(<Button label="Send" />);
    expect(screen.getByText('Send')).toBeOnTheScreen();
    // The query form returns null for a missing spinner, where the get form would throw.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('lets the caller’s style win over its own', () => {
    render(<Button label="Send" style={{ borderRadius: 2 }} />);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({ borderRadius: 2 });
  });
});

describe('buttonLook', () => {
  // Columns: variant, fill, label colour, border width, spinner colour. The border colour is not
  // listed, as it follows from the width: primary above 0, otherwise transparent.
  it.each<[ButtonVariant, string, string, number, string]>([
    ['primary', colors.primary, colors.textInverse, 0, colors.textInverse],
    ['secondary', colors.dark, colors.textInverse, 0, colors.primary],
    ['outline', 'transparent', colors.primary, 1.5, colors.primary],
    ['ghost', 'transparent', colors.primary, 0, colors.primary],
  ])('%s: fill %s, label %s, border %d, spinner %s', (variant, fill, label, border, spinner) => {
    expect(buttonLook(variant, false)).toEqual({
      fill,
      labelColor: label,
      borderWidth: border,
      borderColor: border > 0 ? colors.primary : 'transparent',
      spinnerColor: spinner,
      opacity: 1,
    });
    // With true as second argument the opacity drops from 1 to 0.5.
    expect(buttonLook(variant, true).opacity).toBe(0.5);
  });
});

describe('Button press feedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scales to 0.97 over 150 ms on touch-down and back to 1 on release', () => {
    render(<Button label="Hold" onPress={jest.fn()} />);
    const body = screen.getByRole('button', { name: 'Hold' });
    // The scale sits on the frame around the pressable body.
    const scale = () => {
      // Climbs from the body until an ancestor carries a numeric scale, reading it afresh on each
      // call. flatten merges style arrays into one object, and the error below makes a missing
      // transform fail clearly instead of comparing undefined.
      for (let node = body.parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as
          { transform?: { scale?: number }[] } | undefined;
        const value = style?.transform?.[0]?.scale;
        if (typeof value === 'number') return value;
      }
      throw new Error('no scale found');
    };

    fireEvent(body, 'pressIn');
    // Half of the 150 ms, so the scale has left 1 but not yet reached 0.97.
    act(() => jest.advanceTimersByTime(75));
    expect(scale()).toBeGreaterThan(0.97);
    expect(scale()).toBeLessThan(1);
    // 155 ms in total, just past the end. toBeCloseTo allows a difference below 0.005, so a scale
    // still at 1 would fail.
    act(() => jest.advanceTimersByTime(80));
    expect(scale()).toBeCloseTo(0.97);

    fireEvent(body, 'pressOut');
    // 160 ms is enough for the way back to 1.
    act(() => jest.advanceTimersByTime(160));
    expect(scale()).toBeCloseTo(1);
  });
});
