import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, type AlertButton } from 'react-native';

import { actions } from '../../../state';
import { makeAlert, makeJob, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { RootState } from '../../../state';

import type { CommunityAlert } from '../../../domain/records';
import { setHelperOffline, upsertHelperLive } from '../../../emergency/helpers';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { ok, restStandIn } from '../../../__fixtures__/restStandIn';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { HelperDashboardScreen } from './HelperDashboardScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Replaces just the module with the two live-row calls, so the other exports of the helpers folder
// stay real.
jest.mock('../../../emergency/helpers/helperLive', () => ({
  setHelperOffline: jest.fn(),
  upsertHelperLive: jest.fn(),
}));
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);

const HERE = { latitude: 12.9716, longitude: 77.5946 };

let alertSpy: jest.SpyInstance;
let rest: ReturnType<typeof restStandIn>;
/** The backend's rating row for the helper. */
let myRating: { rating: number | null; ratings: number } = { rating: 4.85, ratings: 4 };

beforeAll(loadIconFont);
beforeEach(() => {
  // Must come before the screen opens: an interval started on the real clock would not respond to
  // flush or tick.
  jest.useFakeTimers({ now: T0 });
  // A bare mock returns undefined; these two must return promises, as the real calls do.
  jest.mocked(upsertHelperLive).mockResolvedValue(undefined);
  jest.mocked(setHelperOffline).mockResolvedValue(undefined);
  // Swallows the system alert but records its arguments, which is how a test later reaches the
  // buttons.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  myRating = { rating: 4.85, ratings: 4 };
  // The handler reads myRating when the request arrives, so a test can still change the rating
  // before it opens the screen.
  rest = restStandIn({ 'rpc/my_rating': () => ok([myRating]) });
});
afterEach(() => {
  rest.restore();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the dashboard as a verified helper on duty at HERE unless told otherwise. The helper
 * changes are spread last and so override those defaults. Pass null for no position: undefined
 * would bring back HERE.
 */
function open(helper: Partial<RootState['helper']> = {}, location: typeof HERE | null = HERE) {
  const store = storeWith({
    user: { profile: makeProfile({ uid: 'u-1' }), status: 'authenticated' },
    sos: { currentLocation: location },
    helper: { verification: 'verified', mode: true, ...helper },
  });
  return { ...renderScreen(HelperDashboardScreen, { store, name: 'HelperDashboard' }), store };
}

/**
 * Moves no time, but lets resolved promises and timers already due run inside act, so the state
 * updates they cause are rendered before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A function, so each use looks up the switch as currently rendered instead of holding an old
 * element.
 */
const modeSwitch = () => screen.getByLabelText('Helper mode');

describe('HelperDashboardScreen', () => {
  // The store says 4.9 while the backend has no rating, so showing 4.9 would mean that the phone's
  // own figure was used.
  it('says "No ratings yet" until a victim has rated the helper, whatever jobs were done', async () => {
    myRating = { rating: null, ratings: 0 };
    open({ totalJobs: 3, rating: 4.9 });
    await flush();
    expect(screen.getByText('No ratings yet')).toBeOnTheScreen();
    expect(screen.queryByText('4.9')).toBeNull();
  });

  // pendingBalance is the ₹300 shown as earnings and balance the ₹200 shown as withdrawn. A rating
  // of 4.85 reads 4.8, not 4.9.
  it('shows the online status, the record and the earnings', async () => {
    open({ livesSaved: 3, totalJobs: 7, rating: 4.85, pendingBalance: 300, balance: 200 });
    await flush();
    expect(screen.getByText('You are online')).toBeOnTheScreen();
    expect(screen.getByText('You can receive SOS alerts within 2 km.')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    // The backend's rating, not the phone's.
    expect(screen.getByText('4.8')).toBeOnTheScreen();
    expect(screen.getByText('₹300')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawn: ₹200')).toBeOnTheScreen();
    expect(
      screen.getByText('Navigate in-app; you are marked arrived within 40 m of them.'),
    ).toBeOnTheScreen();
  });

  describe('live row', () => {
    it('is written at once and every 30 s, and stays online when the screen closes', async () => {
      const { unmount } = open();
      await flush();
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
      expect(upsertHelperLive).toHaveBeenLastCalledWith('u-1', HERE);
      // Stops 1 ms short of the interval; the next single millisecond must bring the second write,
      // which pins the period at exactly 30 s.
      await tick(29_999);
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
      await tick(1);
      expect(upsertHelperLive).toHaveBeenCalledTimes(2);
      await tick(30_000);
      expect(upsertHelperLive).toHaveBeenCalledTimes(3);
      expect(setHelperOffline).not.toHaveBeenCalled();

      // Leaving the screen is not going off duty: the backend lets a quiet helper expire.
      unmount();
      await flush();
      expect(setHelperOffline).not.toHaveBeenCalled();
      // Two full intervals pass after closing. The count staying at 3 shows that the timer went
      // with the screen.
      await tick(60_000);
      expect(upsertHelperLive).toHaveBeenCalledTimes(3);
    });

    // The move comes 20 s into the first interval. A timer left running would write again 10 s
    // later, whereas a restarted one writes 30 s after the move, at 50 s.
    it('follows a new position at once and restarts its timer, without going offline', async () => {
      const { store } = open();
      await flush();
      await tick(20_000);
      // Changes the longitude alone, which is enough to count as a new position.
      const moved = { latitude: HERE.latitude, longitude: HERE.longitude + 0.003 };
      act(() => {
        store.dispatch(actions.locationUpdated(moved));
      });
      await flush();
      expect(upsertHelperLive).toHaveBeenCalledTimes(2);
      expect(upsertHelperLive).toHaveBeenLastCalledWith('u-1', moved);
      await tick(29_999);
      expect(upsertHelperLive).toHaveBeenCalledTimes(2);
      await tick(1);
      expect(upsertHelperLive).toHaveBeenCalledTimes(3);
      expect(setHelperOffline).not.toHaveBeenCalled();
    });

    // The single write is the one made on opening; 60 s without another shows that switching off
    // also stops the timer.
    it('goes offline when helper mode is switched off, and stays quiet', async () => {
      const { store } = open();
      await flush();
      fireEvent(modeSwitch(), 'valueChange', false);
      await flush();
      expect(store.getState().helper.mode).toBe(false);
      expect(setHelperOffline).toHaveBeenCalledTimes(1);
      expect(screen.getByText('You are offline')).toBeOnTheScreen();
      await tick(60_000);
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
    });

    // Waits two intervals, so both the write on opening and the repeated ones are covered.
    it('is not written without a known position', async () => {
      open({}, null);
      await tick(60_000);
      expect(upsertHelperLive).not.toHaveBeenCalled();
    });
  });

  describe('job offers', () => {
    // A complete offer that the dashboard accepts as it stands; tests override the one field they
    // are about. id and alertId differ on purpose, so mixing them up would show.
    const offer = (changes: Partial<CommunityAlert> = {}) =>
      makeAlert({
        id: 'sos-9',
        alertId: 'alert-9',
        reason: 'helper',
        victim: { id: 'u-7', name: 'Meera', photoUri: null, phone: '' },
        location: { latitude: 12.972, longitude: 77.595, address: 'MG Road' },
        distanceMeters: 1200,
        etaSeconds: 857,
        ...changes,
      });

    // The job takes the alert's id, 'sos-9', not its alertId. toMatchObject checks the listed
    // fields and ignores others that the job carries.
    it("offers the backend's job offer as a ₹100 job and opens it, without a second announcement", async () => {
      const { store, navigation } = open();
      await flush();
      await act(async () => store.dispatch(actions.alertReceived(offer())));
      expect(store.getState().helper).toMatchObject({
        jobStatus: 'incoming',
        currentJob: {
          id: 'sos-9',
          user: { id: 'u-7', name: 'Meera' },
          location: { latitude: 12.972, longitude: 77.595, address: 'MG Road' },
          distanceMeters: 1200,
          reward: 100,
        },
      });
      expect(navigation.navigate).toHaveBeenCalledWith('AcceptSOS');
      expect(jest.mocked(Notifications.scheduleNotificationAsync)).not.toHaveBeenCalled();
    });

    // Each row spoils one field of an otherwise valid offer, so a failure points to the condition
    // that was missed.
    it.each<[string, Partial<CommunityAlert>]>([
      ['a friend alert', { reason: 'friend' }],
      ['an alert to a phone nearby', { reason: 'nearby' }],
      ['an offer without a position', { location: null }],
    ])('offers no job for %s', async (_case, changes) => {
      const { store, navigation } = open();
      await flush();
      await act(async () => store.dispatch(actions.alertReceived(offer(changes))));
      expect(store.getState().helper.currentJob).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('offers nothing while offline or holding a job, and each offer once', async () => {
      const offline = open({ mode: false });
      await act(async () => offline.store.dispatch(actions.alertReceived(offer())));
      expect(offline.navigation.navigate).not.toHaveBeenCalled();
      // Each dashboard is closed before the next one opens, so screens from earlier steps do not
      // stay mounted beside it.
      offline.unmount();

      const busy = open({ currentJob: makeJob({ id: 'sos-other' }), jobStatus: 'accepted' });
      await act(async () => busy.store.dispatch(actions.alertReceived(offer())));
      expect(busy.navigation.navigate).not.toHaveBeenCalled();
      busy.unmount();

      // Offers are remembered for the run of the app: this test's own alert.
      const own = { alertId: 'alert-once' };
      const { store, navigation, unmount } = open();
      await act(async () => store.dispatch(actions.alertReceived(offer(own))));
      // Declining means the helper is no longer busy, so the repeat below must be refused for
      // having been offered before, not for a job in hand.
      await act(async () => store.dispatch(actions.jobStatusChanged('declined')));
      // The same alertId with a new distance: an updated copy of an alert still counts as the same
      // offer.
      await act(async () =>
        store.dispatch(actions.alertReceived(offer({ ...own, distanceMeters: 900 }))),
      );
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      unmount();

      // The dashboard opened anew, its SOS still open: the same alert is not offered again.
      const again = open();
      // This store is new and knows nothing of the first offer, so the refusal has to come from
      // memory kept outside the store.
      await act(async () => again.store.dispatch(actions.alertReceived(offer(own))));
      expect(again.navigation.navigate).not.toHaveBeenCalled();
    });
  });

  describe('helper mode switch', () => {
    it('goes online when verified', async () => {
      const { store } = open({ mode: false });
      await flush();
      // Confirms that nothing was written while off duty, so the one call counted below comes from
      // the switch.
      expect(upsertHelperLive).not.toHaveBeenCalled();
      fireEvent(modeSwitch(), 'valueChange', true);
      await flush();
      expect(store.getState().helper.mode).toBe(true);
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
    });

    // The refusal must show in both places: the mode in the store and the value the switch
    // displays.
    it('asks for verification first when unverified, and leaves the switch off', async () => {
      const { store, navigation } = open({ mode: false, verification: 'unverified' });
      await flush();
      fireEvent(modeSwitch(), 'valueChange', true);
      expect(store.getState().helper.mode).toBe(false);
      expect(modeSwitch().props.value).toBe(false);
      expect(alertSpy).toHaveBeenCalledWith(
        'Verification needed',
        'Complete KYC verification before going online.',
        expect.any(Array),
      );
      // The third argument of the recorded alert call holds the buttons. No real dialog exists
      // here, so Verify is pressed by calling its handler, after the labels have confirmed that it
      // is second.
      const buttons = (alertSpy.mock.calls[0]?.[2] ?? []) as AlertButton[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Verify']);
      buttons[1]?.onPress?.();
      expect(navigation.navigate).toHaveBeenCalledWith('HelperVerification');
    });
  });

  it('opens the withdrawal screen from the earnings card', async () => {
    const { navigation } = open();
    await flush();
    fireEvent.press(screen.getByRole('link', { name: 'Withdraw' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Withdraw');
  });
});

describe('HelperDashboardScreen in Hindi', () => {
  speakInTests('hi');

  // Indian grouping takes the last three digits and then pairs, so 125000 becomes 1,25,000 where
  // Western grouping gives 125,000. 1200 looks the same in both.
  it('shows the status, the record and the earnings in Hindi, rupees grouped the Indian way', async () => {
    open({ livesSaved: 3, totalJobs: 1200, pendingBalance: 125000, balance: 200 });
    await flush();
    expect(screen.getByText('आप ऑनलाइन हैं')).toBeOnTheScreen();
    expect(screen.getByText('1,200')).toBeOnTheScreen();
    expect(screen.getByText('₹1,25,000')).toBeOnTheScreen();
    expect(screen.getByText('निकाले गए: ₹200')).toBeOnTheScreen();
    expect(screen.getByLabelText('मददगार मोड')).toBeOnTheScreen();
  });
});
