import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';
import { buttonLook, type ButtonVariant } from './buttonLook';
import { colors } from './theme';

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
    const button = screen.getByRole('button', { name: 'Send', disabled: true, busy: isBusy });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of the label while loading, in the variant’s spinner colour', () => {
    const { rerender } = render(<Button label="Send" loading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.textInverse);

    rerender(<Button label="Send" loading variant="secondary" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);

    rerender(<Button label="Send" />);
    expect(screen.getByText('Send')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('lets the caller’s style win over its own', () => {
    render(<Button label="Send" style={{ borderRadius: 2 }} />);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({ borderRadius: 2 });
  });
});

describe('buttonLook', () => {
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
    expect(buttonLook(variant, true).opacity).toBe(0.5);
  });
});
