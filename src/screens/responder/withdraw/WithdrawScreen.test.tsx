/*
 * Drives the withdraw screen with a fake clock and a silent alert, over a store seeded with chosen
 * helper balances. The cases cover when the button is enabled, what a press leads to, and what
 * happens if the screen closes first. A press starts a 900 ms wait that ends in an alert, and the
 * balances are read back from the store to show that they stay as they were.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { T0 } from '../../../domain/__fixtures__/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { WithdrawScreen } from './WithdrawScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

let alertSpy: jest.SpyInstance;

beforeAll(loadIconFont);
beforeEach(() => {
  // The fake clock has to be in place before the screen renders, so that the timer started by a
  // press is one that tick can advance.
  jest.useFakeTimers({ now: T0 });
  // No dialog opens, so its buttons can only be reached through the recorded call.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Hands back the store along with the render result, so a case can compare balances after a press.
 */
function open(pendingBalance: number, balance = 0) {
  const store = storeWith({ helper: { pendingBalance, balance } });
  return { ...renderScreen(WithdrawScreen, { store, name: 'Withdraw' }), store };
}

/**
 * Wrapped in act so that state updates fired by the timers are applied before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Also proves the label, since getByRole throws when no button has that name. A button without an
 * accessibility state counts as enabled.
 */
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('WithdrawScreen', () => {
  it('shows the balance and keeps the button off until the UPI ID has an "@"', () => {
    open(250);
    expect(screen.getByText('Available to withdraw')).toBeOnTheScreen();
    expect(screen.getByText('₹250')).toBeOnTheScreen();
    expect(screen.getByText('Minimum withdrawal ₹100')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('name@upi').props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
    });
    expect(isDisabled('Withdraw ₹250')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@okbank');
    expect(isDisabled('Withdraw ₹250')).toBe(false);
  });

  it('keeps 99 rupees from being withdrawn whatever the UPI ID', () => {
    // One rupee under the minimum with an accepted UPI ID, so the amount alone keeps the button
    // off.
    open(99);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@okbank');
    expect(isDisabled('Withdraw ₹99')).toBe(true);
  });

  it('moves no money, since payouts are not live, and says so', () => {
    // The pending amount is exactly the minimum, which must be allowed, and the differing balance
    // of 200 would reveal any transfer between the two.
    const { store, navigation } = open(100, 200);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@okbank');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₹100' }));
    expect(screen.getByText('Processing…')).toBeOnTheScreen();
    // A second press while processing does nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Processing…' }));
    // One millisecond short of the end: nothing may have happened yet. The next tick of 1
    // completes the 900 ms.
    tick(899);
    expect(store.getState().helper).toMatchObject({ pendingBalance: 100, balance: 200 });
    expect(alertSpy).not.toHaveBeenCalled();

    tick(1);
    expect(store.getState().helper).toMatchObject({ pendingBalance: 100, balance: 200 });
    // Exactly one alert also shows that the second press started no second run.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'Payouts are not live yet',
      'Payouts are not live yet; your earnings are recorded. Nothing was sent to asha@okbank, and your ₹100 stays in your earnings.',
      expect.any(Array),
    );
    expect(screen.getByText('₹100')).toBeOnTheScreen();
    const buttons = (alertSpy.mock.calls[0]?.[2] ?? []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Done']);
    // The mocked alert presses nothing, so the case calls the button's handler itself to check
    // that Done leaves the screen.
    buttons[0]?.onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('moves nothing when the screen closes while processing', () => {
    const { store, unmount } = open(500);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'a@b');
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw ₹500' }));
    unmount();
    // Well past the 900 ms wait, so a timer that outlived the screen would have raised its alert
    // by now.
    tick(2000);
    expect(store.getState().helper).toMatchObject({ pendingBalance: 500, balance: 0 });
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
