/*
 * Drives the alert intake with hand-made backend rows and checks its four visible effects: what
 * the store holds, which vibration patterns ran, which notifications were posted and which
 * receipts went to the backend. The store and the intake are real; haptics, notifications, the
 * vibrator and REST calls are replaced, and the helpers read the calls recorded there. The clock
 * stands still at a fixed moment, so an alert's age is exact. The intake starts posts and receipts
 * without awaiting them, so tests that look at those wait for `settle` first.
 */
import * as Haptics from 'expo-haptics';
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import type { AlertRow } from '../emergency/community';
import { ok, restStandIn } from '../__fixtures__/restStandIn';
import { claimAlertAnnouncement, forgetAlertAnnouncements } from '../emergency/notifications';
import { setWarnSink } from '../log';
import { createAlertIntake } from './alertIntake';
import { FRIEND_PATTERN, NORMAL_PATTERN } from './alertRules';
import { actions, createStore, type Store } from '../state';
import { makeProfile } from '../domain/__fixtures__/records';

// Jest hoists these mocks above the imports. The call returns a promise because `alertFeedback`
// chains `.catch` on it, and `Warning` is the one type it reads.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Warning: 'warning' },
}));
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);

const ME = 'u-1';
const NOW = Date.parse('2025-03-01T10:00:00Z');

/**
 * With no changes this is an open alert that rings: addressed to `ME`, about someone else, raised
 * a minute ago and not pushed yet. `changes` is spread last, so a test names just the fields its
 * case depends on.
 */
function row(changes: Partial<AlertRow> = {}): AlertRow {
  return {
    id: 'alert-1',
    sosId: 'sos-1',
    victimId: 'u-9',
    recipientId: ME,
    reason: 'nearby',
    radiusMeters: 2000,
    victimFirstName: 'Meera',
    victimPhoto: null,
    victimPhone: null,
    location: { latitude: 12.97, longitude: 77.59, address: null },
    distanceMeters: 800,
    raisedAtMs: NOW - 60000,
    closedAtMs: null,
    closedReason: null,
    pushedAtMs: null,
    direction: 'N',
    isExact: false,
    isStoodDown: false,
    isDeclined: false,
    isAccepted: false,
    ...changes,
  };
}

let vibrate: jest.SpyInstance;
let rest: ReturnType<typeof restStandIn>;

/**
 * The profile must be in the store before a row is handled: without a uid the intake takes no row
 * at all.
 */
function phone({ vibration = true } = {}): Store {
  const store = createStore();
  store.dispatch(actions.profileHydrated(makeProfile({ uid: ME })));
  store.dispatch(actions.alertVibrationToggled(vibration));
  return store;
}

const posted = () =>
  jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([request]) => ({
    title: request.content.title,
    body: request.content.body,
    trigger: request.trigger,
  }));
const buzzes = () => vibrate.mock.calls.map(([pattern]) => pattern as number[]);
/**
 * These are alert row ids such as `alert-1`, while the store lists the same alert under its SOS
 * id, `sos-1`.
 */
const delivered = () =>
  rest.callsTo('rpc/mark_alert').map((c) => (c.body as { alert_id: string }).alert_id);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unawaited post
 * and receipt reach their mocks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `Date.now()` inside the intake gives `NOW`. `setTimeout` stays real, otherwise `settle` would
  // never resolve.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.mocked(Haptics.notificationAsync).mockClear();
  jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
  rest = restStandIn({ 'rpc/mark_alert': () => ok([{}]) });
  setWarnSink(() => undefined);
  // Claims are kept outside any single intake, and nearly every test reuses `alert-1`. Without
  // this reset a claim left by one test would silence the next.
  forgetAlertAnnouncements();
});

afterEach(() => {
  rest.restore();
  vibrate.mockRestore();
  jest.useRealTimers();
});

describe('alert intake', () => {
  // Each case gives the row, the expected pattern and the expected text. The reason picks the
  // pattern and the channel, not the distance: a friend at 40000 m still gets the friend pattern
  // and reads "40.0km". A job offer rounds to whole metres, so 1499.6 becomes "1500m".
  it.each<[string, AlertRow, number[], { title: string; body: string; channelId: string }]>([
    [
      'a friend, however far: the friend pattern on the SOS channel',
      row({ reason: 'friend', radiusMeters: null, distanceMeters: 40000 }),
      [...FRIEND_PATTERN],
      {
        title: 'Your friend Meera needs help',
        body: 'Meera is 40.0km away. Tap to respond.',
        channelId: 'sos-alarm',
      },
    ],
    [
      'a phone nearby: the normal pattern',
      row(),
      [...NORMAL_PATTERN],
      {
        title: 'Someone nearby needs help',
        body: 'Meera is 800m away. Tap to respond.',
        channelId: 'sos-alarm',
      },
    ],
    [
      'reached by the widening to 5 km: the normal pattern',
      row({ radiusMeters: 5000, distanceMeters: 3500 }),
      [...NORMAL_PATTERN],
      {
        title: 'Someone nearby needs help',
        body: 'Meera is 3.5km away. Tap to respond.',
        channelId: 'sos-alarm',
      },
    ],
    [
      'a friend whose SOS has no position: no distance is claimed',
      row({ reason: 'friend', location: null, distanceMeters: null }),
      [...FRIEND_PATTERN],
      {
        title: 'Your friend Meera needs help',
        body: 'Meera needs help. Tap to respond.',
        channelId: 'sos-alarm',
      },
    ],
    [
      "a helper's job offer: on the job channel",
      row({ reason: 'helper', distanceMeters: 1499.6 }),
      [...NORMAL_PATTERN],
      { title: 'SOS nearby!', body: 'Meera needs help 1500m away', channelId: 'job-offers' },
    ],
  ])('%s', async (_case, alertRow, pattern, text) => {
    const store = phone();
    createAlertIntake(store).handleRow(alertRow);
    await settle();
    expect(store.getState().community.alerts.map((a) => [a.id, a.reason])).toEqual([
      ['sos-1', alertRow.reason],
    ]);
    expect(buzzes()).toEqual([pattern]);
    expect(posted()).toEqual([
      { title: text.title, body: text.body, trigger: { channelId: text.channelId } },
    ]);
    expect(delivered()).toEqual(['alert-1']);
  });

  // The distance goes 800, 700, 600 while the row id stays the same: each pass updates the stored
  // alert, but the intake's set of announced ids stops a second ring and a second receipt.
  it('announces a row once, however often the feed and the catch-up bring it, and keeps its changes', async () => {
    const store = phone();
    const intake = createAlertIntake(store);
    intake.handleRow(row());
    intake.handleRow(row({ distanceMeters: 700 }));
    intake.handleCatchUp([row({ distanceMeters: 600 })], []);
    await settle();
    expect(store.getState().community.alerts.map((a) => a.distanceMeters)).toEqual([600]);
    expect(buzzes()).toHaveLength(1);
    expect(posted()).toHaveLength(1);
    expect(delivered()).toEqual(['alert-1']);
  });

  // An age of exactly 15 minutes already counts as past the window. That row carries no closing
  // time or reason, so the intake itself records `expired`; the other passes on the backend's
  // `cancelled`.
  it.each<[string, AlertRow, string]>([
    [
      'closed by the victim',
      row({ closedAtMs: NOW - 1000, closedReason: 'cancelled' }),
      'cancelled',
    ],
    ['past its 15 minutes', row({ raisedAtMs: NOW - 15 * 60000 }), 'expired'],
  ])('drops an alert %s and records the end', (_case, closing, reason) => {
    const store = phone();
    const intake = createAlertIntake(store);
    intake.handleRow(row());
    intake.handleRow(closing);
    expect(store.getState().community.alerts).toEqual([]);
    expect(store.getState().community.ended).toEqual([{ sosId: 'sos-1', reason }]);
    // The one buzz belongs to the opening row; closing is silent.
    expect(buzzes()).toHaveLength(1);
  });

  // All three are turned away before the announcing step, so not even a receipt is sent.
  it.each<[string, AlertRow]>([
    ["another user's row (a sign-out in between)", row({ recipientId: 'u-2' })],
    ['the own SOS', row({ victimId: ME })],
    ['an alert that came closed', row({ closedAtMs: NOW - 1000, closedReason: 'resolved' })],
  ])('shows and announces nothing for %s', async (_case, alertRow) => {
    const store = phone();
    createAlertIntake(store).handleRow(alertRow);
    await settle();
    expect(store.getState().community.alerts).toEqual([]);
    expect([buzzes(), posted(), delivered()]).toEqual([[], [], []]);
  });

  it('keeps an answered alert past its 15 minutes: help already coming is not sent home', () => {
    const store = phone();
    const intake = createAlertIntake(store);
    intake.handleRow(row({ isAccepted: true }));
    // At 16 minutes an unanswered feed row would be closed as expired; `isAccepted` is what keeps
    // this one open.
    intake.handleRow(row({ isAccepted: true, raisedAtMs: NOW - 16 * 60000 }));
    expect(store.getState().community.alerts.map((a) => a.id)).toEqual(['sos-1']);
    expect(store.getState().community.ended).toEqual([]);
  });

  it.each<[string, AlertRow]>([
    ['stood down', row({ isStoodDown: true })],
    ['declined on another phone', row({ isDeclined: true })],
  ])('lists an alert that came %s without ringing it', async (_case, alertRow) => {
    const store = phone();
    createAlertIntake(store).handleRow(alertRow);
    await settle();
    expect(store.getState().community.alerts).toHaveLength(1);
    // The receipt still goes out, since the phone did get the alert.
    expect([buzzes(), posted(), delivered()]).toEqual([[], [], ['alert-1']]);
  });

  it("keeps an alert the backend lists as open though the phone's clock runs 20 minutes ahead", () => {
    const store = phone();
    const intake = createAlertIntake(store);
    // By this clock the row is 21 minutes old and would expire if it came by the feed. A catch-up
    // row is judged by its `closedAtMs` alone.
    jest.setSystemTime(NOW + 20 * 60000);
    intake.handleCatchUp([row()], []);
    expect(store.getState().community.alerts.map((a) => a.id)).toEqual(['sos-1']);
  });

  it('with vibration off still stores and notifies, without any buzz', async () => {
    const store = phone({ vibration: false });
    createAlertIntake(store).handleRow(row({ reason: 'friend' }));
    await settle();
    expect(store.getState().community.alerts).toHaveLength(1);
    expect(posted()).toHaveLength(1);
    expect(vibrate).not.toHaveBeenCalled();
    // The setting skips the whole feedback step, so the haptic pulse is left out along with the
    // pattern.
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  it('a catch-up ends held alerts the backend no longer lists, but keeps one that came during the read', () => {
    const store = phone();
    const intake = createAlertIntake(store);
    intake.handleRow(row({ id: 'alert-old', sosId: 'sos-old' }));
    intake.handleRow(row({ id: 'alert-new', sosId: 'sos-new' }));
    // Neither held alert is in the rows read, but only `sos-old` is named as held when the read
    // began, so only that one ends. `sos-new` counts as having arrived during the read.
    intake.handleCatchUp([row({ id: 'alert-missed', sosId: 'sos-missed' })], ['sos-old']);
    expect(
      store
        .getState()
        .community.alerts.map((a) => a.id)
        .sort(),
    ).toEqual(['sos-missed', 'sos-new']);
    // The reason is null because this catch-up was given no end reasons.
    expect(store.getState().community.ended).toEqual([{ sosId: 'sos-old', reason: null }]);
  });

  describe('an alert its push has already announced', () => {
    // The cases lie one millisecond to either side of this moment: a push before it was shown by
    // the phone itself, one after it was not.
    const IN_FRONT_SINCE = NOW - 10_000;
    it.each<[string, AlertRow, () => void, boolean]>([
      [
        'pushed while the app was behind',
        row({ pushedAtMs: IN_FRONT_SINCE - 1 }),
        () => undefined,
        false,
      ],
      [
        'pushed while the app was in front',
        row({ pushedAtMs: IN_FRONT_SINCE + 1 }),
        () => undefined,
        true,
      ],
      ['not pushed yet', row(), () => undefined, true],
      [
        "shown by the app's own push handler first",
        row(),
        () => void claimAlertAnnouncement('alert-1'),
        false,
      ],
    ])('%s: announced = %s', async (_case, alertRow, before, isAnnounced) => {
      // Must run before the intake sees the row, so that the push handler's claim comes first and
      // the intake's own claim fails.
      before();
      const store = phone();
      // The second argument matters here: by default the app counts as in front since forever, and
      // no push time would be earlier than that.
      createAlertIntake(store, () => IN_FRONT_SINCE).handleCatchUp([alertRow], []);
      await settle();
      // Shown and marked received either way; buzzed and posted only when not yet announced.
      expect(store.getState().community.alerts.map((a) => a.id)).toEqual(['sos-1']);
      expect(delivered()).toEqual(['alert-1']);
      expect(buzzes()).toHaveLength(isAnnounced ? 1 : 0);
      expect(posted()).toHaveLength(isAnnounced ? 1 : 0);
    });
  });
});
