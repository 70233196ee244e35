/*
 * Drives the alert intake against a real store, with only the notification, haptic and vibration
 * boundaries replaced. Broadcasts are placed at a chosen distance from a fixed position, fed in
 * through handleAlert and handleExpand, and judged by what reaches the store and what buzzes. A
 * second group brings the main screens up and checks the notifications posted from the store's
 * list; a last table pins the distance limits of judgeAlert.
 */
import * as Haptics from 'expo-haptics';
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import type { AlertBroadcast } from '../emergency/community';
import { offsetPoint } from '../location/geo';
import { createAlertIntake } from './alertIntake';
import { FRIEND_PATTERN, judgeAlert, NORMAL_PATTERN } from './alertRules';
import { actions, createStore, type AppAction, type GeoPoint, type Store } from '../state';
import { makeAlert, makeProfile } from '../domain/__fixtures__/records';

jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Warning: 'warning' },
}));

const HERE: GeoPoint = { latitude: 12.9716, longitude: 77.5946, address: null };
const ME = 'u-1';
const NOW = Date.parse('2025-03-01T10:00:00Z');

/**
 * The defaults describe a stranger's SOS; putting ME in friendUids makes it a friend's, and
 * passing ME as victim makes it the user's own.
 */
function broadcastAt(
  meters: number,
  { id = 'sos-1', victim = 'u-9', friendUids = [] as string[] } = {},
): AlertBroadcast {
  const point = offsetPoint(HERE, meters, Math.PI / 3);
  return {
    id,
    victim: { id: victim, name: 'Meera', photoUri: null, phone: '+919800000000' },
    location: { latitude: point.latitude, longitude: point.longitude, address: null },
    createdAt: NOW - 1000,
    friendUids,
  };
}

let vibrate: jest.SpyInstance;
let received: AppAction[];

/**
 * Builds a signed-in phone that is not yet hydrated, so the intake's announcer stays quiet unless
 * a test dispatches appHydrated. Also empties `received`, which therefore covers only the latest
 * phone made.
 */
function phone({ position = HERE as GeoPoint | null, vibration = true } = {}): Store {
  const store = createStore();
  store.dispatch(actions.profileHydrated(makeProfile({ uid: ME })));
  if (position) store.dispatch(actions.locationUpdated(position));
  store.dispatch(actions.alertVibrationToggled(vibration));
  received = [];
  const dispatch = store.dispatch;
  return {
    ...store,
    // Records deliveries on their way to the real dispatch. Counting actions as well as stored
    // alerts matters: a second delivery of the same id could vanish in the reducer yet still show
    // up here.
    dispatch(action) {
      if (action.type === 'alertReceived') received.push(action);
      dispatch(action);
    },
  };
}

beforeEach(() => {
  // Freezes the clock at NOW, so each broadcast is exactly one second old.
  jest.useFakeTimers({ now: NOW });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.mocked(Haptics.notificationAsync).mockClear();
});

afterEach(() => {
  vibrate.mockRestore();
  jest.useRealTimers();
});

type Step = ['alert', AlertBroadcast] | ['expand', string];

describe('alert intake', () => {
  // Each row gives the phone's settings, the steps, the expected number of deliveries and the
  // expected vibration patterns. The 40 km rows without a position show that an unknown distance
  // delivers, since a stranger at a known 40 km would be ignored. The own-SOS row also has no
  // position, so that distance cannot be what stops it. At 1.5 km the alert is delivered at once
  // and never put in the pending map, so the widening finds nothing to deliver.
  it.each<
    [string, { position?: GeoPoint | null; vibration?: boolean }, Step[], number, number[][]]
  >([
    [
      'no own position: delivered at once, normal pattern',
      { position: null },
      [['alert', broadcastAt(40000)]],
      1,
      [[...NORMAL_PATTERN]],
    ],
    [
      'no own position, a friend: the friend pattern',
      { position: null },
      [['alert', broadcastAt(40000, { friendUids: [ME] })]],
      1,
      [[...FRIEND_PATTERN]],
    ],
    ['3 km: nothing until it is widened', {}, [['alert', broadcastAt(3000)]], 0, []],
    [
      '3 km, then widened: delivered with the normal pattern',
      {},
      [
        ['alert', broadcastAt(3000)],
        ['expand', 'sos-1'],
      ],
      1,
      [[...NORMAL_PATTERN]],
    ],
    [
      '1.5 km, then widened: delivered and vibrating once',
      {},
      [
        ['alert', broadcastAt(1500)],
        ['expand', 'sos-1'],
      ],
      1,
      [[...NORMAL_PATTERN]],
    ],
    [
      "a friend's alert 40 km away: seven pulses at once",
      {},
      [['alert', broadcastAt(40000, { friendUids: ['u-7', ME] })]],
      1,
      [[...FRIEND_PATTERN]],
    ],
    [
      'the same broadcast twice: stored and vibrating once',
      {},
      [
        ['alert', broadcastAt(800)],
        ['alert', broadcastAt(800)],
      ],
      1,
      [[...NORMAL_PATTERN]],
    ],
    [
      '7 km from a non-friend, then widened: never delivered',
      {},
      [
        ['alert', broadcastAt(7000, { friendUids: ['u-7'] })],
        ['expand', 'sos-1'],
      ],
      0,
      [],
    ],
    [
      'widened twice: delivered once',
      {},
      [
        ['alert', broadcastAt(4000)],
        ['expand', 'sos-1'],
        ['expand', 'sos-1'],
      ],
      1,
      [[...NORMAL_PATTERN]],
    ],
    ['a widening never preceded by its alert: nothing', {}, [['expand', 'sos-1']], 0, []],
    [
      'our own SOS coming back: nothing',
      { position: null },
      [['alert', broadcastAt(0, { victim: ME })]],
      0,
      [],
    ],
  ])('%s', (_case, settings, steps, deliveries, patterns) => {
    const store = phone(settings);
    const intake = createAlertIntake(store);
    for (const [kind, value] of steps) {
      if (kind === 'alert') intake.handleAlert(value);
      else intake.handleExpand(value);
    }
    expect(received).toHaveLength(deliveries);
    expect(store.getState().community.alerts).toHaveLength(deliveries);
    // Compares whole patterns in call order, so an extra buzz or the wrong pattern fails as surely
    // as a missing one.
    expect(vibrate.mock.calls.map(([pattern]) => pattern)).toEqual(patterns);
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(patterns.length);
  });

  // The three alerts cover both paths that read the setting: 1 km and the friend are delivered by
  // handleAlert, while 3.5 km waits for handleExpand.
  it('with vibration off, alerts are still stored, immediate and widened, without any buzz', () => {
    const store = phone({ vibration: false });
    const intake = createAlertIntake(store);
    intake.handleAlert(broadcastAt(1000, { id: 'near' }));
    intake.handleAlert(broadcastAt(40000, { id: 'friend', friendUids: [ME] }));
    intake.handleAlert(broadcastAt(3500, { id: 'wide' }));
    intake.handleExpand('wide');

    expect(
      store
        .getState()
        .community.alerts.map((a) => a.id)
        .sort(),
    ).toEqual(['friend', 'near', 'wide']);
    expect(vibrate).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  it('a widened alert keeps the distance it had when it arrived', () => {
    const store = phone();
    const intake = createAlertIntake(store);
    intake.handleAlert(broadcastAt(3000));
    // Moves the user 10 km, which puts the victim roughly 8.9 km away. Judged afresh, that would
    // be ignored, but handleExpand delivers the alert stored on arrival without measuring again.
    store.dispatch(actions.locationUpdated(offsetPoint(HERE, 10000, 0)));
    intake.handleExpand('sos-1');
    // A precision of -1 accepts a difference below 5 m, which leaves room for rounding in the
    // geometry.
    expect(store.getState().community.alerts[0]?.distanceMeters).toBeCloseTo(3000, -1);
  });

  it('still vibrates when the haptic engine fails', () => {
    // The failure is a rejected promise, not a throw, so it is the catch on the promise in
    // alertFeedback that swallows it.
    jest.mocked(Haptics.notificationAsync).mockRejectedValueOnce(new Error('no engine'));
    const intake = createAlertIntake(phone());
    intake.handleAlert(broadcastAt(500));
    expect(vibrate).toHaveBeenCalledWith([...NORMAL_PATTERN]);
  });
});

describe('alert announcements', () => {
  const announced = () =>
    jest
      .mocked(Notifications.scheduleNotificationAsync)
      .mock.calls.map(([request]) => [request.content.body, request.content.data]);

  /** A phone whose main screens are up: storage read, onboarded, signed in. */
  function mainPhone(): Store {
    const store = phone();
    store.dispatch(actions.appHydrated({ onboarded: true }));
    return store;
  }

  // The mock lives as long as the module, so calls from an earlier test would otherwise be counted
  // here.
  beforeEach(() => jest.mocked(Notifications.scheduleNotificationAsync).mockClear());

  it('posts each alert once, whether delivered here or loaded, and buzzes only for deliveries', async () => {
    const store = mainPhone();
    const intake = createAlertIntake(store);
    const loaded = makeAlert({
      id: 'a-1',
      distanceMeters: -1,
      victim: { id: 'u-5', name: 'Meera', photoUri: null, phone: '' },
    });
    // These three dispatches bypass the intake's deliver step. Each may change the list, but the
    // id a-1 is remembered after the first, so it is posted once and never buzzes.
    store.dispatch(actions.alertReceived(loaded));
    store.dispatch(actions.alertReceived({ ...loaded, respondersCount: 1 }));
    store.dispatch(actions.alertsLoaded({ alerts: [{ ...loaded }], at: Date.now() }));
    intake.handleAlert(broadcastAt(800, { id: 'sos-2' }));
    intake.handleAlert(broadcastAt(800, { id: 'sos-2' }));
    // The intake does not await its notifications; this lets their pending promises run before the
    // calls are read.
    await jest.advanceTimersByTimeAsync(0);

    expect(announced()).toEqual([
      ['Meera is 0m away. Tap to respond.', { kind: 'community_alert', alertId: 'a-1' }],
      ['Meera is 800m away. Tap to respond.', { kind: 'community_alert', alertId: 'sos-2' }],
    ]);
    // The single buzz belongs to the first sos-2 broadcast; its repeat is dropped by the delivered
    // ids.
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('posts nothing before the main screens are up, then what is listed, once', async () => {
    const store = phone();
    createAlertIntake(store);
    store.dispatch(actions.alertReceived(makeAlert({ id: 'a-1' })));
    await jest.advanceTimersByTimeAsync(0);
    expect(announced()).toEqual([]);

    // Hydration alone triggers the post: the list was not marked as seen while the main screens
    // were down, so the unchanged list is looked at again. The update that follows makes a new
    // list with an id already announced.
    store.dispatch(actions.appHydrated({ onboarded: true }));
    store.dispatch(actions.alertReceived(makeAlert({ id: 'a-1', respondersCount: 2 })));
    await jest.advanceTimersByTimeAsync(0);
    expect(announced().map(([, data]) => data)).toEqual([
      { kind: 'community_alert', alertId: 'a-1' },
    ]);
  });
});

describe('judgeAlert', () => {
  // Both limits are inclusive: 2000 m still delivers and 5000 m still waits, while one metre more
  // changes the verdict. A friend is delivered at whatever distance, and -1 stands for an unknown
  // one.
  it.each([
    [-1, false, 'deliver'],
    [0, false, 'deliver'],
    [2000, false, 'deliver'],
    [2001, false, 'await-widening'],
    [5000, false, 'await-widening'],
    [5001, false, 'ignore'],
    [5001, true, 'deliver'],
    [3000, true, 'deliver'],
  ])('%d m, friend %s: %s', (distance, isFriend, verdict) => {
    expect(judgeAlert(distance, isFriend)).toBe(verdict);
  });
});
