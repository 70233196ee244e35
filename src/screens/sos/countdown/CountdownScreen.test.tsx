/*
 * Drives the mounted countdown screen on a fake clock and checks what comes out of it: the
 * createSOS arguments, the store, navigation, haptics, alerts and screen-reader text. Each test
 * calls open, which renders with a signed-in store unless given another, and then mostly uses
 * advance to move time and settle promises. Location, geocoding and sending are mocks that succeed
 * by default; a test that needs a failure or a hang overrides them before the send is due, at 5 s
 * or, in instant mode, at 200 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Alert, AppState, type AppStateStatus } from 'react-native';

import { actions, createStore } from '../../../state';
import { makeProfile, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import { createSOS } from '../../../emergency/sos';
import { getFastLocation, reverseGeocode } from '../../../platform/location/locationService';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { renderScreen } from '../active/__fixtures__/renderScreen';
import { CountdownScreen } from './CountdownScreen';
import { lateAddressFor } from './lateAddress';

// The mock sits on sosDispatch, not on the emergency/sos index that createSOS is imported from, so
// the index itself still loads.
jest.mock('../../../emergency/sos/sosDispatch');
jest.mock('../../../platform/location/locationService');
// The enum values are plain strings, which lets the tests compare haptic calls with 'warning' or
// 'medium'.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const FIX = { latitude: 12.9716, longitude: 77.5946 };

const mockedCreateSOS = jest.mocked(createSOS);
const mockedFix = jest.mocked(getFastLocation);
const mockedGeocode = jest.mocked(reverseGeocode);

/**
 * The screen's app-state listener, captured so a test can play the return to the foreground; null
 * once the screen has removed it.
 */
let foreground: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Clears the recorded calls but leaves implementations in place, so the defaults are set again
  // below to replace a failure or a hang left by the previous test.
  jest.clearAllMocks();
  mockedFix.mockResolvedValue(FIX);
  mockedGeocode.mockResolvedValue('MG Road, Bengaluru');
  // Echoes the location and kind it was given, so the stored SOS shows what the screen asked for.
  // The id is the same in every test.
  mockedCreateSOS.mockImplementation(async (profile, location, kind) =>
    makeSOS({
      id: 'sos-new',
      location: location ? { ...location, address: null } : null,
      kind,
      helpers: [],
    }),
  );
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => (foreground = null) };
  });
});
afterEach(() => jest.useRealTimers());

function signedInStore() {
  const store = createStore();
  store.dispatch(actions.profileHydrated(makeProfile()));
  return store;
}

function open(
  params?: { instant?: boolean; test?: boolean; journeyContactId?: string },
  store = signedInStore(),
) {
  const view = renderScreen(CountdownScreen, 'SOSCountdown', params, store);
  // Gets one entry per store change, and only from after the first render, so an empty list means
  // that nothing was dispatched once the screen was up.
  const dispatched: string[] = [];
  store.subscribe(() => dispatched.push(String(store.getState().sos.dispatching)));
  return { ...view, dispatched };
}

/** Moves the clock and lets the sending promises settle. */
async function advance(ms: number) {
  // The async act also runs the promise callbacks that follow the timers, so the whole chain from
  // position to send to navigation can finish within one call.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Matches a lone digit or the ellipsis and nothing longer, so texts that merely contain a number
 * are not picked up. The value is a string, hence comparisons with '5'.
 */
const number = () => screen.getByText(/^(\d|…)$/).props.children as string;
const mediumTicks = () =>
  jest.mocked(Haptics.impactAsync).mock.calls.filter(([style]) => style === 'medium').length;

describe('CountdownScreen', () => {
  it('tells a screen reader what is coming and how to stop it, then each second as it goes', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    open();
    const timer = () => screen.getByRole('timer');
    // Checked before the clock moves: the warning is spoken on opening, while there is still time
    // to cancel.
    expect(announce.mock.calls).toEqual([['Sending SOS in 5 seconds. Tap Cancel SOS to stop.']]);
    expect(timer().props.accessibilityLiveRegion).toBe('assertive');
    expect(timer()).toHaveAccessibleName('5 seconds');
    await advance(1000);
    expect(timer()).toHaveAccessibleName('4 seconds');
    await advance(3000);
    expect(timer()).toHaveAccessibleName('1 second');
    await advance(1000);
    // Still the one opening announcement after the full count; the seconds reach the reader
    // through the live region and the timer's changing name.
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('an instant send says no countdown; the timer reads the sending caption', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // A send that never settles holds the screen in its sending state.
    mockedCreateSOS.mockImplementation(() => new Promise(() => undefined));
    open({ instant: true });
    await advance(200);
    expect(announce).not.toHaveBeenCalled();
    expect(screen.getByRole('timer')).toHaveAccessibleName('Sending your SOS…');
  });

  it('counts 5, 4, 3, 2, 1 with a medium tick at each of the last four, then sends at 5 s', async () => {
    const { navigation, store } = open();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
    expect(number()).toBe('5');
    const seen: string[] = [];
    // Four steps take the number from 5 to 1. The fifth second is left for the send, so createSOS
    // can be checked as untouched just before it.
    for (let t = 0; t < 4; t += 1) {
      await advance(1000);
      seen.push(number());
    }
    expect(seen).toEqual(['4', '3', '2', '1']);
    expect(mediumTicks()).toBe(4);
    expect(mockedCreateSOS).not.toHaveBeenCalled();

    await advance(1000);
    expect(mockedCreateSOS).toHaveBeenCalledTimes(1);
    // After the profile, location and kind come the time of a last known position, null here
    // because the fix is fresh, and the journey contact's id. The address is null because the send
    // does not wait for the geocoder.
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      store.getState().user.profile,
      { ...FIX, address: null },
      'real',
      null,
      null,
    );
    expect(store.getState().sos.activeSOS?.id).toBe('sos-new');
    expect(store.getState().sos.dispatching).toBe(false);
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('success');
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    // The send itself adds no medium tick; its feedback is the success notification.
    expect(mediumTicks()).toBe(4);
    // The address follows for the active SOS screen to apply.
    expect(mockedGeocode).toHaveBeenCalledWith(FIX);
    // The lookup is filed under the new SOS's id, which is how the active screen finds it after
    // this one has been replaced.
    await expect(lateAddressFor('sos-new')).resolves.toBe('MG Road, Bengaluru');
  });

  it('shows "…" and the dispatch caption while sending, with Cancel disabled', async () => {
    // Holds the sending state one step earlier than a hanging createSOS would: the position never
    // arrives.
    mockedFix.mockReturnValue(new Promise(() => undefined));
    open({ instant: true });
    await advance(200);
    expect(number()).toBe('…');
    expect(screen.getByText('Sending your SOS…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel SOS' })).toBeDisabled();
  });

  it('instant mode shows 0 and sends at the first tick without medium ticks', async () => {
    const { navigation } = open({ instant: true });
    expect(number()).toBe('0');
    // Brackets the first tick: nothing at 199 ms, the send at 200 ms. Other tests use instant mode
    // with 200 ms as a short way to the send.
    await advance(199);
    expect(mockedCreateSOS).not.toHaveBeenCalled();
    await advance(1);
    expect(mockedCreateSOS).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(mediumTicks()).toBe(0);
  });

  it('cancel at 4.9 s sends nothing and dispatches nothing', async () => {
    const { navigation, dispatched } = open();
    // The last number is showing and the send is 100 ms away, so this is close to the latest
    // possible cancel.
    await advance(4900);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel SOS' }));
    expect(Haptics.impactAsync).toHaveBeenLastCalledWith('light');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Runs well past the 5 s mark, where a timer left alive would have sent.
    await advance(10000);
    expect(mockedFix).not.toHaveBeenCalled();
    expect(mockedCreateSOS).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
  });

  it('closing the screen by the system back stops the count', async () => {
    const { unmount } = open();
    await advance(2000);
    unmount();
    await advance(10000);
    expect(mockedCreateSOS).not.toHaveBeenCalled();
    // Null means the screen also removed its app-state listener, so a later return to the
    // foreground cannot restart the send.
    expect(foreground).toBeNull();
  });

  it('sent to the background at 2 s and back at 10 s: sends at once on return', async () => {
    const { navigation } = open();
    await advance(2000);
    expect(number()).toBe('3');
    // In the background no tick runs; the clock still moves.
    jest.setSystemTime(T0 + 10000);
    // Setting the system time fires no timers, so the listener alone has to notice that 10 s is
    // past the 5 s deadline.
    await act(async () => foreground?.('active'));
    expect(mockedCreateSOS).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    // The tick that follows does not send a second time.
    await advance(1000);
    expect(mockedCreateSOS).toHaveBeenCalledTimes(1);
  });

  it("an overdue journey's hand-over names its trusted contact on the SOS", async () => {
    // The contact id travels as the last argument, and the SOS stays a real one with the normal
    // five-second count.
    open({ journeyContactId: 'c-1' });
    await advance(5000);
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'real',
      null,
      'c-1',
    );
  });

  it('practice run: badge and practice texts, a "test" SOS, no address lookup', async () => {
    const { navigation, store } = open({ test: true });
    expect(screen.getByText('PRACTICE · NO ALERTS SENT')).toBeOnTheScreen();
    expect(screen.getByText('Practice SOS in')).toBeOnTheScreen();
    await advance(5000);
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'test',
      null,
      null,
    );
    expect(store.getState().sos.activeSOS?.kind).toBe('test');
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(mockedGeocode).not.toHaveBeenCalled();
    // Every test's SOS has the id 'sos-new', so null here also means that no lookup from an
    // earlier test still answers for it.
    expect(lateAddressFor('sos-new')).toBeNull();
  });

  it('without a profile: "Sign in required", back, nothing dispatched', async () => {
    // A bare store has no hydrated profile, which is what being signed out looks like to the
    // screen.
    const { navigation, dispatched } = open({ instant: true }, createStore());
    await advance(200);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sign in required',
      'Please sign in before sending SOS.',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual([]);
    // The profile is checked before the position is asked for, so a signed-out user causes no
    // location request.
    expect(mockedFix).not.toHaveBeenCalled();
  });

  // Each row gives the last known point and its time, then the location and time expected in the
  // send. 600000 ms is 10 min and is still used; 2400000 ms is 40 min and is dropped, so the SOS
  // goes out with no location rather than an old one.
  it.each([
    ['no position known', null, null, null, null],
    ['a last known position of 10 min ago', FIX, T0 - 600000, FIX, T0 - 600000],
    ['only a last known position of 40 min ago', FIX, T0 - 2400000, null, null],
  ])('a failed fix with %s still sends', async (_case, last, lastAt, location, at) => {
    mockedFix.mockRejectedValue(new Error('Location permission denied'));
    const store = signedInStore();
    if (last && lastAt !== null) store.dispatch(actions.positionTaken({ point: last, at: lastAt }));
    const { navigation } = open({ instant: true }, store);
    await advance(200);
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'u-1' }),
      location ? { ...location, address: null } : null,
      'real',
      at,
      null,
    );
    expect(store.getState().sos.activeSOS?.id).toBe('sos-new');
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    // The geocoder needs a point, so the two rows that send without a location look up no address.
    expect(mockedGeocode).toHaveBeenCalledTimes(location ? 1 : 0);
  });

  it.each([
    ['the failure message', new Error('Storage full'), 'Storage full'],
    ['"Could not send SOS." without one', new Error(''), 'Could not send SOS.'],
  ])('a failed send reports %s and goes back on OK', async (_case, failure, message) => {
    mockedCreateSOS.mockRejectedValue(failure);
    const { navigation, store } = open({ instant: true });
    await advance(200);
    // The message goes to the store as well as the alert, and dispatching is back to false, so the
    // app is not left in a sending state.
    expect(store.getState().sos).toMatchObject({ dispatching: false, dispatchError: message });
    expect(store.getState().sos.activeSOS).toBeNull();
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('error');
    const [title, body, buttons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect([title, body]).toEqual(['SOS failed', message]);
    // The screen waits for the person to acknowledge the failure; going back is tied to the
    // button, not to the alert appearing.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Alert.alert is mocked and shows no dialog, so the OK press is played by calling the button's
    // handler.
    buttons?.[0]?.onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('CountdownScreen in Hindi', () => {
  speakInTests('hi');

  it('counts down in Hindi and says a failure without its own message in Hindi', async () => {
    mockedCreateSOS.mockRejectedValueOnce(new Error(''));
    // Practice mode covers the practice texts and the failure in one run, since a practice SOS
    // goes through createSOS as well.
    open({ test: true });
    expect(screen.getByText('अभ्यास SOS शुरू होने में')).toBeOnTheScreen();
    expect(screen.getByText('अभ्यास · कोई अलर्ट नहीं भेजा जाता')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SOS रद्द करें' })).toBeOnTheScreen();
    await advance(1000);
    expect(number()).toBe('4');
    // Together with the first second this makes 5 s, the moment of the send that is set to fail.
    await advance(4000);
    // The array must match in length too, so the alert offers exactly one button.
    expect(Alert.alert).toHaveBeenCalledWith('SOS नहीं गया', 'SOS नहीं भेजा जा सका।', [
      expect.objectContaining({ text: 'ठीक है' }),
    ]);
  });
});
