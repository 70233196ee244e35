/*
 * Checks how Input chooses between error and hint, and that it is a thin wrapper whose field
 * properties and ref reach the real TextInput.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { Input } from './Input';
import { colors } from './theme';

describe('Input', () => {
  it('shows the error instead of the hint, with the error border, and the hint again once cleared', () => {
    // With both texts given, the error takes the only note line and the hint is left out.
    const { rerender } = render(<Input label="Phone" error="Enter 10 digits" hint="Mobile only" />);
    expect(screen.getByText('Enter 10 digits')).toHaveStyle({ color: colors.error });
    expect(screen.queryByText('Mobile only')).toBeNull();
    expect(screen.getByTestId('input-field-row')).toHaveStyle({ borderColor: colors.error });

    // An empty error counts as none, so the hint, its colour and the normal border must all come
    // back.
    rerender(<Input label="Phone" error="" hint="Mobile only" />);
    expect(screen.queryByText('Enter 10 digits')).toBeNull();
    expect(screen.getByText('Mobile only')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByTestId('input-field-row')).toHaveStyle({ borderColor: colors.inputBorder });
  });

  it('passes field properties through, draws the adornment and hands out the inner field', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <Input
        ref={ref}
        label="Phone"
        placeholder="98765 43210"
        maxLength={10}
        keyboardType="phone-pad"
        onChangeText={onChangeText}
        leftAdornment={<Text>+91</Text>}
      />,
    );
    // Found by label because Input copies its visible label into the field's accessibilityLabel.
    const field = screen.getByLabelText('Phone');
    expect(field).toHaveProp('maxLength', 10);
    expect(field).toHaveProp('keyboardType', 'phone-pad');
    // The test passes no placeholder colour, so this is the default that Input sets.
    expect(field).toHaveProp('placeholderTextColor', colors.textMuted);
    expect(screen.getByText('+91')).toBeOnTheScreen();
    fireEvent.changeText(field, '98');
    expect(onChangeText).toHaveBeenCalledWith('98');
    expect(ref.current).toBeInstanceOf(Object);
    // A focus method shows that the ref holds the inner field and not a wrapping view.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
