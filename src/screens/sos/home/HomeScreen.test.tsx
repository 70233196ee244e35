import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actions, createStore, StoreProvider, type Store } from '../../../state';
import { makeAlert, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import {
  countPresenceNearby,
  joinPresence,
  listNearbyAlerts,
  subscribePresence,
  type PresenceEntry,
  type PresenceListener,
} from '../../../emergency/community';
import { countHelpersNearby } from '../../../emergency/helpers';
import { fireLocalNotification } from '../../../emergency/notifications';
import {
  startListening,
  stopListening,
  subscribeKeyword,
  subscribeStatus,
  type KeywordListener,
  type StatusListener,
} from '../../../emergency/voice';
import {
  getCurrentLocation,
  getCurrentPermission,
  requestPermission,
} from '../../../platform/location/locationService';
import { offsetPoint } from '../../../location/geo';
import { BrandSheetProvider } from '../../../ui';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import type { MLMapViewProps } from '../../../ui';
import { HomeScreen } from './HomeScreen';

jest.mock('expo-haptics');
jest.mock('../../../ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../../platform/location/locationService', () => ({
  getCurrentPermission: jest.fn(),
  requestPermission: jest.fn(),
  getCurrentLocation: jest.fn(),
}));
jest.mock('../../../emergency/community/community', () => ({
  countPresenceNearby: jest.fn(),
  listNearbyAlerts: jest.fn(),
  joinPresence: jest.fn(),
  subscribePresence: jest.fn(),
}));
jest.mock('../../../emergency/helpers/nearbyHelpers', () => ({ countHelpersNearby: jest.fn() }));
jest.mock('../../../emergency/notifications/notifications', () => ({
  requestNotificationPermission: jest.fn(async () => true),
  fireLocalNotification: jest.fn(async () => undefined),
}));
jest.mock('../../../emergency/voice/voiceTrigger', () => ({
  startListening: jest.fn(),
  stopListening: jest.fn(),
  subscribeStatus: jest.fn(),
  subscribeKeyword: jest.fn(),
}));
// The vector map needs the native engine; a plain view keeps the props it was given.
const mockMapProps: MLMapViewProps[] = [];
jest.mock('../../../ui/map', () => ({
  MLMapView: (props: MLMapViewProps) => {
    mockMapProps.push(props);
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    return createElement(View, { testID: 'home-map' });
  },
}));

const HERE = { latitude: 12.9716, longitude: 77.5946 };
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const presence = { update: jest.fn(), leave: jest.fn() };
let presenceListeners: PresenceListener[] = [];
let statusListeners: StatusListener[] = [];
let keywordListeners: KeywordListener[] = [];
const removePresenceListener = jest.fn();
const removeStatusListener = jest.fn();
const removeKeywordListener = jest.fn();

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
  mockMapProps.length = 0;
  presenceListeners = [];
  statusListeners = [];
  keywordListeners = [];
  jest.mocked(getCurrentPermission).mockResolvedValue('granted');
  jest.mocked(requestPermission).mockResolvedValue('denied');
  jest.mocked(getCurrentLocation).mockResolvedValue(HERE);
  jest.mocked(countPresenceNearby).mockReturnValue(0);
  jest.mocked(countHelpersNearby).mockResolvedValue(0);
  jest.mocked(listNearbyAlerts).mockResolvedValue([]);
  jest.mocked(joinPresence).mockReturnValue(presence);
  jest.mocked(subscribePresence).mockImplementation((listener) => {
    presenceListeners.push(listener);
    return removePresenceListener;
  });
  jest.mocked(subscribeStatus).mockImplementation((listener) => {
    statusListeners.push(listener);
    listener('idle', undefined);
    return removeStatusListener;
  });
  jest.mocked(subscribeKeyword).mockImplementation((listener) => {
    keywordListeners.push(listener);
    return removeKeywordListener;
  });
  jest.mocked(startListening).mockResolvedValue({ ok: true });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

function signedInStore(profile = makeProfile()): Store {
  const store = createStore();
  store.dispatch(actions.profileHydrated(profile));
  return store;
}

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
  await advance(0);
  return { ...view, navigation, store, dispatched };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function peer(userId: string, location: PresenceEntry['location'], isVerified = false) {
  return { userId, name: userId, photoUri: null, location, isVerified, at: T0 };
}

async function reportPresence(entries: PresenceEntry[]) {
  await act(async () => {
    for (const listener of presenceListeners) listener(entries);
  });
}

const sosButton = () => screen.getByRole('button', { name: 'Send SOS alert' });
const lastMap = () => mockMapProps.at(-1);

describe('HomeScreen location and refresh', () => {
  it('with permission granted takes a fix, counts presence, lists alerts and centres the map', async () => {
    jest.mocked(countPresenceNearby).mockReturnValue(2);
    const alert = makeAlert({ id: 'a-1' });
    jest.mocked(listNearbyAlerts).mockResolvedValue([alert]);
    const { store, dispatched } = await openHome();

    expect(requestPermission).not.toHaveBeenCalled();
    expect(store.getState().sos.locationPermission).toBe('granted');
    expect(store.getState().sos.currentLocation).toEqual(HERE);
    expect(countPresenceNearby).toHaveBeenCalledWith(HERE, 'u-1', 5);
    expect(countHelpersNearby).toHaveBeenCalledWith(HERE);
    expect(listNearbyAlerts).toHaveBeenCalledWith(HERE, 2, 'u-1');
    expect(store.getState().community.alerts).toEqual([alert]);
    expect(dispatched).toEqual(
      expect.arrayContaining([
        'locationPermissionChanged',
        'positionTaken',
        'helpersNearbyUpdated',
        'alertsLoaded',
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

  it('refreshes every 30 s: a new fix, the nearby-alerts service again and alertsLoaded', async () => {
    const { store, dispatched } = await openHome();
    expect(listNearbyAlerts).toHaveBeenCalledTimes(1);

    const later = makeAlert({ id: 'a-later', createdAt: T0 + 20000 });
    jest.mocked(listNearbyAlerts).mockResolvedValue([later]);
    dispatched.length = 0;
    await advance(29999);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getCurrentLocation).toHaveBeenCalledTimes(2);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(2);
    expect(dispatched).toContain('alertsLoaded');
    expect(store.getState().community.alerts.map((a) => a.id)).toEqual(['a-later']);

    await advance(30000);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(3);
  });

  it('a failed fix reports its message, or the fallback text, and resolves the scan', async () => {
    jest.mocked(getCurrentLocation).mockRejectedValueOnce(new Error('GPS is off'));
    const { store } = await openHome();
    expect(store.getState().sos.locationError).toBe('GPS is off');
    expect(screen.getByText('0 helpers nearby ·')).toBeOnTheScreen();
    expect(listNearbyAlerts).not.toHaveBeenCalled();
    expect(screen.getByText('Loading map…')).toBeOnTheScreen();

    jest.mocked(getCurrentLocation).mockRejectedValueOnce({});
    await advance(30000);
    expect(store.getState().sos.locationError).toBe('Could not read location.');
  });

  it('permission denied: banner, no fix, no timer, "Be the first" after 3 s and SOS asks for location', async () => {
    jest.mocked(getCurrentPermission).mockResolvedValue('denied');
    const { store, navigation } = await openHome();

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getState().sos.locationPermission).toBe('denied');
    expect(screen.getByText('Enable location for emergencies')).toBeOnTheScreen();
    expect(screen.getByText('Scanning your area…')).toBeOnTheScreen();
    await advance(2999);
    expect(screen.getByText('Scanning your area…')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('0 helpers nearby ·')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /Be the first/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('HelperVerification');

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
    jest.mocked(requestPermission).mockResolvedValue('granted');

    fireEvent.press(screen.getByRole('button', { name: 'Enable location for emergencies' }));
    await advance(0);
    expect(store.getState().sos.locationPermission).toBe('granted');
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enable location for emergencies')).toBeNull();
    await advance(30000);
    expect(getCurrentLocation).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen helper count and presence', () => {
  it('joins presence as the user, sends new positions and leaves, clearing everything, on unmount', async () => {
    const store = signedInStore(makeProfile({ name: '', photoUri: 'file://me.jpg' }));
    const { unmount } = await openHome(store);
    expect(joinPresence).toHaveBeenCalledTimes(1);
    expect(joinPresence).toHaveBeenCalledWith({
      userId: 'u-1',
      name: 'Someone',
      photoUri: 'file://me.jpg',
      location: null,
      isVerified: false,
    });
    // The first fix reached the store after joining.
    expect(presence.update).toHaveBeenLastCalledWith(HERE, false);

    await act(async () => {
      store.dispatch(actions.helperVerificationSet('verified'));
      store.dispatch(actions.helperModeSet(true));
    });
    expect(presence.leave).toHaveBeenCalledTimes(1);
    expect(joinPresence).toHaveBeenLastCalledWith(expect.objectContaining({ isVerified: true }));

    unmount();
    expect(presence.leave).toHaveBeenCalledTimes(2);
    expect(removePresenceListener).toHaveBeenCalled();
    expect(removeStatusListener).toHaveBeenCalled();
    expect(removeKeywordListener).toHaveBeenCalled();
    await advance(90000);
    expect(getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('five peers without locations and no position show 5 within 5 km over the map placeholder', async () => {
    jest.mocked(getCurrentLocation).mockReturnValue(new Promise(() => undefined));
    const { store } = await openHome();
    await reportPresence([
      peer('u-1', null),
      ...['a', 'b', 'c', 'd', 'e'].map((id) => peer(id, null)),
    ]);
    expect(store.getState().sos.helpersNearby).toBe(5);
    await advance(3000);
    await advance(600);
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('within 5 km')).toBeOnTheScreen();
    expect(screen.getByText('Loading map…')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-map')).toBeNull();
  });

  it('counts and draws only peers within 5000 m, and names the verified ones', async () => {
    const { store } = await openHome();
    const near = peer('near', offsetPoint(HERE, 800, 0), true);
    const far = peer('far', offsetPoint(HERE, 5001, 90), true);
    const helper = peer('helper', offsetPoint(HERE, 4000, 180));
    await reportPresence([peer('u-1', HERE), near, far, helper]);
    await advance(600);

    expect(store.getState().sos.helpersNearby).toBe(2);
    expect(screen.getByText('within 5 km · 1 verified')).toBeOnTheScreen();
    expect(lastMap()?.markers?.map((m) => [m.id, m.kind])).toEqual([
      ['me', 'user'],
      ['peer:near', 'helper-verified'],
      ['peer:helper', 'helper'],
    ]);
  });

  it('the backend count of 3 replaces a presence count of 1, and a smaller one never does', async () => {
    jest.mocked(countPresenceNearby).mockReturnValue(1);
    jest.mocked(countHelpersNearby).mockResolvedValueOnce(3).mockResolvedValueOnce(0);
    const { store } = await openHome();
    await advance(600);
    expect(store.getState().sos.helpersNearby).toBe(3);
    expect(screen.getByText('3')).toBeOnTheScreen();

    await advance(30000);
    expect(store.getState().sos.helpersNearby).toBe(1);
  });

  it('a failing helper count is ignored and still ends the scan', async () => {
    jest.mocked(countPresenceNearby).mockReturnValue(2);
    jest.mocked(countHelpersNearby).mockRejectedValue(new Error('offline'));
    const { store } = await openHome();
    await advance(600);
    expect(store.getState().sos.helpersNearby).toBe(2);
    expect(screen.queryByText('Scanning your area…')).toBeNull();
    expect(screen.getByText('within 5 km')).toBeOnTheScreen();
  });
});

describe('HomeScreen SOS button', () => {
  it('a tap opens the countdown; a 700 ms hold opens it instantly; a shorter press is a tap', async () => {
    const { navigation } = await openHome();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(sosButton());
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown');

    await user.longPress(sosButton(), { duration: 700 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown', { instant: true });

    await user.longPress(sosButton(), { duration: 500 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('SOSCountdown');
    expect(navigation.navigate).toHaveBeenCalledTimes(3);
  });

  it('a heard distress keyword opens the countdown', async () => {
    const { navigation } = await openHome();
    act(() => keywordListeners.forEach((listener) => listener('bachao', 'bachao')));
    expect(navigation.navigate).toHaveBeenCalledWith('SOSCountdown');
  });
});

describe('HomeScreen alerts', () => {
  const alerts = [makeAlert({ id: 'a-1' }), makeAlert({ id: 'a-2', distanceMeters: 900 })];
  it.each([
    [0, 'No alerts nearby'],
    [1, '1 person needs help nearby'],
    [2, '2 people need help nearby'],
  ])('with %d alerts the strip reads %p and opens the community alerts', async (count, title) => {
    jest.mocked(listNearbyAlerts).mockResolvedValue(alerts.slice(0, count));
    const { navigation } = await openHome();
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
    expect(navigation.navigate).toHaveBeenCalledWith('CommunityAlerts');
  });

  it('announces a new alert once, even when it arrives again, and the next one separately', async () => {
    const { store } = await openHome();
    expect(fireLocalNotification).not.toHaveBeenCalled();

    const alert = makeAlert({
      id: 'a-1',
      distanceMeters: -1,
      victim: { id: 'u-5', name: 'Meera', photoUri: null, phone: '' },
    });
    await act(async () => store.dispatch(actions.alertReceived(alert)));
    await act(async () => store.dispatch(actions.alertReceived({ ...alert, respondersCount: 1 })));
    await act(async () => store.dispatch(actions.alertsLoaded([{ ...alert }])));
    expect(fireLocalNotification).toHaveBeenCalledTimes(1);
    expect(fireLocalNotification).toHaveBeenCalledWith(
      'Someone nearby needs help',
      'Meera is 0m away. Tap to respond.',
      { kind: 'community_alert', alertId: 'a-1' },
      'sos',
    );

    await act(async () => store.dispatch(actions.alertReceived(makeAlert({ id: 'a-2' }))));
    expect(fireLocalNotification).toHaveBeenCalledTimes(2);
    expect(jest.mocked(fireLocalNotification).mock.calls[1]?.[2]).toEqual({
      kind: 'community_alert',
      alertId: 'a-2',
    });
  });

  it('a fresh screen announces alerts still in the store again', async () => {
    const store = signedInStore();
    store.dispatch(actions.alertReceived(makeAlert({ id: 'a-1' })));
    const first = await openHome(store);
    expect(fireLocalNotification).toHaveBeenCalledTimes(1);
    first.unmount();
    await openHome(store);
    expect(fireLocalNotification).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen voice SOS and header', () => {
  it('starts listening, mirrors the status and stops while active', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Start hands-free SOS' }));
    expect(startListening).toHaveBeenCalledTimes(1);
    expect(screen.getByText('TAP TO START')).toBeOnTheScreen();

    act(() => statusListeners.forEach((listener) => listener('listening', undefined)));
    expect(screen.getByText('LISTENING')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Stop listening' }));
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['permission-denied', 'Microphone access needed', 2],
    ['native-unavailable', 'Voice SOS needs a dev build', 1],
    ['mic busy', 'Could not start listening', 1],
  ])('a start refused with %p shows %p', async (reason, title, buttons) => {
    jest.mocked(startListening).mockResolvedValue({ ok: false, reason });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Start hands-free SOS' }));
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
    fireEvent.press(screen.getByRole('button', { name: 'Start Safe Mode' }));
    expect(navigation.navigate.mock.calls).toEqual([
      ['Profile'],
      ['Friends'],
      ['SafeJourneyStart'],
    ]);

    await act(async () =>
      store.dispatch(
        actions.safeJourneyStarted({ label: 'Home', etaMs: T0 + 600000, trustedContactId: null }),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Safe Mode active' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SafeJourneyActive');
  });
});
