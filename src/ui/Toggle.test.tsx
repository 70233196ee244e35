/*
 * Checks Toggle through what a screen reader gets: the switch role, its name, its checked state
 * and whether it is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  it.each([false, true])(
    'at %p it is a named switch whose checked state follows the value',
    (value) => {
      const onValueChange = jest.fn();
      render(<Toggle accessibilityLabel="Voice SOS" value={value} onValueChange={onValueChange} />);
      const toggle = screen.getByRole('switch', { name: 'Voice SOS' });
      if (value) expect(toggle).toBeChecked();
      else expect(toggle).not.toBeChecked();
      // The switch is controlled, so the handler receives the wanted next value, here the opposite
      // of the one drawn, and the parent decides.
      fireEvent(toggle, 'valueChange', !value);
      expect(onValueChange).toHaveBeenCalledWith(!value);
    },
  );

  it('a disabled switch says so', () => {
    render(
      <Toggle accessibilityLabel="Helper mode" value onValueChange={() => undefined} disabled />,
    );
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});
