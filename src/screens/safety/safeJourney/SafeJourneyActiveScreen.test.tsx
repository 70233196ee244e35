/*
 * Runs the active journey screen on a fake clock and follows a journey to each of its ends:
 * arrived, handed over to the SOS countdown, or still running. `open` puts a journey and one
 * contact into a store and renders the screen, `tick` and `jump` move the time, and the results
 * are read from the screen, the store, the navigation mock and the backend calls still owed. The
 * fake clock starts at `T0`, the same base as the journey's times, so the expected countdowns are
 * exact. Links, the share sheet, alerts and the location are mocked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Haptics from 'expo-haptics';
import { Alert, Linking, Share } from 'react-native';

import { createBackendClient, setSupabaseClient } from '../../../backend/client';
import { readOwedJourneyCalls } from '../../../backend/journeyCalls';
import { actions } from '../../../state';
import { makeContact, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { SafeJourney } from '../../../domain/records';
import { getCurrentLocation } from '../../../platform/location/locationService';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { colors } from '../../../ui';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { shareMessage, smsUrl } from './journeyTexts';
import { SafeJourneyActiveScreen } from './SafeJourneyActiveScreen';
import { UNANSWERED_OVERDUE_MS } from './useJourneyClock';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The haptic calls are recorded instead of played; their first argument, "error" or "success",
// tells them apart.
jest.mock('expo-haptics');
jest.mock('../../../platform/location/locationService', () => ({ getCurrentLocation: jest.fn() }));

// Nothing answers here: the journey's backend calls stay owed, where the test reads them.
setSupabaseClient(
  createBackendClient('http://127.0.0.1:1', 'anon', { realtimeTransport: class {} }),
);

const MIN = 60000;
const HERE = { latitude: 12.9716, longitude: 77.5946 };

let openURL: jest.SpyInstance;
let share: jest.SpyInstance;

beforeAll(loadIconFont);
beforeEach(async () => {
  await AsyncStorage.clear();
  // The clock stands still at `T0` until a test moves it, so a journey due at `T0 + 15 * MIN`
  // opens with the full fifteen minutes left.
  jest.useFakeTimers({ now: T0 });
  // Stubbed so that tests can tell a system dialog from the app's own sheet: the overdue notice
  // must not use `Alert`, a failed location does.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The default position; a test that needs a failure overrides it for one call.
  jest.mocked(getCurrentLocation).mockResolvedValue(HERE);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Call counts go back to zero here, which `overdueNotices` and the `toHaveBeenCalledTimes`
  // checks depend on.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * A fifteen-minute journey with trusted contact "c-1". It is built from constants, so two calls
 * give equal objects and a test can compare the store with a fresh one.
 */
function journey(overrides: Partial<SafeJourney> = {}): SafeJourney {
  return {
    id: 'j-1',
    label: 'Walk home',
    etaMs: T0 + 15 * MIN,
    trustedContactId: 'c-1',
    startedAtMs: T0,
    ...overrides,
  };
}

/**
 * Pass null for a screen without a journey; leaving the argument out gives the default one. The
 * store is returned with the render result so that a test can dispatch to it and read it
 * afterwards.
 */
function open(safeJourney: SafeJourney | null = journey()) {
  const store = storeWith({
    user: { profile: makeProfile({ emergencyContacts: [makeContact()] }), status: 'authenticated' },
    app: { safeJourney },
  });
  return { ...renderScreen(SafeJourneyActiveScreen, { store, name: 'SafeJourneyActive' }), store };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Moves the clock on by `ms` in one step and lets the 1 s refresh read it, without running every frame in between. */
function jump(ms: number) {
  // Setting the system time fires no timers, so the clock is put one second short of the target
  // and the last second is run normally. `jump(15 * MIN)` sets 14:59 ahead, then ticks to 15:00.
  jest.setSystemTime(Date.now() + ms - 1000);
  tick(1000);
}
/** The app's own sheet, when it is up, and what it says. */
const sheetSays = (text: string) => {
  // A hidden sheet and a sheet with other words both give false, so this can be asked at any
  // moment without throwing.
  const sheet = screen.queryByTestId('brand-sheet');
  return sheet !== null && within(sheet).queryByText(text) !== null;
};
/**
 * Searches inside the sheet, as the screen below has buttons of its own. It throws when no sheet
 * is up, so a press cannot silently miss.
 */
function pressInSheet(name: string) {
  fireEvent.press(within(screen.getByTestId('brand-sheet')).getByRole('button', { name }));
}
/** Each overdue notice gives one error haptic. */
const overdueNotices = () =>
  jest.mocked(Haptics.notificationAsync).mock.calls.filter(([type]) => type === 'error').length;
const owedEnds = async () => (await readOwedJourneyCalls()).filter((call) => call.kind === 'end');
/**
 * The width is read from the last entry of the bar's style array; a change in the order of those
 * styles breaks this helper.
 */
const progressWidth = () => screen.getByTestId('journey-progress').props.style.at(-1).width;

describe('SafeJourneyActiveScreen', () => {
  it('counts down every second from the arrival time', () => {
    open(journey({ etaMs: T0 + 120 * MIN, label: 'Cab ride' }));
    expect(screen.getByText('SAFE MODE ACTIVE')).toBeOnTheScreen();
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    expect(screen.getByText('Cab ride')).toBeOnTheScreen();
    expect(screen.getByText('TIME TO SAFE ARRIVAL')).toBeOnTheScreen();
    expect(screen.getByText('120:00')).toBeOnTheScreen();
    // The display holds until a full second has passed: 999 ms still reads 120:00, and one more
    // millisecond gives 119:59.
    tick(999);
    expect(screen.getByText('120:00')).toBeOnTheScreen();
    tick(1);
    expect(screen.getByText('119:59')).toBeOnTheScreen();
    jump(60 * MIN);
    expect(screen.getByText('59:59')).toBeOnTheScreen();
    // The bar shows elapsed time. One second and sixty minutes have passed, so 3,601,000 of
    // 7,200,000 ms is about 50.01%.
    expect(progressWidth()).toBe(`${((60 * MIN + 1000) / (120 * MIN)) * 100}%`);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('at the arrival time turns overdue, shows its notice once and hands over to the countdown', async () => {
    const { store, navigation } = open();
    // Fourteen minutes and 59 seconds on, one second remains and no notice may show yet; the next
    // tick is the arrival time itself.
    jump(15 * MIN - 1000);
    expect(screen.getByText('00:01')).toBeOnTheScreen();
    expect(sheetSays('Journey overdue')).toBe(false);
    tick(1000);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByText('OVERDUE')).toBeOnTheScreen();
    expect(screen.getByRole('timer')).toHaveStyle({ color: colors.primary });
    expect(progressWidth()).toBe('100%');
    expect(sheetSays('Journey overdue')).toBe(true);
    expect(sheetSays("You haven't marked yourself safe. Starting SOS.")).toBe(true);
    expect(overdueNotices()).toBe(1);
    // The notice is no blocking dialog: the clock goes on under it.
    expect(Alert.alert).not.toHaveBeenCalled();

    // Stops one second before the time-out, so the hand-over that follows can come from the button
    // alone. The haptic count also shows that later refreshes do not repeat the notice.
    tick(UNANSWERED_OVERDUE_MS - 1000);
    expect(overdueNotices()).toBe(1);
    expect(navigation.replace).not.toHaveBeenCalled();

    pressInSheet('Continue');
    expect(store.getState().app.safeJourney).toBeNull();
    expect(navigation.replace).toHaveBeenCalledWith('SOSCountdown', { journeyContactId: 'c-1' });
    // The notice's own time-out finds the hand-over done.
    tick(UNANSWERED_OVERDUE_MS);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // Lets the pending promises settle before the owed calls are read.
    await act(async () => undefined);
    expect(await owedEnds()).toEqual([{ kind: 'end', journeyId: 'j-1', outcome: 'sos' }]);
  });

  // The same hand-over without a press: nothing happens one second before the time-out, and the
  // final second ends the journey and opens the countdown.
  it('an overdue notice nobody answers hands over to the countdown by itself', () => {
    const { store, navigation } = open();
    jump(15 * MIN);
    expect(sheetSays('Journey overdue')).toBe(true);
    tick(UNANSWERED_OVERDUE_MS - 1000);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(store.getState().app.safeJourney).not.toBeNull();
    tick(1000);
    expect(store.getState().app.safeJourney).toBeNull();
    expect(navigation.replace).toHaveBeenCalledWith('SOSCountdown', { journeyContactId: 'c-1' });
    // The notice goes with the hand-over.
    tick(500);
    expect(sheetSays('Journey overdue')).toBe(false);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('opened after the arrival time shows the notice at once', () => {
    // A thirty-minute journey that ran out a minute before the screen opened. The remaining time
    // is shown as 00:00, not as a negative value.
    open(journey({ etaMs: T0 - MIN, startedAtMs: T0 - 31 * MIN }));
    expect(sheetSays('Journey overdue')).toBe(true);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
  });

  it('a new journey after an overdue one gets its own notice', () => {
    const { store } = open(journey({ etaMs: T0 - MIN, startedAtMs: T0 - 16 * MIN }));
    // The screen stays mounted while the store swaps journeys. The count is still 1 after the
    // swap, as "j-2" has a second left, and becomes 2 when that second has passed.
    act(() =>
      store.dispatch(
        actions.safeJourneyStarted({
          id: 'j-2',
          label: 'Gym',
          etaMs: T0 + 1000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    expect(overdueNotices()).toBe(1);
    tick(1000);
    expect(overdueNotices()).toBe(2);
  });

  it('shows the trusted contact, calls them and texts them the position', async () => {
    open();
    expect(screen.getByText('TRUSTED CONTACT')).toBeOnTheScreen();
    expect(screen.getByText('Mother')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "If you don't end Safe Mode before the timer runs out, TAVIK will auto-fire SOS and alert Mother.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call Mother' }));
    expect(openURL).toHaveBeenCalledWith('tel:+919812345678');

    fireEvent.press(screen.getByRole('button', { name: 'Share live location now' }));
    await act(async () => undefined);
    // Built with the same helpers as the screen uses, so this checks the recipient and the
    // position passed on, not the wording.
    const message = shareMessage('Walk home', HERE.latitude, HERE.longitude);
    expect(openURL).toHaveBeenLastCalledWith(smsUrl('+919812345678', message));
    expect(share).not.toHaveBeenCalled();
  });

  it('falls back to the share sheet when the messaging app cannot open', async () => {
    open();
    // Fails one opening, the one for the text message, which must then reach the share sheet with
    // the same words.
    openURL.mockRejectedValueOnce(new Error('no sms app'));
    fireEvent.press(screen.getByRole('button', { name: 'Share live location now' }));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith({
      message: shareMessage('Walk home', HERE.latitude, HERE.longitude),
    });
  });

  it('without the trusted contact (deleted since the start) shares through the sheet', async () => {
    const { store } = open();
    // The journey keeps the id "c-1" but the contact list no longer has it, so the lookup finds
    // nobody: the card goes, the caption speaks of contacts in general, and sharing has no number
    // to text.
    act(() => store.dispatch(actions.contactRemoved('c-1')));
    expect(screen.queryByText('TRUSTED CONTACT')).toBeNull();
    expect(screen.getByText(/alert your contacts\.$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share live location now' }));
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledTimes(1);
  });

  // The reason shown is the error's own message when there is one. An empty message and a
  // rejection that is no `Error` both fall back to "Unknown error".
  it.each([
    [new Error('Location services are off'), 'Location services are off'],
    [new Error(''), 'Unknown error'],
    ['refused', 'Unknown error'],
  ])('a failed fix (%p) is told as %p and the journey goes on', async (failure, text) => {
    const { store } = open();
    jest.mocked(getCurrentLocation).mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Share live location now' }));
    await act(async () => undefined);
    expect(Alert.alert).toHaveBeenCalledWith('Could not get location', text);
    expect(share).not.toHaveBeenCalled();
    expect(store.getState().app.safeJourney).not.toBeNull();
  });

  it('keep active leaves the journey running', () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: "I'm safe, end Safe Mode" }));
    expect(sheetSays('End Safe Mode?')).toBe(true);
    expect(sheetSays('Make sure you are actually safe before ending.')).toBe(true);
    pressInSheet('Keep active');
    tick(1000);
    // The countdown went on behind the question, and the stored journey is unchanged.
    expect(screen.getByText('14:59')).toBeOnTheScreen();
    expect(store.getState().app.safeJourney).toEqual(journey());
  });

  it("I'm safe ends the journey, tells the backend it arrived and goes back after the welcome", async () => {
    const { store, navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: "I'm safe, end Safe Mode" }));
    pressInSheet("I'm safe");
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(store.getState().app.safeJourney).toBeNull();
    // The journey is gone from the store before the welcome is answered, so the empty screen
    // already stands under the sheet; going back waits for "Done".
    expect(screen.getByText('No active journey.')).toBeOnTheScreen();
    expect(sheetSays("We're glad you're safe.")).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
    pressInSheet('Done');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Twenty minutes pass the original fifteen-minute arrival time, which must raise no notice for
    // a journey that has ended.
    tick(20 * MIN);
    expect(overdueNotices()).toBe(0);
    await act(async () => undefined);
    expect(await owedEnds()).toEqual([{ kind: 'end', journeyId: 'j-1', outcome: 'arrived' }]);
  });

  it('without a journey shows only that there is none', () => {
    open(null);
    expect(screen.getByText('No active journey.')).toBeOnTheScreen();
    expect(screen.queryByText('LIVE')).toBeNull();
    // With no journey there is no arrival time to pass, however long the screen stays open.
    tick(60 * MIN);
    expect(overdueNotices()).toBe(0);
  });
});
