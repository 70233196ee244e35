/* eslint-disable @typescript-eslint/no-require-imports -- a fresh run (store, listeners) per test */
import type * as RTL from '@testing-library/react-native/pure';

import { mockPlatform } from './__fixtures__/platformMocks';
import type * as NavigationRefModule from '../navigation/navigationRef';
import type * as StateModule from '../state';

mockPlatform();

// The factory runs again after every `jest.resetModules()`, so a test begins with no listeners and
// unused mocks. Handlers are kept per event type, as the real module does with `addListener`.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    ExpoSpeechRecognitionModule: {
      start: jest.fn(),
      stop: jest.fn(),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      addListener: jest.fn((type: string, listener: (event: unknown) => void) => {
        // The set for a type is made at its first subscription, which is why the non-null
        // assertions on the lines after it hold, in `remove` too.
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return { remove: () => listeners.get(type)!.delete(listener) };
      }),
      // Extra to the real module: the tests speak through it, as `emit('start', {})` or
      // `emit('result', ...)`. A type nobody subscribed to reaches no one and does not throw.
      emit(type: string, event: unknown) {
        // Iterates over a copy, because a Set's own iteration also visits entries added meanwhile:
        // a handler that subscribes again while it is being called would otherwise get the same
        // event twice.
        [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
      },
    },
  };
});
jest.mock('./screens', () => require('./__fixtures__/screenStandIns').screenStandIns());
// The phone's foreground and background, driven by the tests.
jest.mock('../platform/appState', () => {
  type MockListener = (mockVisibility: string) => void;
  const listeners = new Set<MockListener>();
  return {
    // Stays 'foreground' even after `emit('background')`: `emit` only tells the subscribers. Code
    // that asks for the current value sees the app in front throughout, so
    // `writeBackgroundDevicePosition` returns at its first check here and makes no device position
    // write.
    currentVisibility: () => 'foreground',
    onVisibilityChange: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (mockVisibility: string) => listeners.forEach((listener) => listener(mockVisibility)),
  };
});
// The position job has its own tests; here its start-up write would share the REST door.
jest.mock('./devicePositionJob', () => ({ startDevicePositionJob: jest.fn() }));
// Nothing is sent from the outbox in these tests. `subscribeSOSDelivery` still returns a function,
// so that code which unsubscribes on unmount has something to call.
jest.mock('../emergency/sos/sosOutbox', () => ({
  flushSOSOutbox: jest.fn(async () => undefined),
  subscribeSOSDelivery: jest.fn(() => () => undefined),
}));

type Listener = (response: unknown) => void;

/**
 * Filled in before each test, not imported at the top: after a module reset a static import would
 * still point to an old store and navigation ref, while the app under test uses new ones. The top
 * imports are types, which leave nothing at run time.
 */
let rtl: typeof RTL;
let state: typeof StateModule;
let nav: typeof NavigationRefModule;
let expo: Record<
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'getPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'dismissNotificationAsync',
  jest.Mock
>;
let speech: { start: jest.Mock; stop: jest.Mock; emit(type: string, event: unknown): void };

// The first load of the app transforms all of it, which on a cold cache and a busy machine
// takes longer than a test may; the loads after each reset reuse that work.
beforeAll(() => {
  // `isolateModules` gives this load a registry of its own, so the store and listeners it creates
  // do not leak into the first test. What remains of it is the transformed code.
  jest.isolateModules(() => require('./App'));
}, 180_000);

beforeEach(() => {
  // The reset has to come before the requires below. Whatever they load stays in the registry, and
  // `App`, required later by the test, gets the same instances; a reset after them would leave the
  // test watching a store the app does not use.
  jest.resetModules();
  // Silences the fresh log module. The sink is module state, so it is lost with each reset and has
  // to be set again.
  require('../log').setWarnSink(() => undefined);
  rtl = require('@testing-library/react-native/pure');
  state = require('../state');
  nav = require('../navigation/navigationRef');
  expo = jest.requireMock('expo-notifications');
  speech = jest.requireMock('expo-speech-recognition').ExpoSpeechRecognitionModule;
});

let rest: ReturnType<typeof import('../__fixtures__/restStandIn').restStandIn>;
let openAlerts: unknown[];

beforeEach(() => {
  openAlerts = [];
  const { ok, restStandIn } = require('../__fixtures__/restStandIn');
  // The handlers read `openAlerts` when they are called, not when they are set up. A test can
  // therefore start with an empty list and assign another later, and the next read returns the new
  // one.
  rest = restStandIn({
    'rpc/open_alerts': () => ok(openAlerts),
    'rpc/mark_alert': () => ok([{}]),
    'rpc/answer_journey_check': () => ok(null),
  });
});

afterEach(async () => {
  rtl.cleanup();
  rest.restore();
  // Unmounting took the app's channels away, which leaves the client a timer that closes
  // its socket long after this file has ended; closing it now ends that timer too.
  const { onSupabaseClient } = require('../backend/client') as typeof import('../backend/client');
  const closing: Promise<unknown>[] = [];
  // The subscription is ended in the same expression, so this closes a client that is handed over
  // during the call and leaves no listener behind. Without a client `closing` stays empty and the
  // wait below ends at once.
  onSupabaseClient((client) => closing.push(client.realtime.disconnect()))();
  await Promise.all(closing);
});

/**
 * Starts the app as a returning, onboarded user. `settings` is spread last, so a test can add to
 * or override the stored ones. Pass `awaitHome = false` when another screen is expected to open at
 * launch: Home may then be covered, and waiting for navigation to be ready is the condition that
 * holds in each case.
 */
async function startSignedIn(settings: Record<string, unknown> = {}, awaitHome = true) {
  const storage = require('@react-native-async-storage/async-storage');
  const { makeProfile } = require('../domain/__fixtures__/records');
  // Storage is filled before `App` is even required, so the app finds the profile however early it
  // reads it. Tests that store more, such as tracking duties, do so before they call this helper.
  await storage.multiSet([
    ['tavik:profile', JSON.stringify(makeProfile())],
    ['tavik:settings', JSON.stringify({ onboarded: true, ...settings })],
  ]);
  const App = require('./App').default as () => React.JSX.Element;
  rtl.render(<App />);
  // The first render loads the whole app, which on a cold transform cache takes seconds.
  const firstRender = { timeout: 10_000 };
  if (awaitHome) await rtl.screen.findByText('HomeScreen', {}, firstRender);
  else await rtl.waitFor(() => expect(nav.navigationRef.isReady()).toBe(true), firstRender);
}

/**
 * The focused route at the deepest level, so 'Home' and not the 'Tabs' that holds it; undefined
 * while navigation is not ready.
 */
const currentRoute = () => nav.navigationRef.getCurrentRoute()?.name;
/**
 * The root stack from bottom to top, for example ['Tabs', 'SOSCountdown']. It shows what
 * `currentRoute` cannot: a screen pushed twice has the same current route but a longer stack.
 */
const stackRoutes = () => nav.navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Plays a notification response through the first listener the app registered, so the app must
 * have been rendered before. `act` lets the resulting state changes settle, which is why callers
 * can check the route on the next line.
 */
function answer(data: Record<string, unknown> | undefined, actionIdentifier: string) {
  const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0] as Listener;
  rtl.act(() => listener({ notification: { request: { content: { data } } }, actionIdentifier }));
}

/**
 * The action identifier expo-notifications reports when the user taps the notification itself and
 * not one of its buttons.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Identifiers from every post since the mock was last cleared, repeats included. An identifier
 * stays in the list after its notice is dismissed, so a test that expects a second post clears the
 * mock first or counts the entries.
 */
const shownIds = () =>
  expo.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier as string);
const hiddenIds = () =>
  expo.dismissNotificationAsync.mock.calls.map(([identifier]) => identifier as string);

describe('notification answers', () => {
  // The columns are case, expected route, data and action; the title takes the first two. The app
  // already stands on Home, so the rows that expect 'Home' check that the answer opened nothing.
  // The two button rows share one kind and differ in the action alone, so the action must decide
  // between them.
  it.each([
    ['the shortcut\'s "Send SOS"', 'SOSCountdown', { kind: 'sos_shortcut' }, 'send-sos'],
    ['the shortcut\'s "I\'m safe"', 'Home', { kind: 'sos_shortcut' }, 'im-safe'],
    ['a tap on the shortcut', 'Home', { kind: 'sos_shortcut' }, TAP],
    ['a community alert', 'CommunityAlerts', { kind: 'community_alert', alertId: 'sos-1' }, TAP],
    ['the voice wake notice', 'SOSCountdown', { kind: 'voice_trigger', keyword: 'help' }, TAP],
    ['the listening notice', 'Home', { kind: 'voice_listening' }, TAP],
    ["a journey's deadline notice", 'SafeJourneyActive', { kind: 'journey_check' }, TAP],
    ['a notification without data', 'Home', undefined, TAP],
  ])('%s leaves %s on top', async (_case, route, data, action) => {
    await startSignedIn();
    answer(data, action);
    expect(currentRoute()).toBe(route);
  });

  it("\"I'm safe\" on a journey's deadline notice ends the journey and answers the backend's check", async () => {
    await startSignedIn();
    // The journey has to be in the store under the id the notice carries, 'j-1', and its arrival
    // time is a minute away so that its own deadline cannot interfere with the test.
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
          id: 'j-1',
          label: 'Walk home',
          etaMs: Date.now() + 60_000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    answer({ kind: 'journey_check', journeyId: 'j-1' }, 'journey-safe');
    expect(state.store.getState().app.safeJourney).toBeNull();
    // The store is cleared at once, on the line above, while the backend is told asynchronously.
    // Hence a direct check for the one and a wait for the other.
    await rtl.waitFor(() =>
      expect(rest.calls).toContainEqual(
        expect.objectContaining({ path: 'rpc/answer_journey_check', body: { journey_id: 'j-1' } }),
      ),
    );
    expect(currentRoute()).toBe('Home');
  });

  it('is listening before the app is ready; what comes before opens once the main stack is up', async () => {
    // Rendered by hand because `startSignedIn` returns only when navigation is ready, and the
    // answer here has to arrive before that.
    const App = require('./App').default as () => React.JSX.Element;
    rtl.render(<App />);
    expect(expo.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    answer({ kind: 'voice_trigger' }, TAP);
    expect(nav.navigationRef.isReady()).toBe(false);
    // Not signed in: the sign-in stack has no countdown, so nothing opens.
    await rtl.screen.findByText('OnboardingScreen');
  });
});

describe('a tap that launched the app', () => {
  // Sets up a cold start: the response is waiting in `getLastNotificationResponseAsync` instead of
  // coming through the listener, so this must run before the app renders. Unlike `answer`, it
  // fills in the date and identifier as well, and it returns the object so that a test can deliver
  // the very same response again.
  const launchedBy = (data: Record<string, unknown>, actionIdentifier: string) => {
    const response = {
      actionIdentifier,
      notification: { date: 1767225600000, request: { identifier: 'n-1', content: { data } } },
    };
    expo.getLastNotificationResponseAsync.mockResolvedValue(response);
    return response;
  };

  it.each([
    ['the shortcut\'s "Send SOS"', { kind: 'sos_shortcut' }, 'send-sos', 'SOSCountdown'],
    ['an alert', { kind: 'community_alert', alertId: 'sos-1' }, TAP, 'CommunityAlerts'],
    ['the shortcut\'s "I\'m safe"', { kind: 'sos_shortcut' }, 'im-safe', 'Home'],
  ])('%s opens %s once navigation is ready', async (_case, data, action, route) => {
    launchedBy(data, action);
    await startSignedIn({}, false);
    await rtl.waitFor(() => expect(currentRoute()).toBe(route));
    expect(stackRoutes()).toEqual(route === 'Home' ? ['Tabs'] : ['Tabs', route]);
    expect(expo.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  it('is acted on once when the listener reports it again', async () => {
    const response = launchedBy({ kind: 'sos_shortcut' }, 'send-sos');
    await startSignedIn({}, false);
    await rtl.waitFor(() => expect(currentRoute()).toBe('SOSCountdown'));
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0] as Listener;
    // The same response now arrives by the second route, the listener. Handled twice, it would add
    // another countdown, which the full stack would show and the current route would not.
    rtl.act(() => listener(response));
    expect(stackRoutes()).toEqual(['Tabs', 'SOSCountdown']);
  });
});

describe('distress words', () => {
  it('post the wake notice and open one countdown, however often they are heard', async () => {
    await startSignedIn({ backgroundVoice: true });
    await rtl.waitFor(() => expect(speech.start).toHaveBeenCalled());

    // `isFinal: false` makes this an interim result: the words have to work while the user is
    // still speaking, without waiting for the finished transcript.
    const heard = (transcript: string) =>
      rtl.act(() =>
        speech.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }),
      );
    heard('help me');
    expect(currentRoute()).toBe('SOSCountdown');
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-wake'));

    // Past the recognizer's cool-down, heard again while the countdown is up.
    const later = Date.now() + 3000;
    // Moves the clock on without waiting and freezes it there. The second phrase must count as
    // newly heard, or one countdown would prove nothing; the two wake notices expected below show
    // that it was, while the stack stays at one 'SOSCountdown'.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    heard('bachao');
    expect(stackRoutes()).toEqual(['Tabs', 'SOSCountdown']);
    await rtl.waitFor(() =>
      expect(shownIds().filter((id) => id === 'tavik-voice-wake')).toHaveLength(2),
    );
    // Gives `Date.now` back its real clock, which later tests need for their arrival times.
    jest.restoreAllMocks();
  });
});

describe('signed-in effects', () => {
  it('the pinned shortcut follows sign-out and sign-in', async () => {
    await startSignedIn();
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));

    rtl.act(() => state.store.dispatch(state.actions.signedOut()));
    await rtl.waitFor(() => expect(hiddenIds()).toContain('tavik-sos-shortcut'));
    // Forgets the post made at the start. Without this the last check would already be met by that
    // first one and say nothing about signing in again.
    expo.scheduleNotificationAsync.mockClear();

    const { makeProfile } = require('../domain/__fixtures__/records');
    rtl.act(() => state.store.dispatch(state.actions.profileUpdated(makeProfile())));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));
  });

  it('posts the shortcut only once notifications are allowed, and as soon as they are', async () => {
    expo.getPermissionsAsync.mockResolvedValue({ granted: false });
    await startSignedIn();
    // There is no event to wait for when something must not happen, so the test gives the
    // asynchronous permission check 20 ms to finish before it looks.
    await rtl.act(() => new Promise((done) => setTimeout(done, 20)));
    expect(shownIds()).not.toContain('tavik-sos-shortcut');

    // granted when the app asks
    (
      jest.requireMock('expo-notifications').requestPermissionsAsync as jest.Mock
    ).mockResolvedValueOnce({ granted: true });
    const { requestNotificationPermission } = require('../emergency/notifications');
    // `getPermissionsAsync` keeps answering "not granted" in this test. The shortcut must
    // therefore follow from the result of the request itself.
    await rtl.act(() => requestNotificationPermission());
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));
  });

  it('posts the shortcut on the return to the app after a grant in the system settings', async () => {
    expo.getPermissionsAsync.mockResolvedValue({ granted: false });
    await startSignedIn();
    await rtl.act(() => new Promise((done) => setTimeout(done, 20)));
    expect(shownIds()).not.toContain('tavik-sos-shortcut');

    expo.getPermissionsAsync.mockResolvedValue({ granted: true });
    const { AppState } = require('react-native');
    // These are the listeners on React Native's own `AppState`. The `emit` of the replaced
    // `../platform/appState` does not reach them, so the return to the app is played by calling
    // them with 'active'.
    const changes = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    rtl.act(() => changes.forEach((listener) => listener('active')));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));
  });

  it('background voice listens with its badge while on, and stops with it hidden when off', async () => {
    await startSignedIn({ backgroundVoice: true });
    await rtl.waitFor(() => expect(speech.start).toHaveBeenCalledTimes(1));
    // Asked to start is not listening yet: the badge waits for the recogniser to say so.
    expect(shownIds()).not.toContain('tavik-voice-listening');
    rtl.act(() => speech.emit('start', {}));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-listening'));

    rtl.act(() => state.store.dispatch(state.actions.backgroundVoiceToggled(false)));
    await rtl.waitFor(() => expect(hiddenIds()).toContain('tavik-voice-listening'));
    expect(speech.stop).toHaveBeenCalled();
  });

  it('the badge goes with the app to the background, where nothing is heard, and comes back with it', async () => {
    await startSignedIn({ backgroundVoice: true });
    await rtl.waitFor(() => expect(speech.start).toHaveBeenCalledTimes(1));
    rtl.act(() => speech.emit('start', {}));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-listening'));
    const visibility = jest.requireMock('../platform/appState') as { emit(v: string): void };
    rtl.act(() => visibility.emit('background'));
    await rtl.waitFor(() => expect(hiddenIds()).toContain('tavik-voice-listening'));
    // Cleared while behind, so that the badge found below can only have been posted after the
    // return to the front.
    expo.scheduleNotificationAsync.mockClear();
    rtl.act(() => visibility.emit('foreground'));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-listening'));
  });

  it('a listening start that completes after the user turned it off shows no badge', async () => {
    const permission = jest.requireMock('expo-speech-recognition').ExpoSpeechRecognitionModule
      .requestPermissionsAsync as jest.Mock;
    let grant: (value: { granted: boolean }) => void = () => undefined;
    // Keeps the permission request open: the promise settles when the test calls `grant`. That
    // fixes the order being tested, with the switch turned off first and the permission arriving
    // afterwards for a start nobody wants any more.
    permission.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    await startSignedIn({ backgroundVoice: true });

    rtl.act(() => state.store.dispatch(state.actions.backgroundVoiceToggled(false)));
    // The asynchronous `act` lets the resumed start run on before the check; a check made straight
    // away would pass even if the badge were about to appear.
    await rtl.act(async () => grant({ granted: true }));
    expect(shownIds()).not.toContain('tavik-voice-listening');
  });
});

describe('following the position', () => {
  type Task = (body: { data?: unknown }) => Promise<void>;
  const location = () =>
    jest.requireMock('expo-location') as Record<
      | 'startLocationUpdatesAsync'
      | 'stopLocationUpdatesAsync'
      | 'hasStartedLocationUpdatesAsync'
      | 'watchPositionAsync',
      jest.Mock
    >;
  // Plays the system's part: takes the handler from the first `defineTask` call and gives it a
  // batch of one fix. The returned promise must be awaited, since the handler is asynchronous and
  // the store is checked right after it.
  const runTask = (latitude: number, longitude: number) => {
    const [[, task]] = (jest.requireMock('expo-task-manager').defineTask as jest.Mock).mock
      .calls as [[string, Task]];
    return rtl.act(() =>
      task({
        data: { locations: [{ coords: { latitude, longitude, accuracy: 8 }, timestamp: 1 }] },
      }),
    );
  };

  it('runs the location service for an active SOS, feeds the store, and stops at its end', async () => {
    await startSignedIn();
    expect(location().startLocationUpdatesAsync).not.toHaveBeenCalled();

    const { makeSOS } = require('../domain/__fixtures__/records');
    const sos = makeSOS();
    rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(sos)));
    await rtl.waitFor(() => expect(state.store.getState().sos.trackingMode).toBe('background'));
    expect(location().startLocationUpdatesAsync).toHaveBeenCalledWith(
      'tavik-position-tracking',
      expect.objectContaining({
        foregroundService: expect.objectContaining({
          notificationTitle: 'SOS active: sharing your location',
        }),
      }),
    );

    await runTask(12.95, 77.61);
    expect(state.store.getState().sos.currentLocation).toEqual({
      latitude: 12.95,
      longitude: 77.61,
    });

    // The test reports the service as running before it ends the SOS, so that there is something
    // to stop.
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    rtl.act(() =>
      state.store.dispatch(state.actions.sosEnded({ ...sos, status: 'resolved', resolvedAt: 2 })),
    );
    await rtl.waitFor(() =>
      expect(location().stopLocationUpdatesAsync).toHaveBeenCalledWith('tavik-position-tracking'),
    );
    expect(state.store.getState().sos.trackingMode).toBeNull();
  });

  it('keeps the service through a journey that turns into an SOS, changing only its notice', async () => {
    await startSignedIn();
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
          id: 'j-1',
          label: 'Walk home',
          etaMs: Date.now() + 60_000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    // Wait for the journey's own start before raising the SOS. Otherwise the two could fall
    // together, and the second call, whose options are checked below, might not be the one for the
    // SOS.
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalledTimes(1));
    const { makeSOS } = require('../domain/__fixtures__/records');
    rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(makeSOS())));
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalledTimes(2));
    expect(location().startLocationUpdatesAsync.mock.calls[1]?.[1].foregroundService).toMatchObject(
      { notificationTitle: 'SOS active: sharing your location' },
    );
    // The new notice comes from starting again over the running service. A stop in between would
    // leave a gap in the positions.
    expect(location().stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('brings back an SOS that was running when the process died, on screen and followed', async () => {
    const storage = require('@react-native-async-storage/async-storage');
    const { makeSOS } = require('../domain/__fixtures__/records');
    const sos = makeSOS({ id: 'sos_u-1_7', timestamp: Date.now() - 60_000, status: 'active' });
    // Written before the app loads, as the dead process would have left it. The SOS is a minute
    // old, still within its window; compare the 20 minutes of the stale one further down.
    await storage.setItem('tavik:tracking-duties', JSON.stringify({ sos, response: null }));
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await startSignedIn({}, false);
    await rtl.waitFor(() => expect(currentRoute()).toBe('ActiveSOS'));
    expect(state.store.getState().sos.activeSOS?.id).toBe('sos_u-1_7');
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalled());
    // At launch a service that is already running must be recognised as this SOS's own and not
    // ended as a leftover.
    expect(location().stopLocationUpdatesAsync).not.toHaveBeenCalledWith('tavik-position-tracking');
  });

  it('brings back a response under way, its navigation open and its service running', async () => {
    const storage = require('@react-native-async-storage/async-storage');
    const { makeJob } = require('../domain/__fixtures__/records');
    const { initialHelperState } = require('../state/helper');
    const job = makeJob({ id: 'sos_v-9_3', createdAt: Date.now() - 60_000 });
    // The response comes back from the helper's saved state, not from the tracking duties, which
    // this test leaves unset. Spreading `initialHelperState` keeps the saved record complete
    // around the two changed fields.
    await storage.setItem(
      'tavik:helper:earnings',
      JSON.stringify({ ...initialHelperState, currentJob: job, jobStatus: 'accepted' }),
    );
    await startSignedIn({}, false);
    await rtl.waitFor(() => expect(currentRoute()).toBe('HelperNavigation'));
    await rtl.waitFor(() =>
      expect(location().startLocationUpdatesAsync).toHaveBeenCalledWith(
        'tavik-position-tracking',
        expect.objectContaining({
          foregroundService: expect.objectContaining({ notificationTitle: 'Responding to an SOS' }),
        }),
      ),
    );
    const stored = JSON.parse(await storage.getItem('tavik:tracking-duties'));
    // The app has written the duties again from the restored job. `deliverPositions` depends on
    // this record in a run without a store: it takes `response.job.id` from there to know where to
    // publish.
    expect(stored).toEqual({ sos: null, response: { job } });
  });

  it('keeps the service running when the tree unmounts (a swipe from recents)', async () => {
    await startSignedIn();
    const { makeSOS } = require('../domain/__fixtures__/records');
    const sos = makeSOS({ id: 'sos_u-1_9', timestamp: Date.now() });
    rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(sos)));
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalled());
    // Set before the unmount, so that a stop attempted during clean-up would find a running
    // service and show in the mock. The pause after it gives such a late call time to appear.
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    rtl.cleanup();
    await rtl.act(() => new Promise((done) => setTimeout(done, 20)));
    expect(location().stopLocationUpdatesAsync).not.toHaveBeenCalledWith('tavik-position-tracking');
  });

  it('stops a service left registered with nothing to serve', async () => {
    const storage = require('@react-native-async-storage/async-storage');
    const { makeSOS } = require('../domain/__fixtures__/records');
    // An SOS raised 20 minutes ago is past its window: nothing is left to report.
    const stale = makeSOS({ id: 'sos_u-1_8', timestamp: Date.now() - 20 * 60_000 });
    await storage.setItem('tavik:tracking-duties', JSON.stringify({ sos: stale, response: null }));
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await startSignedIn();
    expect(location().stopLocationUpdatesAsync).toHaveBeenCalledWith('tavik-position-tracking');
    expect(state.store.getState().sos.activeSOS).toBeNull();
  });

  it('follows a safe journey too, and says so when only the open app can follow it', async () => {
    // The background service refuses to start, while watching from the open app works. The
    // tracking mode must then become 'foreground', which tells the user that following depends on
    // the app staying open.
    location().startLocationUpdatesAsync.mockRejectedValue(new Error('not in foreground'));
    location().watchPositionAsync.mockResolvedValue({ remove: jest.fn() });
    await startSignedIn();
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
          id: 'j-1',
          label: 'Walk home',
          etaMs: Date.now() + 60_000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    await rtl.waitFor(() => expect(state.store.getState().sos.trackingMode).toBe('foreground'));
    expect(location().startLocationUpdatesAsync).toHaveBeenCalledWith(
      'tavik-position-tracking',
      expect.objectContaining({
        foregroundService: expect.objectContaining({
          notificationTitle: 'Safe journey: following your location',
        }),
      }),
    );
  });
});

describe('an overdue safe journey', () => {
  // `inMs` is how far ahead the arrival time lies. The tests use real timers and a few dozen
  // milliseconds, so the deadline really passes while they run.
  const startJourney = (inMs: number) =>
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
          id: 'j-1',
          label: 'Walk home',
          etaMs: Date.now() + inMs,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
  const pause = (ms: number) => rtl.act(() => new Promise((done) => setTimeout(done, ms)));

  it('opens its screen at the arrival time wherever the user is', async () => {
    await startSignedIn();
    startJourney(40);
    expect(currentRoute()).toBe('Home');
    await rtl.waitFor(() => expect(currentRoute()).toBe('SafeJourneyActive'));
  });

  it.each([
    ['the countdown is up', 'SOSCountdown' as const],
    ['its screen is shown', 'SafeJourneyActive' as const],
  ])('leaves the stack alone when %s', async (_case, route) => {
    await startSignedIn();
    rtl.act(() => nav.navigationRef.navigate(route));
    startJourney(20);
    // Waits well past the 20 ms deadline, so an unwanted second screen would have been pushed by
    // now. The whole stack is compared, since a duplicate of the same screen would not change the
    // current route.
    await pause(120);
    expect(stackRoutes()).toEqual(['Tabs', route]);
  });

  it('opens nothing for a journey ended in time', async () => {
    await startSignedIn();
    startJourney(60);
    // Ended before its 60 ms are over; the 150 ms pause then carries the test past the moment when
    // the screen would have opened.
    rtl.act(() => state.store.dispatch(state.actions.safeJourneyEnded()));
    await pause(150);
    expect(currentRoute()).toBe('Home');
  });
});

describe('the alert session', () => {
  // One row as `rpc/open_alerts` returns it, still open because `closed_at` is null. It has two
  // ids that must not be mixed up: `id` names this recipient's alert and is what the notice
  // carries, while `sos_id` names the SOS and becomes the id of the job.
  const offerRow = {
    id: '7c0e8c1a-3b6e-4d0a-9c55-0f3f7a1d2b11',
    sos_id: 'sos_u-9_1_1',
    victim_id: 'u-9',
    recipient_id: 'u-1',
    reason: 'helper',
    radius_m: 2000,
    victim_first_name: 'Meera',
    victim_photo: null,
    victim_phone: null,
    lat: 12.9716,
    lng: 77.5946,
    distance_m: 800,
    raised_at: new Date().toISOString(),
    closed_at: null,
    closed_reason: null,
  };
  const reads = () => rest.callsTo('rpc/open_alerts').length;
  // Alert ids in the order their notices were posted. The filter on `kind` leaves out other
  // notices, such as the pinned shortcut.
  const alertPosts = () =>
    expo.scheduleNotificationAsync.mock.calls
      .map(([request]) => request.content.data)
      .filter((data) => data.kind === 'community_alert')
      .map((data) => data.alertId as string);

  it('a tapped push of an alert not held yet is read first and opens its accept screen', async () => {
    await startSignedIn();
    // Lets the catch-up at start finish with an empty list first. Only then is the row added, so
    // the alert is not held when the tap comes and has to be fetched.
    await rtl.waitFor(() => expect(reads()).toBeGreaterThan(0));
    openAlerts = [offerRow];
    answer({ type: 'sos-alert', alertId: offerRow.id, sosId: offerRow.sos_id }, TAP);
    await rtl.waitFor(() => expect(currentRoute()).toBe('AcceptSOS'));
    expect(state.store.getState().helper.currentJob).toMatchObject({
      id: offerRow.sos_id,
      user: { name: 'Meera' },
      reward: 100,
    });
  });

  it.each(['friend', 'nearby'])(
    'a tapped %s alert opens the alerts list, never a job offer',
    async (reason) => {
      await startSignedIn();
      await rtl.waitFor(() => expect(reads()).toBeGreaterThan(0));
      // The same row with another `reason`: that field alone separates a job offer from an alert
      // that is merely listed.
      openAlerts = [{ ...offerRow, reason }];
      answer({ type: 'sos-alert', alertId: offerRow.id, sosId: offerRow.sos_id }, TAP);
      await rtl.waitFor(() => expect(currentRoute()).toBe('CommunityAlerts'));
      expect(state.store.getState().helper.currentJob).toBeNull();
    },
  );

  it('a tapped alert that has ended by then opens the alerts list', async () => {
    await startSignedIn();
    // `openAlerts` is still empty, so the read caused by the tap finds no such alert, as when it
    // was closed in the meantime.
    answer({ type: 'sos-alert', alertId: offerRow.id, sosId: offerRow.sos_id }, TAP);
    await rtl.waitFor(() => expect(currentRoute()).toBe('CommunityAlerts'));
    expect(state.store.getState().helper.currentJob).toBeNull();
  });

  it('takes no alert before the main screens are up, then catches up once they are', async () => {
    const storage = require('@react-native-async-storage/async-storage');
    const { makeProfile } = require('../domain/__fixtures__/records');
    // A session kept through a reinstall: signed in, but onboarding not done on this install.
    await storage.multiSet([
      ['tavik:profile', JSON.stringify(makeProfile())],
      ['tavik:settings', JSON.stringify({ onboarded: false })],
    ]);
    openAlerts = [offerRow];
    const App = require('./App').default as () => React.JSX.Element;
    rtl.render(<App />);
    await rtl.screen.findByText('OnboardingScreen');
    await rtl.act(() => new Promise((done) => setTimeout(done, 50)));
    // The row was available all along, so zero reads shows that the session had not begun, not
    // that there was nothing to fetch.
    expect(reads()).toBe(0);
    expect(alertPosts()).toEqual([]);

    rtl.act(() => state.store.dispatch(state.actions.onboardingCompleted()));
    await rtl.waitFor(() => expect(state.store.getState().community.alerts).toHaveLength(1));
    expect(alertPosts()).toEqual([offerRow.id]);
  });

  it('catches up on every return to the front, and reads nothing while behind or signed out', async () => {
    const appState = jest.requireMock('../platform/appState');
    await startSignedIn();
    await rtl.waitFor(() => expect(reads()).toBeGreaterThan(0));
    // Taken as a baseline because the number of reads at start is not fixed; what counts is that
    // the return to the front adds to it.
    const before = reads();
    const socket = require('../backend/client').getSupabase().realtime;
    // `spyOn` still calls the real method, so the socket does change state and the later `connect`
    // acts on a closed one.
    const disconnect = jest.spyOn(socket, 'disconnect');
    const connect = jest.spyOn(socket, 'connect');
    rtl.act(() => appState.emit('background'));
    // Behind, the phone holds no socket: push covers that time.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(connect).not.toHaveBeenCalled();
    openAlerts = [offerRow];
    rtl.act(() => appState.emit('foreground'));
    await rtl.waitFor(() => expect(state.store.getState().community.alerts).toHaveLength(1));
    expect(reads()).toBeGreaterThan(before);
    expect(connect).toHaveBeenCalled();

    rtl.act(() => state.store.dispatch(state.actions.signedOut()));
    expect(state.store.getState().community.alerts).toEqual([]);
    // Signing out empties the alerts at once. The count is taken after it, and going behind and
    // back must leave it unchanged.
    const afterSignOut = reads();
    rtl.act(() => appState.emit('background'));
    rtl.act(() => appState.emit('foreground'));
    await rtl.act(() => new Promise((done) => setTimeout(done, 50)));
    expect(reads()).toBe(afterSignOut);
  });

  describe('the socket behind', () => {
    // Loaded while the tests are being collected, because the table below uses these builders
    // before any `beforeEach` has run. For the same reason its rows are functions of the actions:
    // `state` is not set yet, so the test passes `state.actions` in when it runs.
    const { makeJob, makeSOS } = jest.requireActual<
      typeof import('../domain/__fixtures__/records')
    >('../domain/__fixtures__/records');
    type Actions = typeof StateModule.actions;
    const ownSOS = (a: Actions) => [a.sosDispatchSucceeded(makeSOS({ id: 'sos-own' }))];
    const job = (a: Actions) => [a.incomingJobReceived(makeJob({ id: 'sos-9' }))];

    // The second column says whether the socket is left: true expects one `disconnect`, false
    // none. A response keeps it from acceptance on, also after arrival; a job that is only offered
    // does not, since nobody is relying on this phone yet.
    it.each<[string, boolean, (a: Actions) => StateModule.AppAction[]]>([
      ['nothing under way', true, () => []],
      ['an SOS of their own', false, ownSOS],
      ['a response accepted', false, (a) => [...job(a), a.jobStatusChanged('accepted')]],
      ['arrived at the victim', false, (a) => [...job(a), a.jobStatusChanged('arrived')]],
      ['a job only offered', true, job],
    ])('with %s, going behind leaves it: %s', async (_case, isLeft, under) => {
      const appState = jest.requireMock('../platform/appState');
      await startSignedIn();
      const socket = require('../backend/client').getSupabase().realtime;
      const disconnect = jest.spyOn(socket, 'disconnect');
      // The duty must be in the store before the app goes behind, since that is the moment the
      // socket is kept or left.
      rtl.act(() => under(state.actions).forEach((action) => state.store.dispatch(action)));
      rtl.act(() => appState.emit('background'));
      expect(disconnect).toHaveBeenCalledTimes(isLeft ? 1 : 0);
    });

    it('is left once the SOS ends behind, and taken up again when one starts behind', async () => {
      const appState = jest.requireMock('../platform/appState');
      await startSignedIn();
      const socket = require('../backend/client').getSupabase().realtime;
      const disconnect = jest.spyOn(socket, 'disconnect');
      const connect = jest.spyOn(socket, 'connect');
      const sos = makeSOS({ id: 'sos-own' });
      rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(sos)));
      rtl.act(() => appState.emit('background'));
      expect(disconnect).not.toHaveBeenCalled();
      // The app stays behind here, so the end of the SOS itself has to trigger the disconnect,
      // without a change of visibility.
      rtl.act(() => state.store.dispatch(state.actions.sosEnded({ ...sos, status: 'resolved' })));
      expect(disconnect).toHaveBeenCalledTimes(1);
      // Drops the calls made so far, so that the one counted below belongs to the SOS started
      // behind.
      connect.mockClear();
      // The shortcut's "Send SOS" can raise one while the app is behind.
      rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(sos)));
      expect(connect).toHaveBeenCalledTimes(1);
    });
  });
});
