/*
 * Runs the countdown screen against a real store with a fake clock, while the SOS writes, the
 * location service, haptics, alerts and app-state events are mocked. Tests open the screen, move
 * the clock with `advance`, and then check three things together: what was written or sent, what
 * the store holds, and where navigation went. A real press writes an SOS armed with a deadline and
 * sends it when that passes; instant mode writes it already sent, and a practice run writes only
 * at the end. The mocks and the clock are set up again before each test, so times can be asserted
 * as offsets from `T0`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Alert, AppState, type AppStateStatus } from 'react-native';

import { actions, createStore } from '../../../state';
import { makeProfile, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import { createSOS, persistSOSRecord, sendArmedSOS } from '../../../emergency/sos';
import { getFastLocation, reverseGeocode } from '../../../platform/location/locationService';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { renderScreen } from '../active/__fixtures__/renderScreen';
import { CountdownScreen } from './CountdownScreen';
import { lateAddressFor } from './lateAddress';

// The modules behind the `emergency/sos` index are mocked, not the index itself; the functions
// imported from the index above are still these mocks. Jest hoists these calls above the imports,
// so the screen gets the mocks too.
jest.mock('../../../emergency/sos/sosDispatch');
jest.mock('../../../emergency/sos/sosOutbox');
jest.mock('../../../platform/location/locationService');
// The enum values are plain strings because the assertions below compare against them, such as
// 'warning' for the opening buzz and 'medium' for a tick.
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
const mockedSend = jest.mocked(sendArmedSOS);
const mockedPersist = jest.mocked(persistSOSRecord);
/** What the row writes were asked to write, by status. */
const persistedStatuses = () => mockedPersist.mock.calls.map(([record]) => record.status);

/**
 * The app-state listener registered last, or null once a subscription is removed. Tests call it to
 * play a return to the foreground and read it to check the cleanup.
 */
let foreground: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  // `clearAllMocks` forgets calls but keeps implementations, so the defaults below are set again
  // each time; otherwise a rejection or a never-ending promise from one test would leak into the
  // next.
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
  mockedFix.mockResolvedValue(FIX);
  mockedGeocode.mockResolvedValue('MG Road, Bengaluru');
  // Echoes the arguments into the record, so the store shows what the screen asked for. The
  // address is blanked, as it is looked up separately, and `sendAt` is set only when a deadline
  // was passed.
  mockedCreateSOS.mockImplementation(async (profile, location, kind, _at, _contact, sendAt) =>
    makeSOS({
      id: 'sos-new',
      location: location ? { ...location, address: null } : null,
      kind,
      helpers: [],
      ...(sendAt ? { sendAt } : {}),
    }),
  );
  mockedSend.mockImplementation(async (record) => ({ ...record, sendAt: null }));
  mockedPersist.mockResolvedValue(true);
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

/**
 * `dispatched` gains one entry per store notification, whichever action caused it. The
 * subscription starts after the render, so anything dispatched synchronously while mounting is not
 * in it.
 */
function open(
  params?: { instant?: boolean; test?: boolean; journeyContactId?: string },
  store = signedInStore(),
) {
  const view = renderScreen(CountdownScreen, 'SOSCountdown', params, store);
  const dispatched: string[] = [];
  store.subscribe(() => dispatched.push(String(store.getState().sos.dispatching)));
  return { ...view, dispatched };
}

/** Moves the clock and lets the sending promises settle. */
async function advance(ms: number) {
  // The async `act` also flushes promise callbacks, which is why `advance(0)` is used to let a
  // write or a fix settle without moving the clock.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Matches a text that is exactly one digit or the sending mark, so it would stop finding the
 * number if a countdown ever started at 10 or more.
 */
const number = () => screen.getByText(/^(\d|…)$/).props.children as string;
const mediumTicks = () =>
  jest.mocked(Haptics.impactAsync).mock.calls.filter(([style]) => style === 'medium').length;

describe('CountdownScreen', () => {
  it('tells a screen reader what is coming and how to stop it, then each second as it goes', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    open();
    const timer = () => screen.getByRole('timer');
    expect(announce.mock.calls).toEqual([['Sending SOS in 5 seconds. Tap Cancel SOS to stop.']]);
    expect(timer().props.accessibilityLiveRegion).toBe('assertive');
    expect(timer()).toHaveAccessibleName('5 seconds');
    await advance(1000);
    expect(timer()).toHaveAccessibleName('4 seconds');
    await advance(3000);
    expect(timer()).toHaveAccessibleName('1 second');
    await advance(1000);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('an instant send says no countdown; the timer reads the sending caption', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // A write that never settles holds the screen in its sending state while the caption is read.
    mockedCreateSOS.mockImplementation(() => new Promise(() => undefined));
    open({ instant: true });
    await advance(200);
    expect(announce).not.toHaveBeenCalled();
    expect(screen.getByRole('timer')).toHaveAccessibleName('Sending your SOS…');
  });

  it('writes the SOS armed at the press, counts 5 to 1 with four ticks, and sends it at 5 s', async () => {
    const store = signedInStore();
    // A position taken a minute before the press. It goes into the SOS at once, and its own time,
    // `T0 - 60_000`, is passed along instead of the time of the press.
    store.dispatch(actions.positionTaken({ point: FIX, at: T0 - 60_000 }));
    const { navigation } = open(undefined, store);
    await advance(0);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
    expect(mockedCreateSOS).toHaveBeenCalledTimes(1);
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      store.getState().user.profile,
      { ...FIX, address: null },
      'real',
      T0 - 60_000,
      null,
      T0 + 5000,
    );
    expect(store.getState().sos.activeSOS).toMatchObject({ id: 'sos-new', sendAt: T0 + 5000 });
    const seen: string[] = [];
    // The opening 5 has no medium tick: the ticks come with 4, 3, 2 and 1, at 1 to 4 s, and the
    // send follows one second later.
    for (let t = 0; t < 4; t += 1) {
      await advance(1000);
      seen.push(number());
    }
    expect(seen).toEqual(['4', '3', '2', '1']);
    expect(mediumTicks()).toBe(4);
    expect(mockedSend).not.toHaveBeenCalled();

    await advance(1000);
    expect(mockedSend).toHaveBeenCalledTimes(1);
    // The record is handed over with its deadline already cleared. The mock returns a copy, so
    // this null comes from the screen and not from the mock's answer.
    expect(mockedSend.mock.calls[0]?.[0]).toMatchObject({ id: 'sos-new', sendAt: null });
    expect(store.getState().sos.activeSOS).toMatchObject({ id: 'sos-new', sendAt: null });
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('success');
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(mockedGeocode).toHaveBeenCalledWith({ ...FIX, address: null });
    // The looked-up address is kept under the SOS id, so it can still be collected after this
    // screen has been replaced; `useLateAddress` picks it up that way.
    await expect(lateAddressFor('sos-new')).resolves.toBe('MG Road, Bengaluru');
  });

  it('moves the armed SOS to a fix that comes in time, and not to one that comes after 5 s', async () => {
    let deliver: (fix: typeof FIX) => void = () => undefined;
    mockedFix.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const { store } = open();
    await advance(2000);
    await act(async () => deliver(FIX));
    // The fix lands at 2 s and changes only the location. The deadline stays `T0 + 5000`, so a fix
    // does not lengthen the countdown.
    expect(mockedPersist.mock.calls.at(-1)?.[0]).toMatchObject({
      status: 'active',
      sendAt: T0 + 5000,
      location: { ...FIX, address: null },
    });
    expect(store.getState().sos.activeSOS?.location).toEqual({ ...FIX, address: null });

    // The second screen opens at `T0 + 2000`, so its countdown ends at `T0 + 7000`, just before
    // its fix is delivered. Clearing the calls here keeps the first half's write out of the last
    // assertion.
    jest.clearAllMocks();
    mockedFix.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    open();
    await advance(5000);
    await act(async () => deliver(FIX));
    expect(mockedPersist).not.toHaveBeenCalled();
  });

  it('"Send now" sends at once and shows "…" with Cancel disabled', async () => {
    const { navigation } = open();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    await advance(0);
    expect(mockedSend).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(number()).toBe('…');
    expect(screen.getByText('Sending your SOS…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel SOS' })).toBeDisabled();
    // Runs past the original deadline at 5 s: the early send must have disarmed the countdown, or
    // a second send would show up here.
    await advance(5000);
    expect(mockedSend).toHaveBeenCalledTimes(1);
  });

  it('instant mode writes the SOS sent, with no countdown and no medium ticks', async () => {
    const { navigation, store } = open({ instant: true });
    expect(number()).toBe('…');
    await advance(0);
    // The last null means no deadline: the record is written as sent, so `sendArmedSOS` has
    // nothing to do. The location is null although a fix is ready, because the write does not wait
    // for it.
    expect(mockedCreateSOS).toHaveBeenCalledWith(expect.anything(), null, 'real', null, null, null);
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(store.getState().sos.activeSOS).toMatchObject({ id: 'sos-new', sendAt: null });
    await advance(5000);
    expect(mockedSend).not.toHaveBeenCalled();
    expect(mediumTicks()).toBe(0);
  });

  it('cancel at 4.9 s cancels the armed SOS and never sends it', async () => {
    const { navigation, store } = open();
    await advance(4900);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel SOS' }));
    expect(Haptics.impactAsync).toHaveBeenLastCalledWith('light');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The one write before it moved the armed SOS to the fix.
    expect(persistedStatuses()).toEqual(['active', 'cancelled']);
    expect(store.getState().sos.activeSOS).toBeNull();
    // Goes on to 14.9 s, well past the deadline, to show that no timer outlived the cancel made
    // 100 ms before it.
    await advance(10000);
    expect(mockedSend).not.toHaveBeenCalled();
  });

  it('the system back cancels too; unmounting alone (a swipe) does not', async () => {
    const { navigation, unmount } = open();
    await advance(2000);
    // The navigation object is a mock, so the test takes the first registered listener and calls
    // it by hand where the system back would.
    const [[event, beforeRemove]] = navigation.addListener.mock.calls as [[string, () => void]];
    expect(event).toBe('beforeRemove');
    beforeRemove();
    expect(persistedStatuses().at(-1)).toBe('cancelled');

    jest.clearAllMocks();
    const second = open();
    await advance(2000);
    // Only the second screen is unmounted. The calls were cleared before it opened, so the first
    // screen's cancel cannot be mistaken for one made here.
    second.unmount();
    await advance(10000);
    expect(persistedStatuses()).not.toContain('cancelled');
    expect(foreground).toBeNull();
    unmount();
  });

  it('sent to the background at 2 s and back at 10 s: sends at once on return, once', async () => {
    const { navigation } = open();
    await advance(2000);
    expect(number()).toBe('3');
    // In the background no tick runs; the clock still moves.
    jest.setSystemTime(T0 + 10000);
    // `setSystemTime` moved the date without firing timers, so the deadline is now 5 s past with
    // no tick having noticed. The return itself must send, and the extra second below catches a
    // leftover tick sending again.
    await act(async () => foreground?.('active'));
    expect(mockedSend).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    await advance(1000);
    expect(mockedSend).toHaveBeenCalledTimes(1);
  });

  it("an overdue journey's hand-over names its trusted contact on the SOS", async () => {
    open({ journeyContactId: 'c-1' });
    await advance(0);
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      expect.anything(),
      null,
      'real',
      null,
      'c-1',
      T0 + 5000,
    );
  });

  it('practice run: badge and practice texts, a "test" SOS at 5 s, no address lookup', async () => {
    const { navigation, store } = open({ test: true });
    expect(screen.getByText('PRACTICE · NO ALERTS SENT')).toBeOnTheScreen();
    expect(screen.getByText('Practice SOS in')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    // Unlike a real press, a practice run leaves nothing armed: there is no write 100 ms before
    // the end.
    await advance(4900);
    expect(mockedCreateSOS).not.toHaveBeenCalled();
    await advance(100);
    // `expect.anything()` refuses null, so the location here must be the fix that arrived during
    // the countdown. No contact and no deadline are passed.
    expect(mockedCreateSOS).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      'test',
      null,
    );
    expect(store.getState().sos.activeSOS?.kind).toBe('test');
    expect(navigation.replace).toHaveBeenCalledWith('ActiveSOS');
    expect(mockedGeocode).not.toHaveBeenCalled();
    expect(lateAddressFor('sos-new')).toBeNull();
  });

  it('without a profile: "Sign in required", back, nothing written', async () => {
    const { navigation, dispatched } = open({ instant: true }, createStore());
    await advance(200);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sign in required',
      'Please sign in before sending SOS.',
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Not one store notification: the missing profile is caught before the sending state is
    // touched, even in instant mode.
    expect(dispatched).toEqual([]);
    expect(mockedCreateSOS).not.toHaveBeenCalled();
  });

  // Columns: case name, stored point, its time, then the location and time expected in the SOS. A
  // position 600000 ms old is used and one 2400000 ms old is dropped together with its time; the
  // exact limit between them is not pinned down.
  it.each([
    ['no position known', null, null, null, null],
    ['a last known position of 10 min ago', FIX, T0 - 600000, FIX, T0 - 600000],
    ['only a last known position of 40 min ago', FIX, T0 - 2400000, null, null],
  ])(
    'the press goes with %s, without waiting for a fix',
    async (_case, last, lastAt, location, at) => {
      // The fix never comes, so a location in the write can only be the stored one, and a screen
      // that waited would never write.
      mockedFix.mockReturnValue(new Promise(() => undefined));
      const store = signedInStore();
      if (last && lastAt !== null)
        store.dispatch(actions.positionTaken({ point: last, at: lastAt }));
      open(undefined, store);
      await advance(0);
      expect(mockedCreateSOS).toHaveBeenCalledWith(
        expect.objectContaining({ uid: 'u-1' }),
        location ? { ...location, address: null } : null,
        'real',
        at,
        null,
        T0 + 5000,
      );
    },
  );

  it.each([
    ['the failure message', new Error('Storage full'), 'Storage full'],
    ['"Could not send SOS." without one', new Error(''), 'Could not send SOS.'],
  ])('a failed practice run reports %s and goes back on OK', async (_case, failure, message) => {
    // In a practice run the write happens at 5 s, so that is when the rejection surfaces.
    mockedCreateSOS.mockRejectedValue(failure);
    const { navigation, store } = open({ test: true });
    await advance(5000);
    expect(store.getState().sos).toMatchObject({ dispatching: false, dispatchError: message });
    expect(store.getState().sos.activeSOS).toBeNull();
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('error');
    const [title, body, buttons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect([title, body]).toEqual(['SOS failed', message]);
    // The alert is a stub that presses nothing, so the screen must still be there until the test
    // presses the first button itself.
    expect(navigation.goBack).not.toHaveBeenCalled();
    buttons?.[0]?.onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('CountdownScreen in Hindi', () => {
  speakInTests('hi');

  it('counts down in Hindi and says a failure without its own message in Hindi', async () => {
    // The empty message forces the screen's own fallback text, which has to follow the chosen
    // language; an error with a message would be shown as it is.
    mockedCreateSOS.mockRejectedValueOnce(new Error(''));
    open({ test: true });
    expect(screen.getByText('अभ्यास SOS शुरू होने में')).toBeOnTheScreen();
    expect(screen.getByText('अभ्यास · कोई अलर्ट नहीं भेजा जाता')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SOS रद्द करें' })).toBeOnTheScreen();
    await advance(1000);
    expect(number()).toBe('4');
    await advance(4000);
    expect(Alert.alert).toHaveBeenCalledWith('SOS नहीं गया', 'SOS नहीं भेजा जा सका।', [
      expect.objectContaining({ text: 'ठीक है' }),
    ]);
  });
});
