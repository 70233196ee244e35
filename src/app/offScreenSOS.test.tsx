/* eslint-disable @typescript-eslint/no-require-imports -- a dead process's next run loads afresh */
import type * as RTL from '@testing-library/react-native/pure';

import { androidHost, type AndroidHost } from '../__fixtures__/androidHost';
import { armedSOSBackend } from '../__fixtures__/armedSOSBackend';
import { ok } from '../__fixtures__/restStandIn';
import { SUPABASE_URL } from '../config';
import { makeJob, makeProfile, makeSOS, T0 } from '../domain/__fixtures__/records';
import type * as SecureSession from '../platform/secureSession/secureSession';
import type * as Tracking from '../platform/location/positionTracking';
import type * as StateModule from '../state';
import type * as Duties from './trackingDuties';

jest.mock('expo-location', () => require('../__fixtures__/androidHost').hostLocation());
jest.mock('expo-task-manager', () => require('../__fixtures__/androidHost').hostTaskManager());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../__fixtures__/androidHost').hostAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../__fixtures__/androidHost').hostSecureStore());
// One render library per fresh load, with no hooks of its own registered inside a test.
jest.mock('@testing-library/react-native', () =>
  jest.requireActual('@testing-library/react-native/pure'),
);
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

/**
 * The accuracy is checked too: the responder test expects it back as `accuracy_m: 12`.
 */
const MG_ROAD = { latitude: 12.9756, longitude: 77.6066, accuracy: 12 };
const USER = makeProfile();
/**
 * The name under which supabase-js looks for its session by default, built from the first label of
 * the host: `abc.example.org` gives `sb-abc-auth-token`. Under another key the client would find
 * nobody signed in.
 */
const SESSION_KEY = `sb-${new URL(SUPABASE_URL).hostname.split('.')[0]}-auth-token`;

let host: AndroidHost;
let backend: ReturnType<typeof armedSOSBackend>;
// Each test is a phone of its own: its modules load afresh, as after a death they must.
let rtl: typeof RTL;
let state: typeof StateModule;
let tracking: typeof Tracking;
let secureSessionStorage: typeof SecureSession.secureSessionStorage;
let startTrackingDutiesJob: typeof Duties.startTrackingDutiesJob;

beforeEach(() => {
  host = androidHost();
  // The reset has to come before the requires below. They then share one new registry, so the
  // render library and the screens use the same React, and no store or tracking state comes over
  // from the test before.
  jest.resetModules();
  rtl = require('@testing-library/react-native/pure');
  state = require('../state');
  tracking = require('../platform/location/positionTracking');
  secureSessionStorage = require('../platform/secureSession/secureSession').secureSessionStorage;
  startTrackingDutiesJob = require('./trackingDuties').startTrackingDutiesJob;
  jest.useFakeTimers({ now: T0 });
  // Each step of time is one synchronous act: React's own async act waits on timers.
  host.setWrapper((run) => rtl.act(run));
  // The token route answers with `token-2`, while `signedIn` stores `token-1`, so a call's
  // authorization tells whether the session was refreshed first.
  backend = armedSOSBackend({
    '/auth/v1/token': () => ok(session('token-2', 3600)),
    'rpc/publish_responder_position': () => ok(true),
  });
  require('../log').setWarnSink(() => undefined);
});

afterEach(() => {
  // The pure entry of the library registers no cleanup of its own, so the tree is unmounted here,
  // while the fake timers its effects may still clear are in place.
  rtl.cleanup();
  backend.restore();
  jest.useRealTimers();
});

function session(token: string, expiresInS: number) {
  return {
    access_token: token,
    refresh_token: `refresh-${token}`,
    token_type: 'bearer',
    expires_in: expiresInS,
    expires_at: Math.floor(Date.now() / 1000) + expiresInS,
    user: { id: USER.uid, aud: 'authenticated', role: 'authenticated', email: USER.email },
  };
}

/** The session as sign-in left it in the phone's secure store. */
async function signedIn(expiresInS = 3600) {
  await secureSessionStorage.setItem(SESSION_KEY, JSON.stringify(session('token-1', expiresInS)));
}

/** Seconds pass; the backend's pass runs every second, whatever the phone does. */
async function seconds(count: number) {
  // Goes second by second, the phone before the backend, so that a due SOS is recorded at its own
  // second. One jump of 20 s would leave a single pass at the end, and an SOS due at 5 s would be
  // sent at 20 s.
  for (let i = 0; i < count; i += 1) {
    await host.advance(1000);
    backend.sendDue();
  }
}

function pressSOS(): StateModule.Store {
  // Required here to get the modules of the current test. The profile is in the store before the
  // screen renders, because the SOS id is built with the user's: the tests expect `sos_u-1_`.
  const { CountdownScreen } = require('../screens/sos/countdown/CountdownScreen');
  const { renderScreen } = require('../screens/sos/active/__fixtures__/renderScreen');
  const store = state.createStore();
  store.dispatch(state.actions.profileHydrated(USER));
  const view = renderScreen(CountdownScreen, 'SOSCountdown', undefined, store);
  host.attachTree(view);
  return store;
}

describe('the countdown, whatever the phone does in its 5 seconds', () => {
  const callOpensDialler = () => {
    jest.spyOn(require('react-native').Linking, 'openURL').mockImplementation(async () => {
      await host.pause();
      return true;
    });
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Call 112' }));
  };
  // Each row holds a name, what happens at 1 s and what happens at 20 s, with null for nothing.
  it.each<[string, () => unknown, (() => unknown) | null]>([
    ['nothing: the app stays in front', () => undefined, null],
    ['the power button', () => host.pause(), null],
    ['an incoming call, answered until 20 s', () => host.pause(), () => host.resume()],
    ['"Call 112", which opens the dialler', callOpensDialler, null],
    ['a swipe from recents', () => host.swipe(), null],
    ['the process killed', () => host.die(), null],
  ])('%s: the SOS goes out at 5 s, once', async (_case, atOneSecond, atTwentySeconds) => {
    pressSOS();
    await seconds(1);
    await atOneSecond();
    await seconds(19);
    await atTwentySeconds?.();
    // The call ends at 20 s, 15 s after the SOS was due. These last 5 s give an app that is back
    // in front the time to send again, which the one-entry list below would show.
    await seconds(5);
    expect(backend.sent).toEqual([{ id: expect.stringMatching(/^sos_u-1_/), at: T0 + 5000 }]);
    // One row as well as one send: a second attempt under a new id would add a row.
    expect([...backend.rows.values()]).toHaveLength(1);
  });

  it('goes with no position rather than wait for one, and opens no location dialog', async () => {
    host.setLocationOn(false);
    pressSOS();
    await seconds(6);
    expect(backend.sent.map((s) => s.at)).toEqual([T0 + 5000]);
    expect([...backend.rows.values()][0]).toMatchObject({ lat: null, lng: null });
    expect(host.settingsDialogs()).toBe(0);
  });

  it('moves the armed SOS to a fix that comes within the countdown', async () => {
    pressSOS();
    await seconds(1);
    await host.moveTo(MG_ROAD);
    await seconds(1);
    const [row] = [...backend.rows.values()];
    // Looked at 2 s into the countdown, so the row must still be armed: the fix changes its
    // position and does not send it early.
    expect(row).toMatchObject({ status: 'armed', lat: MG_ROAD.latitude, lng: MG_ROAD.longitude });
  });

  it('"Send now" sends at once, and Cancel cancels the armed SOS for good', async () => {
    pressSOS();
    await seconds(1);
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Send now' }));
    await seconds(1);
    // At once: within the step the host lets promises run in.
    expect(backend.sent.map((s) => s.at - T0)).toEqual([expect.any(Number)]);
    // The press comes at 1000 ms. The countdown would send at 5000 and the backend's next pass
    // runs at 2000, so a time below 1100 can come only from the press itself.
    expect(backend.sent[0]!.at - T0).toBeLessThan(1100);

    // Emptied in place, so the second countdown is judged by its own rows and sends alone.
    backend.sent.length = 0;
    backend.rows.clear();
    pressSOS();
    await seconds(2);
    rtl.fireEvent.press(rtl.screen.getAllByRole('button', { name: 'Cancel SOS' }).at(-1)!);
    await host.pause();
    // Cancelled at 2 s and watched until 12 s, well past the moment at 5 s when the armed SOS
    // would have gone out.
    await seconds(10);
    expect(backend.sent).toEqual([]);
    expect([...backend.rows.values()].map((row) => row.status)).toEqual(['cancelled']);
  });
});

describe("the victim's live position, with no screen to help", () => {
  async function sosUnderWay(): Promise<StateModule.Store> {
    await signedIn();
    const store = state.createStore();
    store.dispatch(state.actions.profileHydrated(USER));
    const sos = makeSOS({ id: 'sos_u-1_1', userId: USER.uid, status: 'active' });
    // The position 1, 1 is far from `MG_ROAD`, so a report cannot be mistaken for the one the row
    // began with.
    backend.rows.set(sos.id, { id: sos.id, status: 'active', send_at: null, lat: 1, lng: 1 });
    // Loaded for its side effects, before tracking starts, so that the background fixes have a
    // handler. The duties job also starts before the dispatch and so sees the SOS become active.
    require('./backgroundPositions');
    startTrackingDutiesJob(store);
    store.dispatch(state.actions.sosDispatchSucceeded(sos));
    // Checks the footing of the tests below: without background tracking, a fix with the screen
    // off would prove nothing.
    await expect(tracking.startTracking({ title: 'SOS', body: 'on' })).resolves.toBe('background');
    return store;
  }

  it('reaches the backend from the service with the screen off', async () => {
    await sosUnderWay();
    await host.pause();
    await host.moveTo(MG_ROAD);
    expect(backend.reports).toEqual([
      expect.objectContaining({
        sosId: 'sos_u-1_1',
        lat: MG_ROAD.latitude,
        lng: MG_ROAD.longitude,
      }),
    ]);
  });

  it('reaches it from a headless run after the process died, refreshing an expired session', async () => {
    await sosUnderWay();
    await host.pause();
    // Replaced just before the process dies, so the expired session is the one the next run reads
    // from the secure store.
    await secureSessionStorage.setItem(SESSION_KEY, JSON.stringify(session('token-1', -60)));
    host.die();
    const network = global.fetch;
    // The entry is what a fresh process loads: the background module, with no store and no screen.
    host.setEntry(() => {
      require('./backgroundPositions');
      // React Native's start-up puts its own fetch in place; the network stays the fake.
      global.fetch = network;
    });
    await host.moveTo(MG_ROAD);
    expect(host.taskRuns()).toEqual([
      { taskName: tracking.LOCATION_TASK, isHeadless: true, count: 1 },
    ]);
    expect(backend.callsTo('/auth/v1/token')).toHaveLength(1);
    // A list of one shows that the refresh came before the report, with no first try under the
    // expired `token-1`.
    expect(backend.callsTo('rpc/report_sos_position').map((c) => c.authorization)).toEqual([
      'Bearer token-2',
    ]);
    expect(backend.reports).toHaveLength(1);
  });
});

describe('a responder on the way', () => {
  it("keeps reaching the victim's topic with the screen off", async () => {
    await signedIn();
    const store = state.createStore();
    store.dispatch(state.actions.profileHydrated(USER));
    require('./backgroundPositions');
    startTrackingDutiesJob(store);
    // The job must be in the store before its status can change to accepted.
    store.dispatch(state.actions.incomingJobReceived(makeJob({ id: 'sos_v-9_1', createdAt: T0 })));
    store.dispatch(state.actions.jobStatusChanged('accepted'));
    await tracking.startTracking({ title: 'Responding to an SOS', body: 'on' });
    await host.pause();
    await host.moveTo(MG_ROAD);
    expect(backend.callsTo('rpc/publish_responder_position').map((call) => call.body)).toEqual([
      { sos_id: 'sos_v-9_1', lat: MG_ROAD.latitude, lng: MG_ROAD.longitude, accuracy_m: 12 },
    ]);
  });
});

describe('available to help nearby, with TAVIK closed', () => {
  // A degree of latitude is about 111,320 m, so 600 m north adds roughly 0.0054 degrees; the
  // longitude stays.
  const north = (metres: number) => ({
    ...MG_ROAD,
    latitude: MG_ROAD.latitude + metres / 111_320,
  });

  it('keeps the backend told where the phone is, at most once a minute, after the process died', async () => {
    // No store is made in this test, so the user id in the writes has to come from the stored
    // session.
    await signedIn();
    host.setPermissions('granted', 'granted');
    await expect(tracking.startNearbyUpdates()).resolves.toBe(true);
    await host.pause();
    host.die();
    const network = global.fetch;
    host.setEntry(() => {
      require('./backgroundPositions');
      global.fetch = network;
    });
    // The fixes come at 0, 30 and 90 s. The second is 600 m away but only 30 s after a write, so
    // it is dropped; the third is 90 s after that write and goes out. Hence three fixes handled
    // and two positions written.
    await host.moveTo(MG_ROAD);
    await host.advance(30_000);
    await host.moveTo(north(600));
    await host.advance(60_000);
    await host.moveTo(north(1200));
    expect(host.taskRuns()).toEqual([
      { taskName: tracking.NEARBY_TASK, isHeadless: true, count: 3 },
    ]);
    expect(backend.callsTo('device_positions').map((call) => call.body)).toEqual([
      expect.objectContaining({ user_id: USER.uid, lat: MG_ROAD.latitude }),
      expect.objectContaining({ user_id: USER.uid, lat: north(1200).latitude }),
    ]);
  });

  it('starts nothing without "all the time", and asks for nothing', async () => {
    host.setPermissions('granted', 'denied');
    await expect(tracking.startNearbyUpdates()).resolves.toBe(false);
    expect(host.registeredTasks()).toEqual([]);
    // This require returns the same mock that `tracking` loaded, since both come after the reset
    // in `beforeEach`.
    expect(require('expo-location').requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
