import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, type AlertButton } from 'react-native';

import { makeAlert, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { CommunityAlert, UserProfile } from '../../../domain/records';
import { ok, restStandIn } from '../../../__fixtures__/restStandIn';
import { setLanguage } from '../../../i18n';
import { actions } from '../../../state';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { CommunityAlertsScreen } from './CommunityAlertsScreen';

// Lets the ring animation run in JavaScript, as there is no native driver under Jest.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

/**
 * Records the calls to Alert.alert. No dialog appears in a test, so its buttons are reached
 * through the recorded arguments.
 */
let alertSpy: jest.SpyInstance;
let rest: ReturnType<typeof restStandIn>;

beforeAll(loadIconFont);
beforeEach(() => {
  // Fixes the clock at T0, so alert ages and the catch-up time can be compared exactly.
  jest.useFakeTimers({ now: T0 });
  rest = restStandIn({
    'rpc/mark_alert': () => ok([{}]),
    sos_responders: () => ({ status: 201, json: null }),
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  // Forgets the calls and leaves the mocked implementations in place, so the haptics mocks go on
  // returning promises.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Null stands for a user who is not signed in and sets the status to 'idle'; leaving the argument
 * out gives the default profile.
 */
function open(profile: UserProfile | null = makeProfile(), alerts: CommunityAlert[] = []) {
  const store = storeWith({
    user: { status: profile ? 'authenticated' : 'idle', profile },
    community: { alerts },
  });
  return { ...renderScreen(CommunityAlertsScreen, { store, name: 'CommunityAlerts' }), store };
}

/**
 * Lets promises already under way settle and applies the state they set.
 */
const flush = () => act(async () => {});
/**
 * Flushes after advancing, since a timer callback may start asynchronous work that the time jump
 * itself does not wait for.
 */
const tick = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

/**
 * The bodies of the mark calls in the order they were sent, so a comparison also catches
 * duplicates.
 */
const marks = () =>
  rest.callsTo('rpc/mark_alert').map((c) => c.body as { alert_id: string; state: string });

/** Presses a button of the latest modal alert. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of Alert.alert. The latest call counts, so a test that
  // opens several dialogs acts on the newest one.
  const buttons = alertSpy.mock.lastCall?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  // A dialog button may come without a handler, as one that merely closes the dialog does, and
  // pressing it then does nothing.
  button.onPress?.();
}

describe('CommunityAlertsScreen', () => {
  // A distance of -1 means unknown. With isExact set, the approximate-area note must stay away
  // too.
  it('shows a friend by name with her phone to call, and "distance unknown" rather than 0m', async () => {
    open(makeProfile(), [
      makeAlert({
        reason: 'friend',
        isExact: true,
        distanceMeters: -1,
        etaSeconds: 0,
        direction: null,
        victim: { id: 'u-5', name: 'Meera', photoUri: null, phone: '+919800000001' },
      }),
    ]);
    await flush();
    expect(screen.getByText('Meera needs help')).toBeOnTheScreen();
    expect(screen.getByText('Distance unknown')).toBeOnTheScreen();
    expect(screen.queryByText(/Approximate area/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Meera' })).toBeOnTheScreen();
    // A friend is not asked to decline.
    expect(screen.queryByRole('button', { name: "I can't help" })).toBeNull();
  });

  it('declines through the backend, and says so only once it took the answer', async () => {
    let answer = { status: 503, json: { message: 'down' } } as ReturnType<typeof ok>;
    rest.restore();
    rest = restStandIn({
      'rpc/mark_alert': () => ok([{}]),
      'rpc/decline_alert': () => answer,
    });
    const { store } = open(makeProfile(), [makeAlert()]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: "I can't help" }));
    await flush();
    expect(rest.callsTo('rpc/decline_alert').map((c) => c.body)).toEqual([
      { alert_id: makeAlert().alertId },
    ]);
    expect(alertSpy.mock.lastCall?.[0]).toBe("Couldn't reach TAVIK");
    // After the failed request the alert must remain undeclined, which also keeps the button there
    // for the second attempt.
    expect(store.getState().community.alerts[0]?.isDeclined).toBe(false);

    // The second attempt succeeds and returns the alert's row; now the flag changes, the notice
    // appears and the help button goes.
    answer = ok([{ id: makeAlert().alertId }]);
    fireEvent.press(screen.getByRole('button', { name: "I can't help" }));
    await flush();
    expect(store.getState().community.alerts[0]?.isDeclined).toBe(true);
    expect(
      screen.getByText("You said you can't help. Others nearby are being alerted."),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "I'll help" })).toBeNull();
  });

  // Standing down is information, not a lock, so the help button must still be there.
  it('tells a stood-down recipient that help is on the way, and still lets them help', async () => {
    open(makeProfile(), [makeAlert({ isStoodDown: true })]);
    await flush();
    expect(screen.getByText('Help is on the way — you can stand down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "I'll help" })).toBeOnTheScreen();
  });

  // The ages show that the clock prop is refreshed: the alert is 59 s old at first and 79 s old
  // after the 20 s step, so "59s ago" becomes "1 min ago". The first catch-up is requested on
  // mount at T0 and the next at T0 + 20000.
  it('shows the held alerts, asks for a catch-up on show and every 20 s, and redraws the ages', async () => {
    const { store } = open(makeProfile(), [
      makeAlert({ createdAt: T0 - 59000, location: { latitude: 12.971, longitude: 77.59 } }),
    ]);
    await flush();
    expect(store.getState().community.catchUpRequestedAt).toBe(T0);
    expect(screen.getByText('Someone nearby')).toBeOnTheScreen();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('Location shared')).toBeOnTheScreen();
    expect(screen.getByText('500m NE')).toBeOnTheScreen();
    expect(
      screen.getByText('Approximate area: the exact spot is shown once you answer'),
    ).toBeOnTheScreen();
    expect(screen.getByText('6 min')).toBeOnTheScreen();
    expect(screen.queryByText(/on way/)).toBeNull();
    expect(screen.getByText('59s ago')).toBeOnTheScreen();

    await tick(20000);
    expect(store.getState().community.catchUpRequestedAt).toBe(T0 + 20000);
    expect(screen.getByText('1 min ago')).toBeOnTheScreen();
  });

  // Sends three events for two alerts. The last one repeats 'alert-a' with a new distance, so a
  // screen that marked on each change of the object, rather than once per alert id, would send a
  // third call.
  it('marks every alert shown as seen, once each, also those that arrive while it is open', async () => {
    const first = makeAlert({ id: 'sos-a', alertId: 'alert-a' });
    const { store } = open(makeProfile(), [first]);
    await flush();
    act(() =>
      store.dispatch(actions.alertReceived(makeAlert({ id: 'sos-b', alertId: 'alert-b' }))),
    );
    act(() => store.dispatch(actions.alertReceived({ ...first, distanceMeters: 400 })));
    await flush();
    expect(marks()).toEqual([
      { alert_id: 'alert-a', state: 'seen' },
      { alert_id: 'alert-b', state: 'seen' },
    ]);
  });

  it('drops a closed alert at once', async () => {
    const { store } = open(makeProfile(), [makeAlert({ id: 'sos-a' })]);
    await flush();
    // Closing names the SOS id, which is the alert's `id` and not its `alertId`. The card must go
    // without waiting for a catch-up.
    act(() => store.dispatch(actions.alertClosed({ sosId: 'sos-a', reason: 'cancelled' })));
    expect(screen.getByText('All quiet nearby')).toBeOnTheScreen();
  });

  // Uses a friend's alert, so neither answer button is expected; the missing location is what
  // removes the help button.
  it('offers no trip for an alert without a location', async () => {
    open(makeProfile(), [makeAlert({ reason: 'friend', location: null })]);
    await flush();
    expect(screen.getByText('Location unknown')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "I'll help" })).toBeNull();
  });

  // The second column is the name sent with the response. A profile without a name is sent as
  // 'Responder'.
  it.each([
    ['Asha', 'Asha'],
    [null, 'Responder'],
  ])(
    '"I\'ll help" from a user named %p records the response, starts the job and opens navigation',
    async (name, responderName) => {
      const alert = makeAlert({
        victim: { id: 'u-5', name: 'Priya', photoUri: 'p.jpg', phone: '+919811111111' },
        location: { latitude: 12.97, longitude: 77.59, address: 'Brigade Road' },
      });
      const { store, navigation } = open(makeProfile({ name }), [alert]);
      await flush();
      fireEvent.press(screen.getByRole('button', { name: "I'll help" }));
      // The haptic and the question come at the first press; nothing is recorded until the dialog
      // is confirmed.
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
      expect(alertSpy).toHaveBeenCalledWith(
        "You're about to help",
        "Navigate to Priya? We'll share your live ETA so the person in need knows help is on the way.",
        expect.any(Array),
      );

      // The dialog's handler goes on to call the backend, so it runs inside an async act that
      // waits for the request to settle.
      await act(async () => pressAlertButton("I'll help"));
      expect(rest.callsTo('sos_responders').map((c) => c.body)).toEqual([
        expect.objectContaining({
          sos_id: 'a-1',
          user_id: 'u-1',
          name: responderName,
          photo_url: null,
        }),
      ]);
      expect(store.getState().community.respondingToId).toBe('a-1');
      // The alert is turned into a job that is already accepted, so the timed offer screen is
      // skipped. Victim, place, distance and travel time are carried over, and the reward is 0
      // because an alert promises none.
      expect(store.getState().helper).toMatchObject({
        jobStatus: 'accepted',
        currentJob: {
          id: 'a-1',
          user: { id: 'u-5', name: 'Priya', photoUri: 'p.jpg', phone: '+919811111111' },
          location: { latitude: 12.97, longitude: 77.59, address: 'Brigade Road' },
          distanceMeters: 500,
          etaSeconds: 357,
          createdAt: T0,
          reward: 0,
        },
      });
      expect(navigation.replace).toHaveBeenCalledWith('HelperNavigation');
    },
  );

  // Runs two mounts in one test and checks both stores at the end, as both must come out
  // untouched.
  it('does nothing on Cancel, nor without a signed-in user', async () => {
    const first = open(makeProfile(), [makeAlert()]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: "I'll help" }));
    pressAlertButton('Cancel');
    first.unmount();

    const second = open(null, [makeAlert()]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: "I'll help" }));
    // Here the dialog is confirmed, so the missing profile is the one thing that stops the
    // response.
    await act(async () => pressAlertButton("I'll help"));
    for (const { store, navigation } of [first, second]) {
      expect(store.getState().helper.currentJob).toBeNull();
      expect(navigation.replace).not.toHaveBeenCalled();
    }
    expect(rest.callsTo('sos_responders')).toEqual([]);
  });

  it('shows the quiet state when nothing is near', async () => {
    open();
    await flush();
    expect(screen.getByText('All quiet nearby')).toBeOnTheScreen();
    expect(
      screen.getByText('No alert has been sent to you right now. New alerts appear here.'),
    ).toBeOnTheScreen();
  });

  // Covers both sides of the rule: with an empty list the error and its retry button take the
  // screen, and with an alert held the same failure stays hidden so that the card remains visible.
  it('shows a failed catch-up with "Try again" only while no alerts are held', async () => {
    const { store } = open();
    await flush();
    act(() => store.dispatch(actions.alertsCatchUpFailed('Could not reach the alert service.')));
    expect(screen.getByText("Couldn't load alerts")).toBeOnTheScreen();
    expect(screen.getByText('Could not reach the alert service.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(store.getState().community.catchUpRequestedAt).toBe(T0);
    act(() => store.dispatch(actions.alertReceived(makeAlert())));
    // Fails again with a card on screen; the message must not replace it.
    act(() => store.dispatch(actions.alertsCatchUpFailed('again')));
    expect(screen.getByText('Someone nearby')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load alerts")).toBeNull();
  });

  // Switches the language on a mounted screen, so texts must change without a new render call. The
  // age and distance check the formatted figures as well as the fixed labels.
  it('redraws the header and the listed cards at once when the language switches', async () => {
    open(makeProfile(), [makeAlert({ createdAt: T0 - 59000 })]);
    await flush();
    expect(screen.getByText('59s ago')).toBeOnTheScreen();
    // The language is shared by the whole test file, so it is set back even when an assertion
    // fails. Otherwise the tests that follow would look for English texts on a Hindi screen.
    try {
      act(() => setLanguage('hi'));
      expect(screen.getByText('जिन्हें मदद चाहिए')).toBeOnTheScreen();
      expect(screen.getByText('59 सेकंड पहले')).toBeOnTheScreen();
      expect(screen.getByText('500 मी उत्तर-पूर्व')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'मदद करने जाएँ' })).toBeOnTheScreen();
    } finally {
      act(() => setLanguage('en'));
    }
    expect(screen.getByRole('button', { name: "I'll help" })).toBeOnTheScreen();
  });

  // Sixty seconds would hold three more requests at 20 s apart. The time staying at T0 shows that
  // the interval ended with the screen.
  it('stops asking for catch-ups when closed', async () => {
    const { unmount, store } = open();
    await flush();
    unmount();
    await tick(60000);
    expect(store.getState().community.catchUpRequestedAt).toBe(T0);
  });
});
