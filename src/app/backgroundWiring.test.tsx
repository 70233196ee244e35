/* eslint-disable @typescript-eslint/no-require-imports -- a fresh run (store, listeners) per test */
import type * as RTL from '@testing-library/react-native/pure';

import { mockPlatform } from './__fixtures__/platformMocks';
import type * as NavigationRefModule from '../navigation/navigationRef';
import type * as StateModule from '../state';

mockPlatform();

jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    ExpoSpeechRecognitionModule: {
      start: jest.fn(),
      stop: jest.fn(),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      addListener: jest.fn((type: string, listener: (event: unknown) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return { remove: () => listeners.get(type)!.delete(listener) };
      }),
      emit(type: string, event: unknown) {
        [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
      },
    },
  };
});
jest.mock('../emergency/community/community', () => ({
  ...jest.requireActual('../emergency/community/community'),
  prewarmBroadcastChannel: jest.fn(),
  subscribeToAlerts: jest.fn(() => ({ unsubscribe: jest.fn() })),
}));
jest.mock('./screens', () => require('./__fixtures__/screenStandIns').screenStandIns());
jest.mock('../emergency/sos/sosOutbox', () => ({ flushSOSOutbox: jest.fn(async () => undefined) }));

type Listener = (response: unknown) => void;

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
  jest.isolateModules(() => require('./App'));
}, 180_000);

beforeEach(() => {
  jest.resetModules();
  require('../log').setWarnSink(() => undefined);
  rtl = require('@testing-library/react-native/pure');
  state = require('../state');
  nav = require('../navigation/navigationRef');
  expo = jest.requireMock('expo-notifications');
  speech = jest.requireMock('expo-speech-recognition').ExpoSpeechRecognitionModule;
});

afterEach(() => rtl.cleanup());

async function startSignedIn(settings: Record<string, unknown> = {}, awaitHome = true) {
  const storage = require('@react-native-async-storage/async-storage');
  const { makeProfile } = require('../domain/__fixtures__/records');
  await storage.multiSet([
    ['tavik:profile', JSON.stringify(makeProfile())],
    ['tavik:settings', JSON.stringify({ onboarded: true, ...settings })],
  ]);
  const App = require('./App').default as () => React.JSX.Element;
  rtl.render(<App />);
  if (awaitHome) await rtl.screen.findByText('HomeScreen');
  else await rtl.waitFor(() => expect(nav.navigationRef.isReady()).toBe(true));
}

const currentRoute = () => nav.navigationRef.getCurrentRoute()?.name;
const stackRoutes = () => nav.navigationRef.getRootState()?.routes.map((r) => r.name);

function answer(data: Record<string, unknown> | undefined, actionIdentifier: string) {
  const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0] as Listener;
  rtl.act(() => listener({ notification: { request: { content: { data } } }, actionIdentifier }));
}

const TAP = 'expo.modules.notifications.actions.DEFAULT';

const shownIds = () =>
  expo.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier as string);
const hiddenIds = () =>
  expo.dismissNotificationAsync.mock.calls.map(([identifier]) => identifier as string);

describe('notification answers', () => {
  it.each([
    ['the shortcut\'s "Send SOS"', 'SOSCountdown', { kind: 'sos_shortcut' }, 'send-sos'],
    ['the shortcut\'s "I\'m safe"', 'Home', { kind: 'sos_shortcut' }, 'im-safe'],
    ['a tap on the shortcut', 'Home', { kind: 'sos_shortcut' }, TAP],
    ['a community alert', 'CommunityAlerts', { kind: 'community_alert', alertId: 'sos-1' }, TAP],
    ['the voice wake notice', 'SOSCountdown', { kind: 'voice_trigger', keyword: 'help' }, TAP],
    ['the listening notice', 'Home', { kind: 'voice_listening' }, TAP],
    ['a notification without data', 'Home', undefined, TAP],
  ])('%s leaves %s on top', async (_case, route, data, action) => {
    await startSignedIn();
    answer(data, action);
    expect(currentRoute()).toBe(route);
  });

  it('is listening before the app is ready; what comes before opens once the main stack is up', async () => {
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
    rtl.act(() => listener(response));
    expect(stackRoutes()).toEqual(['Tabs', 'SOSCountdown']);
  });
});

describe('distress words', () => {
  it('post the wake notice and open one countdown, however often they are heard', async () => {
    await startSignedIn({ backgroundVoice: true });
    await rtl.waitFor(() => expect(speech.start).toHaveBeenCalled());

    const heard = (transcript: string) =>
      rtl.act(() =>
        speech.emit('result', { isFinal: false, results: [{ transcript, confidence: 1 }] }),
      );
    heard('help me');
    expect(currentRoute()).toBe('SOSCountdown');
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-wake'));

    // Past the recognizer's cool-down, heard again while the countdown is up.
    const later = Date.now() + 3000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    heard('bachao');
    expect(stackRoutes()).toEqual(['Tabs', 'SOSCountdown']);
    await rtl.waitFor(() =>
      expect(shownIds().filter((id) => id === 'tavik-voice-wake')).toHaveLength(2),
    );
    jest.restoreAllMocks();
  });
});

describe('signed-in effects', () => {
  it('the pinned shortcut follows sign-out and sign-in', async () => {
    await startSignedIn();
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));

    rtl.act(() => state.store.dispatch(state.actions.signedOut()));
    await rtl.waitFor(() => expect(hiddenIds()).toContain('tavik-sos-shortcut'));
    expo.scheduleNotificationAsync.mockClear();

    const { makeProfile } = require('../domain/__fixtures__/records');
    rtl.act(() => state.store.dispatch(state.actions.profileUpdated(makeProfile())));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));
  });

  it('posts the shortcut only once notifications are allowed, and as soon as they are', async () => {
    expo.getPermissionsAsync.mockResolvedValue({ granted: false });
    await startSignedIn();
    await rtl.act(() => new Promise((done) => setTimeout(done, 20)));
    expect(shownIds()).not.toContain('tavik-sos-shortcut');

    // granted when the app asks
    (
      jest.requireMock('expo-notifications').requestPermissionsAsync as jest.Mock
    ).mockResolvedValueOnce({ granted: true });
    const { requestNotificationPermission } = require('../emergency/notifications');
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
    const changes = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    rtl.act(() => changes.forEach((listener) => listener('active')));
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-sos-shortcut'));
  });

  it('background voice listens with its badge while on, and stops with it hidden when off', async () => {
    await startSignedIn({ backgroundVoice: true });
    await rtl.waitFor(() => expect(shownIds()).toContain('tavik-voice-listening'));
    expect(speech.start).toHaveBeenCalledTimes(1);

    rtl.act(() => state.store.dispatch(state.actions.backgroundVoiceToggled(false)));
    await rtl.waitFor(() => expect(hiddenIds()).toContain('tavik-voice-listening'));
    expect(speech.stop).toHaveBeenCalled();
  });

  it('a listening start that completes after the user turned it off shows no badge', async () => {
    const permission = jest.requireMock('expo-speech-recognition').ExpoSpeechRecognitionModule
      .requestPermissionsAsync as jest.Mock;
    let grant: (value: { granted: boolean }) => void = () => undefined;
    permission.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    await startSignedIn({ backgroundVoice: true });

    rtl.act(() => state.store.dispatch(state.actions.backgroundVoiceToggled(false)));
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
    location().hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await startSignedIn();
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
          label: 'Walk home',
          etaMs: Date.now() + 60_000,
          trustedContactId: null,
          startedAtMs: Date.now(),
        }),
      ),
    );
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalledTimes(1));
    const { makeSOS } = require('../domain/__fixtures__/records');
    rtl.act(() => state.store.dispatch(state.actions.sosDispatchSucceeded(makeSOS())));
    await rtl.waitFor(() => expect(location().startLocationUpdatesAsync).toHaveBeenCalledTimes(2));
    expect(location().startLocationUpdatesAsync.mock.calls[1]?.[1].foregroundService).toMatchObject(
      { notificationTitle: 'SOS active: sharing your location' },
    );
    expect(location().stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('follows a safe journey too, and says so when only the open app can follow it', async () => {
    location().startLocationUpdatesAsync.mockRejectedValue(new Error('not in foreground'));
    location().watchPositionAsync.mockResolvedValue({ remove: jest.fn() });
    await startSignedIn();
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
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
  const startJourney = (inMs: number) =>
    rtl.act(() =>
      state.store.dispatch(
        state.actions.safeJourneyStarted({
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
    await pause(120);
    expect(stackRoutes()).toEqual(['Tabs', route]);
  });

  it('opens nothing for a journey ended in time', async () => {
    await startSignedIn();
    startJourney(60);
    rtl.act(() => state.store.dispatch(state.actions.safeJourneyEnded()));
    await pause(150);
    expect(currentRoute()).toBe('Home');
  });
});
