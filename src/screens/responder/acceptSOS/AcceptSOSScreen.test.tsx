import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Linking } from 'react-native';

import { makeAlert, makeJob, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { HelperJob } from '../../../domain/records';
import { ok, restStandIn } from '../../../__fixtures__/restStandIn';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { actions } from '../../../state';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { AcceptSOSScreen } from './AcceptSOSScreen';

// The avatar pulse is animated in JavaScript here, since the native animation driver does not
// exist under Jest.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The feedback types are plain strings, so assertions can name them ('warning', 'success',
// 'light'). The functions return promises, as the real ones do.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

let openURL: jest.SpyInstance;
let rest: ReturnType<typeof restStandIn>;

beforeAll(loadIconFont);
beforeEach(() => {
  // Freezes Date.now() at T0 before anything renders. The screen takes its deadline from
  // Date.now() on mount, so it falls exactly at T0 + 30000.
  jest.useFakeTimers({ now: T0 });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Replies are keyed by path. A test that reaches none of these paths simply records no calls.
  rest = restStandIn({
    'rpc/mark_alert': () => ok([{}]),
    'rpc/decline_alert': () => ok([{}]),
    sos_responders: () => ({ status: 201, json: null }),
    // The phone number the screen is expected to copy into a job that arrived without one.
    profiles: () => ok([{ name: 'Meera', photo_url: null, phone: '+919800000007' }]),
  });
});
afterEach(() => {
  rest.restore();
  // Clears the recorded calls but keeps the implementations, so the module-level mocks still
  // return promises in the next test.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Passing null gives the screen no job, because a default parameter replaces undefined but not
 * null. The store gets no alert here, so these tests exercise the local side of an answer.
 */
function open(
  job: HelperJob | null = makeJob({
    user: { id: 'u-7', name: 'meera', photoUri: null, phone: '+919800000007' },
  }),
) {
  const store = storeWith({ helper: { currentJob: job, jobStatus: job ? 'incoming' : 'idle' } });
  return { ...renderScreen(AcceptSOSScreen, { store, name: 'AcceptSOS' }), store };
}

/**
 * Advances the timers and the mocked Date together. Wrapping this in act() applies the state
 * updates and runs their effects before the next assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AcceptSOSScreen', () => {
  it("marks the offer's alert seen once shown, records the response on accept, then reads the victim's number", async () => {
    const job = makeJob({
      id: 'sos-7',
      user: { id: 'u-7', name: 'Meera', photoUri: null, phone: '' },
    });
    const store = storeWith({
      user: { status: 'authenticated', profile: makeProfile({ uid: 'u-1', name: 'Hari' }) },
      helper: { currentJob: job, jobStatus: 'incoming' },
    });
    // Dispatched before rendering, so the first effects already find the alert. Its id equals the
    // job's, while 'alert-7' is the separate id that the backend calls must carry.
    store.dispatch(
      actions.alertReceived(makeAlert({ id: 'sos-7', alertId: 'alert-7', reason: 'helper' })),
    );
    const { navigation } = renderScreen(AcceptSOSScreen, { store, name: 'AcceptSOS' });
    // An empty async act lets the promises started by the effects settle.
    await act(async () => {});
    expect(rest.callsTo('rpc/mark_alert').map((c) => c.body)).toEqual([
      { alert_id: 'alert-7', state: 'seen' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Accept SOS' }));
    // Accepting starts a chain, first the response row and then the profile read. Both must have
    // settled before the calls are compared.
    await act(async () => {});
    expect(rest.callsTo('sos_responders').map((c) => c.body)).toEqual([
      expect.objectContaining({ sos_id: 'sos-7', user_id: 'u-1', name: 'Hari' }),
    ]);
    expect(navigation.replace).toHaveBeenCalledWith('HelperNavigation');
    expect(rest.callsTo('profiles').map((c) => c.query)).toEqual([
      expect.stringContaining('id=eq.u-7'),
    ]);
    // The job began with an empty phone, so this value can only come from the profile reply.
    expect(store.getState().helper.currentJob?.user.phone).toBe('+919800000007');
  });

  it('shows no reward for an answered alert that carries none', () => {
    open(makeJob({ reward: 0 }));
    expect(screen.queryByText(/reward on resolution/)).toBeNull();
  });

  it('shows the offer with its figures and counts down from 30 s', () => {
    open(
      makeJob({
        distanceMeters: 150,
        etaSeconds: 107,
        location: { latitude: 1, longitude: 2, address: null },
      }),
    );
    expect(screen.getByText('Someone needs you')).toBeOnTheScreen();
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.getByText('150m · 2 min')).toBeOnTheScreen();
    expect(screen.getByText('Nearby')).toBeOnTheScreen();
    expect(
      screen.getByText('₹100 recorded on resolution · payouts not live yet'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Accept in 30s')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
    // At 999 ms the one-second interval has not fired. One more millisecond fires it with 29000 ms
    // left, which shows as 29.
    tick(999);
    expect(screen.getByText('Accept in 30s')).toBeOnTheScreen();
    tick(1);
    expect(screen.getByText('Accept in 29s')).toBeOnTheScreen();
  });

  it('drops the job and goes back when nobody answers for 30 s', () => {
    const { store, navigation } = open();
    // Stops one tick short of the deadline: 1000 ms remain, so the offer still stands and the job
    // is still in the store. The next second brings the count to 0 and declines.
    tick(29000);
    expect(screen.getByText('Accept in 1s')).toBeOnTheScreen();
    expect(store.getState().helper.currentJob).not.toBeNull();
    tick(1000);
    expect(store.getState().helper).toMatchObject({ currentJob: null, jobStatus: 'idle' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Only the opening pulse: the timeout gives none of its own.
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    // Running on past the deadline proves that the timeout navigates back once, not on each later
    // tick.
    tick(5000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('accepted at 1 s left opens navigation, and the countdown never fires afterwards', () => {
    const { store, navigation } = open();
    tick(29000);
    fireEvent.press(screen.getByRole('button', { name: 'Accept SOS' }));
    expect(store.getState().helper.jobStatus).toBe('accepted');
    expect(navigation.replace).toHaveBeenCalledWith('HelperNavigation');
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith('success');
    // Goes 4 s beyond the deadline. A countdown that ignored the answer would now decline the
    // accepted job and go back.
    tick(5000);
    expect(store.getState().helper.jobStatus).toBe('accepted');
    expect(store.getState().helper.currentJob).not.toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Each row holds a function, because the button it looks up exists only after the test body has
  // rendered the screen. Both ways out must send the same single decline.
  it.each([
    ['pressing Decline', () => fireEvent.press(screen.getByRole('button', { name: 'Decline' }))],
    ['letting the 30 s run out', () => tick(30000)],
  ])(
    'tells the backend of a decline by %s, so the next helper is offered the job',
    async (_case, act_) => {
      const store = storeWith({
        helper: { currentJob: makeJob({ id: 'sos-7' }), jobStatus: 'incoming' },
      });
      store.dispatch(
        actions.alertReceived(makeAlert({ id: 'sos-7', alertId: 'alert-7', reason: 'helper' })),
      );
      renderScreen(AcceptSOSScreen, { store, name: 'AcceptSOS' });
      await act(async () => {});
      act_();
      await act(async () => {});
      expect(rest.callsTo('rpc/decline_alert').map((c) => c.body)).toEqual([
        { alert_id: 'alert-7' },
      ]);
    },
  );

  it('declines with a light tap and goes back', () => {
    const { store, navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(store.getState().helper).toMatchObject({ currentJob: null, jobStatus: 'idle' });
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Passes the original deadline, so a timeout still pending after the manual decline would show
    // up as a second goBack.
    tick(31000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The second column is the URL that must be opened. A phone that is empty or not a plain number
  // opens an empty dialler, 'tel:', instead of being passed on.
  it.each([
    ['+919800000007', 'tel:+919800000007'],
    ['', 'tel:'],
    // Another user's text never reaches the dialler: a code stays out of it.
    ['*21*123#', 'tel:'],
  ])('calls %p without stopping the countdown', (phone, url) => {
    open(makeJob({ user: { id: 'u-7', name: 'Meera', photoUri: null, phone } }));
    fireEvent.press(screen.getByRole('button', { name: 'Call user' }));
    expect(openURL).toHaveBeenCalledWith(url);
    tick(1000);
    expect(screen.getByText('Accept in 29s')).toBeOnTheScreen();
  });

  // The haptic and the timer belong to the offer itself, which is not mounted without a job, so 31
  // s pass with no effect until Back is pressed.
  it('without a job shows only the way back and runs no countdown', () => {
    const { navigation } = open(null);
    expect(screen.getByText('No incoming SOS')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    tick(31000);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('AcceptSOSScreen in Hindi', () => {
  speakInTests('hi');

  it('shows the offer, its figures and the countdown in Hindi', () => {
    // Uses a four-digit reward so that the thousands separator is checked along with the
    // translated units: 1500 becomes ₹1,500.
    open(makeJob({ distanceMeters: 150, etaSeconds: 107, reward: 1500 }));
    expect(screen.getByText('किसी को आपकी ज़रूरत है')).toBeOnTheScreen();
    expect(screen.getByText('150 मी · 2 मिनट')).toBeOnTheScreen();
    expect(screen.getByText('मामला सुलझने पर ₹1,500 दर्ज होंगे · पेमेंट अभी शुरू नहीं हुए')).toBeOnTheScreen();
    expect(screen.getByText('30 सेकंड में स्वीकार करें')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SOS स्वीकार करें' })).toBeOnTheScreen();
  });
});
