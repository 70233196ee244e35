import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actions, createStore, StoreProvider, type Store } from '../../../state';
import { makeAlert, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { ok, restStandIn, type RestAnswer } from '../../../__fixtures__/restStandIn';
import {
  startListening,
  stopListening,
  subscribeStatus,
  type StatusListener,
} from '../../../emergency/voice';
import {
  getCurrentLocation,
  getCurrentPermission,
  requestPermission,
} from '../../../platform/location/locationService';
import { BrandSheetProvider } from '../../../ui';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import type { MLMapViewProps } from '../../../ui';
import { HomeScreen } from './HomeScreen';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';

jest.mock('expo-haptics');
// Keeps animations on the JavaScript side, where the fake timers drive them.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// These are bare functions that return undefined until beforeEach gives them answers.
jest.mock('../../../platform/location/locationService', () => ({
  getCurrentPermission: jest.fn(),
  requestPermission: jest.fn(),
  getCurrentLocation: jest.fn(),
}));
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);
jest.mock('../../../emergency/voice/voiceTrigger', () => ({
  startListening: jest.fn(),
  stopListening: jest.fn(),
  subscribeStatus: jest.fn(),
}));
// The vector map needs the native engine; a plain view keeps the props it was given.
const mockMapProps: MLMapViewProps[] = [];
// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// start with "mock", and it loads React itself through requireActual.
jest.mock('../../../ui/map', () => ({
  MLMapView: (props: MLMapViewProps) => {
    // Every render adds an entry, so the newest props are at the end of the array.
    mockMapProps.push(props);
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    return createElement(View, { testID: 'home-map' });
  },
}));

/**
 * The position each successful fix returns; the expected request bodies and the map centre are
 * compared with it.
 */
const HERE = { latitude: 12.9716, longitude: 77.5946 };
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let statusListeners: StatusListener[] = [];
const removeStatusListener = jest.fn();

let rest: ReturnType<typeof restStandIn>;
let counts: RestAnswer;
let dots: RestAnswer;
const countReads = () => rest.callsTo('rpc/nearby_counts');

beforeAll(loadIconFont);

beforeEach(() => {
  // Starts the clock at the fixture time T0, so times computed from Date.now() are the same on
  // every run.
  jest.useFakeTimers({ now: T0 });
  // This forgets recorded calls but keeps implementations, which is why the defaults below are set
  // again each time; otherwise a "denied" from one test would carry over into the next.
  jest.clearAllMocks();
  // Emptied in place, because the map mock holds on to this same array.
  mockMapProps.length = 0;
  statusListeners = [];
  jest.mocked(getCurrentPermission).mockResolvedValue('granted');
  // Permission starts out granted, so this refusal matters only to tests that first make the
  // current permission "denied".
  jest.mocked(requestPermission).mockResolvedValue('denied');
  jest.mocked(getCurrentLocation).mockResolvedValue(HERE);
  counts = ok([{ people_5km: 0, helpers_5km: 0, helpers_2km: 0 }]);
  dots = ok([]);
  rest = restStandIn({ 'rpc/nearby_counts': () => counts, 'rpc/helpers_map': () => dots });
  // Reports "idle" as soon as someone subscribes, and keeps the listener so a test can push later
  // statuses by hand.
  jest.mocked(subscribeStatus).mockImplementation((listener) => {
    statusListeners.push(listener);
    listener('idle', undefined);
    return removeStatusListener;
  });
  jest.mocked(startListening).mockResolvedValue({ ok: true });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Gives back the real request function and clock, so that neither leaks into another test.
afterEach(() => {
  rest.restore();
  jest.useRealTimers();
});

/**
 * Also marks the alert catch-up as done with nothing open; without that the strip could not claim
 * that there are no alerts nearby.
 */
function signedInStore(profile = makeProfile()): Store {
  const store = createStore();
  store.dispatch(actions.profileHydrated(profile));
  store.dispatch(actions.alertsCaughtUp({ open: [], heldAtStart: [], at: 0 }));
  return store;
}

/**
 * It has no isFocused, so the screen falls back to treating itself as shown. addListener returns a
 * function because the screen calls the result when it cleans up.
 */
function makeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => jest.fn()),
  };
}

type Props = ComponentProps<typeof HomeScreen>;

/** Draws the home tab over its own store and lets the first permission step settle. */
async function openHome(store: Store = signedInStore()) {
  const navigation = makeNavigation();
  const dispatched: string[] = [];
  const original = store.dispatch;
  // Wrapped before rendering, so the log holds what happens from mounting on, but not the actions
  // signedInStore dispatched earlier. Each action still reaches the real store.
  store.dispatch = (action) => {
    dispatched.push(action.type);
    original(action);
  };
  const props = { navigation, route: { key: 'Home-1', name: 'Home' } } as unknown as Props;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreProvider store={store}>
        <BrandSheetProvider>
          <HomeScreen {...props} />
        </BrandSheetProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // Zero milliseconds is enough to let the chain of resolved promises run: permission, then the
  // fix, then the backend reads.
  await advance(0);
  return { ...view, navigation, store, dispatched };
}

/**
 * The async timer call lets promises settle between timers, and act applies the state updates they
 * cause before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const sosButton = () => screen.getByRole('button', { name: 'Send SOS alert' });
const lastMap = () => mockMapProps.at(-1);

describe('HomeScreen location and refresh', () => {
  // The map is centred on the fix and the only marker is the user, as the default backend answer
  // has no helper dots.
  it('with permission granted takes a fix, asks the backend for the counts around it and centres the map', async () => {
    const { store, dispatched } = await openHome();

    expect(requestPermission).not.toHaveBeenCalled();
    expect(store.getState().sos.locationPermission).toBe('granted');
    expect(store.getState().sos.currentLocation).toEqual(HERE);
    expect(countReads().map((c) => c.body)).toEqual([{ lat: HERE.latitude, lng: HERE.longitude }]);
    expect(rest.callsTo('rpc/helpers_map').map((c) => c.body)).toEqual([
      { lat: HERE.latitude, lng: HERE.longitude },
    ]);
    // Checks that these actions occurred, in whatever order and among others.
    expect(dispatched).toEqual(
      expect.arrayContaining([
        'locationPermissionChanged',
        'positionTaken',
        'helpersNearbyUpdated',
      ]),
    );
    expect(screen.queryByText('Enable location for emergencies')).toBeNull();
    expect(screen.queryByText('Loading map…')).toBeNull();
    expect(lastMap()).toMatchObject({
      center: HERE,
      zoom: 15,
      interactive: true,
      followUser: false,
    });
    expect(lastMap()?.markers).toEqual([{ id: 'me', coordinate: HERE, kind: 'user' }]);
  });

  it('refreshes every 30 s while the tab is shown, and not while another tab is', async () => {
    const { navigation } = await openHome();
    expect(countReads()).toHaveLength(1);
    // One millisecond short of the period nothing may happen; the next step completes the 30000
    // ms.
    await advance(29999);
    expect(countReads()).toHaveLength(1);
    await advance(1);
    expect(getCurrentLocation).toHaveBeenCalledTimes(2);
    expect(countReads()).toHaveLength(2);

    // The mock records [event, handler] pairs, so a Map built from them finds a handler by event
    // name; should an event be registered twice, the later handler wins.
    const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
    const listeners = new Map(calls);
    await act(async () => listeners.get('blur')?.());
    // Long enough for three refreshes, had the timer kept running after the blur.
    await advance(90000);
    expect(countReads()).toHaveLength(2);
    // Returning to the tab and the 30 s after it add exactly one read together, taking the total
    // from 2 to 3.
    await act(async () => listeners.get('focus')?.());
    await advance(30000);
    expect(countReads()).toHaveLength(3);
  });

  it('a failed fix reports its message, or the fallback text, and resolves the scan', async () => {
    // Only the next fix fails; later ones use the default position again.
    jest.mocked(getCurrentLocation).mockRejectedValueOnce(new Error('GPS is off'));
    const { store } = await openHome();
    expect(store.getState().sos.locationError).toBe('GPS is off');
    expect(screen.getByText('Nearby count unavailable')).toBeOnTheScreen();
    // Without a position there is nothing to ask the backend about, so no request goes out.
    expect(countReads()).toEqual([]);
    expect(screen.getByText('Loading map…')).toBeOnTheScreen();

    // A rejection that carries no message has to produce the fallback text.
    jest.mocked(getCurrentLocation).mockRejectedValueOnce({});
    await advance(30000);
    expect(store.getState().sos.locationError).toBe('Could not read location.');
  });

  it('permission denied: banner, no fix, no timer, no count after 3 s and SOS asks for location', async () => {
    jest.mocked(getCurrentPermission).mockResolvedValue('denied');
    const { store, navigation } = await openHome();

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getState().sos.locationPermission).toBe('denied');
    expect(screen.getByText('Enable location for emergencies')).toBeOnTheScreen();
    expect(screen.getByText('Scanning your area…')).toBeOnTheScreen();
    // The scan gives up at 3000 ms: at 2999 the chip still says it is scanning, and one
    // millisecond later it shows the neutral text.
    await advance(2999);
    expect(screen.getByText('Scanning your area…')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('Nearby count unavailable')).toBeOnTheScreen();

    // Two full refresh periods pass without a fix, which shows that no timer was started.
    await advance(60000);
    expect(getCurrentLocation).not.toHaveBeenCalled();
    expect(screen.getByText('Loading map…')).toBeOnTheScreen();

    // Without location the SOS still goes: to the countdown, with no dialog in the way.
    fireEvent.press(sosButton());
    expect(navigation.navigate).toHaveBeenCalledWith('SOSCountdown');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('pressing the banner asks again and, once granted, refreshes and starts the timer', async () => {
    jest.mocked(getCurrentPermission).mockResolvedValue('denied');
    const { store } = await openHome();
    // Changed only after opening, so the first request is refused and the one made by the banner
    // succeeds.
    jest.mocked(requestPermission).mockResolvedValue('granted');

    fireEvent.press(screen.getByRole('button', { name: 'Enable location for emergencies' }));
    await advance(0);
    expect(store.getState().sos.locationPermission).toBe('granted');
    // This is the first fix of the test, since the refused start took none; the second comes 30 s
    // later.
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enable location for emergencies')).toBeNull();
    await advance(30000);
    expect(getCurrentLocation).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen counts from the backend', () => {
  // The headline number is people_5km, so it stays 5 and is not added to the helpers. The "2
  // verified" comes from helpers_5km, not from helpers_2km, which is 1 here.
  it('shows the people within 5 km with the verified helpers, and draws the helpers at their rounded spots', async () => {
    counts = ok([{ people_5km: 5, helpers_5km: 2, helpers_2km: 1 }]);
    // The second row has text for a latitude and must be dropped, leaving one helper marker whose
    // id is built from its coordinates.
    dots = ok([
      { dot_lat: 12.972, dot_lng: 77.595, helpers: 2 },
      { dot_lat: 'x', dot_lng: 77.595, helpers: 1 },
    ]);
    const { store } = await openHome();
    expect(screen.getByText('within 5 km · 2 verified')).toBeOnTheScreen();
    expect(store.getState().sos.helpersNearby).toBe(5);
    expect(lastMap()?.markers).toEqual([
      { id: 'me', coordinate: HERE, kind: 'user' },
      {
        id: 'helper:12.972,77.595',
        coordinate: { latitude: 12.972, longitude: 77.595, address: null },
        kind: 'helper-verified',
      },
    ]);
  });

  it('fewer than 3 around, as the backend tells it, say so and offer "Be the first"', async () => {
    // Null is how the backend reports a number too small to tell, as opposed to a request that
    // failed.
    counts = ok([{ people_5km: null, helpers_5km: null, helpers_2km: null }]);
    const { navigation } = await openHome();
    expect(screen.getByText('Fewer than 3 people within 5 km ·')).toBeOnTheScreen();
    // Matched by pattern because the whole chip is one button, whose name also contains the
    // sentence before the link.
    fireEvent.press(screen.getByRole('button', { name: /Be the first/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('HelperVerification');
  });

  it('an unreachable backend shows a neutral state, never a count, and recovers at the next refresh', async () => {
    // A failed request must not be mistaken for few people, so the chip may not invite the user to
    // be the first.
    counts = { status: 503, json: { message: 'down' } };
    await openHome();
    expect(screen.getByText('Nearby count unavailable')).toBeOnTheScreen();
    expect(screen.queryByText(/Be the first/)).toBeNull();
    // Three people with an unknown helper count gives the plain distance text, with no verified
    // part after it.
    counts = ok([{ people_5km: 3, helpers_5km: null, helpers_2km: null }]);
    await advance(30000);
    expect(screen.getByText('within 5 km')).toBeOnTheScreen();
  });

  it('stops everything when closed', async () => {
    const { unmount } = await openHome();
    unmount();
    expect(removeStatusListener).toHaveBeenCalled();
    // Three periods after unmounting, the count of fixes is still the one taken at opening.
    await advance(90000);
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen SOS button', () => {
  it('a tap opens the countdown; a 700 ms hold opens it instantly; a shorter press is a tap', async () => {
    const { navigation } = await openHome();
    // User events wait between press and release, and with faked timers that wait ends only if
    // they can advance the clock themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(sosButton());
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown');

    await user.longPress(sosButton(), { duration: 700 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown', { instant: true });

    // At 500 ms the press falls short of a hold, so the route is opened without the instant flag.
    // Three calls for three gestures also shows that the long hold did not count as a tap as well.
    await user.longPress(sosButton(), { duration: 500 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown');
    expect(navigation.navigate).toHaveBeenCalledTimes(3);
  });
});

describe('HomeScreen alerts', () => {
  const alerts = [makeAlert({ id: 'a-1' }), makeAlert({ id: 'a-2', distanceMeters: 900 })];
  // The count decides how many of the two alerts are put in the store before opening, covering the
  // empty, singular and plural titles.
  it.each([
    [0, 'No alerts nearby'],
    [1, '1 person needs help nearby'],
    [2, '2 people need help nearby'],
  ])('with %d alerts the strip reads %p and opens the community alerts', async (count, title) => {
    const store = signedInStore();
    for (const alert of alerts.slice(0, count)) store.dispatch(actions.alertReceived(alert));
    const { navigation } = await openHome(store);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
    expect(navigation.navigate).toHaveBeenCalledWith('CommunityAlerts');
  });

  it('says it could not check, not that there are none, when the catch-up failed', async () => {
    const store = signedInStore();
    // Dispatched after the successful catch-up from signedInStore, so the failure is the latest
    // thing the store knows.
    store.dispatch(actions.alertsCatchUpFailed('Could not reach the alert service.'));
    await openHome(store);
    expect(screen.getByText("Couldn't check for alerts")).toBeOnTheScreen();
    expect(screen.queryByText('No alerts nearby')).toBeNull();
  });

  it('drops an ended SOS from the strip at once', async () => {
    const store = signedInStore();
    store.dispatch(actions.alertReceived(alerts[0]!));
    await openHome(store);
    // The close names the alert by sosId, which matches the id given to the fixture.
    await act(async () =>
      store.dispatch(actions.alertClosed({ sosId: 'a-1', reason: 'resolved' })),
    );
    expect(screen.getByText('No alerts nearby')).toBeOnTheScreen();
  });
});

describe('HomeScreen voice SOS and header', () => {
  it('starts listening, mirrors the status and stops while active', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Start hands-free SOS' }));
    expect(startListening).toHaveBeenCalledTimes(1);
    // Still the idle text even though starting succeeded: the card follows the reported status,
    // not the result of the start call.
    expect(screen.getByText('TAP TO START')).toBeOnTheScreen();

    // Stands in for the voice module announcing that it is listening, which also turns the button
    // into "Stop listening".
    act(() => statusListeners.forEach((listener) => listener('listening', undefined)));
    expect(screen.getByText('LISTENING')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Stop listening' }));
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  // Only the missing microphone permission can be solved in the settings, so only that dialog has
  // a second button. The last reason is one with no text of its own and gets the general title.
  it.each([
    ['permission-denied', 'Microphone access needed', 2],
    ['native-unavailable', 'Voice SOS needs a dev build', 1],
    ['mic busy', 'Could not start listening', 1],
  ])('a start refused with %p shows %p', async (reason, title, buttons) => {
    jest.mocked(startListening).mockResolvedValue({ ok: false, reason });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Start hands-free SOS' }));
    // The refusal arrives through a promise, so the dialog appears only once that has settled.
    await advance(0);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [shownTitle, message, shownButtons] = jest.mocked(Alert.alert).mock.calls[0] ?? [];
    expect(shownTitle).toBe(title);
    expect(message).toEqual(expect.any(String));
    expect(shownButtons).toHaveLength(buttons);
  });

  it('header and Safe Mode chip open their routes', async () => {
    const store = signedInStore();
    const { navigation } = await openHome(store);
    expect(screen.getByText('A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start Safe Mode' }));
    // Comparing the whole call list proves the order and that no press navigated twice.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Profile'],
      ['Friends'],
      ['Notifications'],
      ['SafeJourneyStart'],
    ]);

    // With a journey in the store, the same chip changes its name and leads to the running journey
    // instead of the start form.
    await act(async () =>
      store.dispatch(
        actions.safeJourneyStarted({
          id: 'j-1',
          label: 'Home',
          etaMs: T0 + 600000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Safe Mode active' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SafeJourneyActive');
  });
});

describe('HomeScreen in Hindi', () => {
  // Sets Hindi for the tests of this block only, so the English lookups elsewhere keep working.
  speakInTests('hi');

  it('draws the counts, the alerts strip and the SOS button in Hindi, and switches back in place', async () => {
    counts = ok([{ people_5km: 5, helpers_5km: 2, helpers_2km: 1 }]);
    const store = signedInStore();
    store.dispatch(actions.alertReceived(makeAlert({ id: 'a-1' })));
    store.dispatch(actions.alertReceived(makeAlert({ id: 'a-2', distanceMeters: 900 })));
    await openHome(store);
    expect(screen.getByText('5 किमी के अंदर · 2 वेरिफ़ाइड')).toBeOnTheScreen();
    expect(screen.getByText('आसपास 2 लोगों को मदद चाहिए')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SOS अलर्ट भेजें' })).toBeOnTheScreen();
    expect(screen.getByText('आवाज़ से SOS')).toBeOnTheScreen();

    // The language changes while the screen stays mounted, so parts that did not subscribe to it
    // would keep their Hindi text.
    await act(async () => setLanguage('en'));
    expect(screen.getByText('within 5 km · 2 verified')).toBeOnTheScreen();
    expect(screen.getByText('2 people need help nearby')).toBeOnTheScreen();
    expect(sosButton()).toBeOnTheScreen();
  });
});
