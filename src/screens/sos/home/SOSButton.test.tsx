/*
 * Checks how SOSButton tells a tap from a hold, which haptic goes with each, and what it shows and
 * announces. Each test renders through renderButton, which returns fresh handler mocks with the
 * button and a user whose waiting moves Jest's fake clock. Fake timers must be on before
 * rendering, so beforeEach installs them and afterEach puts the real ones back.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { SOSButton } from './SOSButton';

// Mocked without a factory, so the tests can count haptic calls and no device is needed.
jest.mock('expo-haptics');
// Keeps the animations in JavaScript, as there is no native driver under Jest.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The kit's entry point also carries the map views, which need a web view; none is drawn here.
jest.mock('../../../ui/map', () => ({}));

beforeAll(loadIconFont);
beforeEach(() => {
  // The haptics mocks are shared by the whole file; without clearing, a call from one test would
  // break the not.toHaveBeenCalled checks of the next.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Only an explicit withHold: false leaves the hold handler out; omitting it passes one. An omitted
 * disabled arrives as undefined and takes the component's default of false.
 */
function renderButton(props: { withHold?: boolean; disabled?: boolean } = {}) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <SOSButton
      onPress={onPress}
      onLongPress={props.withHold === false ? undefined : onLongPress}
      disabled={props.disabled}
    />,
  );
  // Without advanceTimers, a simulated hold would wait on a clock that stands still.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Looking it up by role and name also checks the accessibility label in every test.
  const button = screen.getByRole('button', { name: 'Send SOS alert' });
  return { onPress, onLongPress, user, button };
}

describe('SOSButton', () => {
  it('a tap gives a heavy impact and calls onPress only', async () => {
    const { onPress, onLongPress, user, button } = renderButton();
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  // Exactly at the threshold, so 700 itself already counts as a hold.
  it('a 700 ms hold gives a warning pulse and calls onLongPress, not onPress', async () => {
    const { onPress, onLongPress, user, button } = renderButton();
    await user.longPress(button, { duration: 700 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(
      Haptics.NotificationFeedbackType.Warning,
    );
  });

  // The near side of the limit: 650 is 50 ms short, and the release goes to onPress.
  it('a press released before 700 ms counts as a tap', async () => {
    const { onPress, onLongPress, user, button } = renderButton();
    await user.longPress(button, { duration: 650 });
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // 900 ms is well past the threshold, so it is the missing handler that makes this a tap.
  it('without a hold handler a long press is a tap', async () => {
    const { onPress, user, button } = renderButton({ withHold: false });
    await user.longPress(button, { duration: 900 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  // Tries both gestures, since each has its own handler. The opacity sits on the outer animated
  // view, hence the lookup by test ID.
  it('when disabled it is drawn at half opacity and ignores touches', async () => {
    const { onPress, onLongPress, user, button } = renderButton({ disabled: true });
    expect(button).toBeDisabled();
    await user.press(button);
    await user.longPress(button, { duration: 800 });
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('sos-button')).toHaveStyle({ opacity: 0.5 });
  });

  // The same hint is also in an undrawn text, so the property on the button is checked directly.
  it('carries the hint that explains tap and hold', () => {
    const { button } = renderButton();
    expect(button.props.accessibilityHint).toBe(
      'Tap for a 5-second countdown. Press and hold to fire instantly.',
    );
    expect(screen.getByText('SOS')).toBeOnTheScreen();
    expect(screen.getByText('Tap or hold')).toBeOnTheScreen();
  });
});
