import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, type AlertButton } from 'react-native';

import { actions } from '../../../state';
import { makeJob, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import type { RootState } from '../../../state';
import {
  parseIncomingSOSRow,
  readVictimProfile,
  setHelperOffline,
  subscribeIncomingSOS,
  upsertHelperLive,
  type IncomingSOSRow,
} from '../../../emergency/helpers';
import { offsetPoint } from '../../../location/geo';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { HelperDashboardScreen } from './HelperDashboardScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../../emergency/helpers/helperLive', () => ({
  parseIncomingSOSRow: jest.requireActual('../../../emergency/helpers/helperLive')
    .parseIncomingSOSRow,
  readVictimProfile: jest.fn(),
  setHelperOffline: jest.fn(),
  subscribeIncomingSOS: jest.fn(),
  upsertHelperLive: jest.fn(),
}));
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);

/** Titles and bodies posted to the phone's notification service, once the posts settle. */
async function posted(): Promise<string[][]> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  return jest
    .mocked(Notifications.scheduleNotificationAsync)
    .mock.calls.map(([request]) => [String(request.content.title), String(request.content.body)]);
}

const HERE = { latitude: 12.9716, longitude: 77.5946 };
const EAST = Math.PI / 2;

let feeds: { onRow: (row: IncomingSOSRow) => void; unsubscribe: jest.Mock }[];
let alertSpy: jest.SpyInstance;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  feeds = [];
  jest.mocked(subscribeIncomingSOS).mockImplementation((onRow) => {
    const feed = { onRow, unsubscribe: jest.fn() };
    feeds.push(feed);
    return feed;
  });
  jest.mocked(upsertHelperLive).mockResolvedValue(undefined);
  jest.mocked(setHelperOffline).mockResolvedValue(undefined);
  jest.mocked(readVictimProfile).mockResolvedValue({
    name: 'Meera',
    photoUrl: 'https://img.test/m.png',
    phone: '+919800000007',
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

function open(helper: Partial<RootState['helper']> = {}, location: typeof HERE | null = HERE) {
  const store = storeWith({
    user: { profile: makeProfile({ uid: 'u-1' }), status: 'authenticated' },
    sos: { currentLocation: location },
    helper: { verification: 'verified', mode: true, ...helper },
  });
  return { ...renderScreen(HelperDashboardScreen, { store, name: 'HelperDashboard' }), store };
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const modeSwitch = () => screen.getByLabelText('Helper mode');

/** A raw inserted row, as the backend sends it, `metres` east of the helper. */
function rawRow(metres: number, overrides: Record<string, unknown> = {}) {
  const at = offsetPoint(HERE, metres, EAST);
  return {
    id: 'sos-9',
    user_id: 'u-7',
    lat: at.latitude,
    lng: at.longitude,
    address: 'MG Road',
    status: 'active',
    kind: 'real',
    ...overrides,
  };
}

function feedAt(index: number) {
  const feed = feeds.at(index);
  if (!feed) throw new Error(`no feed ${index}`);
  return feed;
}

function parsed(raw: Record<string, unknown>): IncomingSOSRow {
  const row = parseIncomingSOSRow(raw);
  if (!row) throw new Error('fixture row does not parse');
  return row;
}

async function insert(raw: Record<string, unknown>) {
  await act(async () => feedAt(-1).onRow(parsed(raw)));
  await flush();
}

describe('HelperDashboardScreen', () => {
  it('shows the online status, the record and the earnings', async () => {
    open({ livesSaved: 3, totalJobs: 7, rating: 4.85, pendingBalance: 300, balance: 200 });
    await flush();
    expect(screen.getByText('You are online')).toBeOnTheScreen();
    expect(screen.getByText('You can receive SOS alerts within 2 km.')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('4.8')).toBeOnTheScreen();
    expect(screen.getByText('₹300')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawn: ₹200')).toBeOnTheScreen();
    expect(
      screen.getByText('Navigate in-app; you are marked arrived within 40 m of them.'),
    ).toBeOnTheScreen();
  });

  describe('live row', () => {
    it('is written at once and every 30 s, and set offline when the screen closes', async () => {
      const { unmount } = open();
      await flush();
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
      expect(upsertHelperLive).toHaveBeenLastCalledWith('u-1', HERE);
      await tick(29_999);
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
      await tick(1);
      expect(upsertHelperLive).toHaveBeenCalledTimes(2);
      await tick(30_000);
      expect(upsertHelperLive).toHaveBeenCalledTimes(3);
      expect(setHelperOffline).not.toHaveBeenCalled();

      unmount();
      await flush();
      expect(setHelperOffline).toHaveBeenCalledWith('u-1');
      await tick(60_000);
      expect(upsertHelperLive).toHaveBeenCalledTimes(3);
    });

    it('follows a new position at once and restarts its timer, without going offline', async () => {
      const { store } = open();
      await flush();
      await tick(20_000);
      const moved = offsetPoint(HERE, 300, EAST);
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

    it('is not written without a known position', async () => {
      open({}, null);
      await tick(60_000);
      expect(upsertHelperLive).not.toHaveBeenCalled();
      expect(subscribeIncomingSOS).not.toHaveBeenCalled();
    });
  });

  describe('incoming jobs', () => {
    it('offers a new active SOS within 2 km as a ₹100 job, announced and opened', async () => {
      const { store, navigation } = open();
      await flush();
      await insert(rawRow(1999));
      expect(readVictimProfile).toHaveBeenCalledWith('u-7');
      const job = store.getState().helper.currentJob;
      expect(job).toMatchObject({
        id: 'sos-9',
        user: {
          id: 'u-7',
          name: 'Meera',
          photoUri: 'https://img.test/m.png',
          phone: '+919800000007',
        },
        location: { address: 'MG Road' },
        distanceMeters: 1999,
        etaSeconds: 360,
        reward: 100,
        createdAt: T0,
      });
      expect(store.getState().helper.jobStatus).toBe('incoming');
      expect(await posted()).toEqual([['SOS nearby!', 'Meera needs help 1999m away']]);
      expect(navigation.navigate).toHaveBeenCalledWith('AcceptSOS');
      expect(feedAt(0).unsubscribe).toHaveBeenCalled();
    });

    it.each([
      ['2 001 m away', rawRow(2001)],
      ['2.5 km away', rawRow(2500)],
      ['no longer active', rawRow(100, { status: 'resolved' })],
      ["the helper's own", rawRow(100, { user_id: 'u-1' })],
    ])('never offers an SOS %s', async (_case, raw) => {
      const { store, navigation } = open();
      await flush();
      await insert(raw);
      expect(store.getState().helper.currentJob).toBeNull();
      expect(readVictimProfile).not.toHaveBeenCalled();
      expect(await posted()).toEqual([]);
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('falls back to a nameless offer when the victim profile cannot be read', async () => {
      jest.mocked(readVictimProfile).mockResolvedValue(null);
      const { store } = open();
      await flush();
      await insert(rawRow(500, { address: null }));
      expect(store.getState().helper.currentJob).toMatchObject({
        user: { name: 'A nearby user', photoUri: null, phone: '' },
        location: { address: null },
      });
      expect(await posted()).toEqual([['SOS nearby!', 'A nearby user needs help 500m away']]);
    });

    it('offers only the first of two rows that arrive together', async () => {
      const { store, navigation } = open();
      await flush();
      await act(async () => {
        feedAt(0).onRow(parsed(rawRow(400, { id: 'sos-a' })));
        feedAt(0).onRow(parsed(rawRow(300, { id: 'sos-b' })));
      });
      await flush();
      expect(store.getState().helper.currentJob?.id).toBe('sos-a');
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });

    it('listens for nothing while a job is held', async () => {
      open({ currentJob: makeJob(), jobStatus: 'accepted' });
      await flush();
      expect(subscribeIncomingSOS).not.toHaveBeenCalled();
    });

    it('reopens the feed when the position changes and closes it when the screen closes', async () => {
      const { store, unmount } = open();
      await flush();
      act(() => {
        store.dispatch(actions.locationUpdated(offsetPoint(HERE, 3000, EAST)));
      });
      expect(feeds).toHaveLength(2);
      expect(feedAt(0).unsubscribe).toHaveBeenCalled();
      // Measured from the new position: 2 500 m from the old one is 500 m from here.
      await insert(rawRow(2500));
      expect(store.getState().helper.currentJob?.distanceMeters).toBe(500);
      unmount();
      expect(feedAt(1).unsubscribe).toHaveBeenCalled();
    });
  });

  describe('helper mode switch', () => {
    it('goes online when verified', async () => {
      const { store } = open({ mode: false });
      await flush();
      expect(upsertHelperLive).not.toHaveBeenCalled();
      fireEvent(modeSwitch(), 'valueChange', true);
      await flush();
      expect(store.getState().helper.mode).toBe(true);
      expect(upsertHelperLive).toHaveBeenCalledTimes(1);
    });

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
