import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, type AlertButton } from 'react-native';

import { makeAlert, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { CommunityAlert, UserProfile } from '../../../domain/records';
import {
  listNearbyAlerts,
  respondToAlert,
  subscribeToAlerts,
  type AlertBroadcast,
  type AlertHandlers,
} from '../../../emergency/community';
import { offsetPoint } from '../../../location/geo';
import { getCurrentLocation } from '../../../platform/location/locationService';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { CommunityAlertsScreen } from './CommunityAlertsScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
jest.mock('../../../platform/location/locationService', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../../../emergency/community/community', () => ({
  alertFromBroadcast: jest.requireActual('../../../emergency/community/communityAlerts')
    .alertFromBroadcast,
  listNearbyAlerts: jest.fn(),
  respondToAlert: jest.fn(),
  subscribeToAlerts: jest.fn(),
}));

const HERE = { latitude: 12.97, longitude: 77.59 };
const NORTH = 0;

let handlers: AlertHandlers | null;
let unsubscribe: jest.Mock;
let alertSpy: jest.SpyInstance;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  handlers = null;
  unsubscribe = jest.fn();
  jest.mocked(subscribeToAlerts).mockImplementation((h) => {
    handlers = h;
    return { unsubscribe };
  });
  jest.mocked(getCurrentLocation).mockResolvedValue(HERE);
  jest.mocked(listNearbyAlerts).mockResolvedValue([]);
  jest.mocked(respondToAlert).mockResolvedValue(undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

function open(profile: UserProfile | null = makeProfile(), alerts: CommunityAlert[] = []) {
  const store = storeWith({
    user: { status: profile ? 'authenticated' : 'idle', profile },
    community: { alerts },
  });
  return { ...renderScreen(CommunityAlertsScreen, { store, name: 'CommunityAlerts' }), store };
}

const flush = () => act(async () => {});
const tick = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

function broadcast(id: string, meters: number, victimId = 'u-5'): AlertBroadcast {
  const point = offsetPoint(HERE, meters, NORTH);
  return {
    id,
    victim: { id: victimId, name: `Victim ${id}` },
    location: { latitude: point.latitude, longitude: point.longitude, address: null },
    createdAt: T0,
    friendUids: [],
  };
}

/** Presses a button of the latest modal alert. */
function pressAlertButton(text: string) {
  const buttons = alertSpy.mock.lastCall?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  button.onPress?.();
}

describe('CommunityAlertsScreen', () => {
  it('loads on show within 2 km and again every 20 s, redrawing the ages', async () => {
    jest
      .mocked(listNearbyAlerts)
      .mockResolvedValue([
        makeAlert({ createdAt: T0 - 59000, location: { latitude: 12.971, longitude: 77.59 } }),
      ]);
    open();
    await flush();
    expect(listNearbyAlerts).toHaveBeenCalledWith(HERE, 2, 'u-1');
    expect(screen.getByText('Someone nearby')).toBeOnTheScreen();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('Location shared')).toBeOnTheScreen();
    expect(screen.getByText('500m')).toBeOnTheScreen();
    expect(screen.getByText('6 min')).toBeOnTheScreen();
    expect(screen.getByText('0 on way')).toBeOnTheScreen();
    expect(screen.getByText('59s ago')).toBeOnTheScreen();

    await tick(20000);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1 min ago')).toBeOnTheScreen();
    await tick(20000);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(3);
  });

  it('adds broadcasts within 5 km, though the listing reaches only 2 km', async () => {
    const { store } = open();
    await flush();
    act(() => handlers?.onAlert(broadcast('far-ok', 4900)));
    act(() => handlers?.onAlert(broadcast('too-far', 5100)));
    act(() => handlers?.onAlert(broadcast('own', 100, 'u-1')));
    expect(store.getState().community.alerts.map((a) => a.id)).toEqual(['far-ok']);
    expect(screen.getByText('Victim far-ok')).toBeOnTheScreen();
    expect(screen.getByText('4.9km')).toBeOnTheScreen();
  });

  it('accepts a broadcast that arrives before the first fix, at an unknown distance', async () => {
    jest.mocked(getCurrentLocation).mockReturnValue(new Promise(() => undefined));
    open();
    expect(screen.getByText('Looking for alerts nearby…')).toBeOnTheScreen();
    act(() => handlers?.onAlert(broadcast('early', 4000)));
    expect(screen.getByText('0m')).toBeOnTheScreen();
    expect(screen.getByText('Arriving')).toBeOnTheScreen();
  });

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
      expect(Haptics.notificationAsync).toHaveBeenCalledWith('warning');
      expect(alertSpy).toHaveBeenCalledWith(
        "You're about to help",
        "Navigate to Priya? We'll share your live ETA so the person in need knows help is on the way.",
        expect.any(Array),
      );

      await act(async () => pressAlertButton("I'll help"));
      expect(respondToAlert).toHaveBeenCalledWith('a-1', {
        userId: 'u-1',
        name: responderName,
        photoUri: null,
      });
      expect(store.getState().community.respondingToId).toBe('a-1');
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

  it('does nothing on Cancel, nor without a signed-in user', async () => {
    const first = open(makeProfile(), [makeAlert()]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: "I'll help" }));
    pressAlertButton('Cancel');
    first.unmount();

    const second = open(null, [makeAlert()]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: "I'll help" }));
    await act(async () => pressAlertButton("I'll help"));
    for (const { store, navigation } of [first, second]) {
      expect(store.getState().helper.currentJob).toBeNull();
      expect(navigation.replace).not.toHaveBeenCalled();
    }
    expect(respondToAlert).not.toHaveBeenCalled();
  });

  it('shows the quiet state when nothing is near', async () => {
    open();
    await flush();
    expect(screen.getByText('All quiet nearby')).toBeOnTheScreen();
    expect(
      screen.getByText('No one within 2km is asking for help right now. New alerts appear here.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again" only while no alerts are held', async () => {
    jest.mocked(getCurrentLocation).mockRejectedValueOnce(new Error('Location permission denied'));
    const { store } = open();
    await flush();
    expect(screen.getByText("Couldn't load alerts")).toBeOnTheScreen();
    expect(screen.getByText('Location permission denied')).toBeOnTheScreen();
    expect(store.getState().community.isLoading).toBe(false);

    jest.mocked(listNearbyAlerts).mockResolvedValueOnce([makeAlert()]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('Someone nearby')).toBeOnTheScreen();

    jest.mocked(getCurrentLocation).mockRejectedValueOnce({});
    await tick(20000);
    expect(store.getState().community.error).toBe('Could not load alerts.');
    expect(screen.getByText('Someone nearby')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load alerts")).toBeNull();
  });

  it('stops reloading and leaves its channel when closed', async () => {
    const { unmount } = open();
    await flush();
    unmount();
    await tick(60000);
    expect(listNearbyAlerts).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
