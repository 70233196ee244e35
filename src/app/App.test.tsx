/* eslint-disable @typescript-eslint/no-require-imports -- a fresh run (store, storage, listeners) per test */
import type * as RTL from '@testing-library/react-native/pure';

import { mockPlatform } from './__fixtures__/platformMocks';
import type * as StateModule from '../state';
import type * as NavigationRefModule from '../navigation/navigationRef';

// Called at the top level, so the platform mocks it sets up are in place before any test requires
// the app.
mockPlatform();

// The gate and the stacks are under test here, not the screens.
jest.mock('./screens', () => require('./__fixtures__/screenStandIns').screenStandIns());
// Keeps real SOS delivery out of these tests. The factory runs again after each module reset, so
// every test gets fresh mocks and the call count read in the last test starts at zero.
jest.mock('../emergency/sos/sosOutbox', () => ({
  flushSOSOutbox: jest.fn(async () => undefined),
  subscribeSOSDelivery: jest.fn(() => () => undefined),
}));

const NOW = Date.parse('2025-03-01T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * The module instances of one test. The imports above are types only, because a store imported
 * there would be a different instance from the one the freshly loaded App uses; tests must reach
 * the store and navigation through `run`.
 */
interface Run {
  rtl: typeof RTL;
  state: typeof StateModule;
  nav: typeof NavigationRefModule;
  warnings: unknown[][];
}

let run: Run;

// The first load of the app transforms all of it, which on a cold cache and a busy machine
// takes longer than a test may; the loads after each reset reuse that work.
beforeAll(() => {
  // The isolated registry is thrown away afterwards, so no store or listener from this load
  // reaches a test; only the transformed code is kept.
  jest.isolateModules(() => require('./App'));
}, 180_000);

beforeEach(() => {
  // Must come before the requires below, or `run` would hold the previous test's store while App
  // loads a new one.
  jest.resetModules();
  const warnings: unknown[][] = [];
  require('../log').setWarnSink((...args: unknown[]) => warnings.push(args));
  run = {
    // The pure entry: the default one registers hooks, which cannot happen inside a test.
    rtl: require('@testing-library/react-native/pure'),
    state: require('../state'),
    nav: require('../navigation/navigationRef'),
    warnings,
  };
  // A fixed clock for the inactivity limit; the timers stay real, as the navigation's
  // animations and the testing library's waiting need them across a whole fresh run.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});

// The pure entry registers no automatic cleanup, so without this call the previous test's tree
// would stay mounted, with its effects still live.
afterEach(() => {
  run.rtl.cleanup();
  jest.useRealTimers();
});

const profile = () => require('../domain/__fixtures__/records').makeProfile();

/**
 * Fills storage before the app reads it, so await it before `startApp`. Strings are stored as they
 * are and everything else as JSON; a timestamp given as a string therefore gets no extra quotes.
 */
async function store(entries: Record<string, unknown>): Promise<void> {
  const storage = require('@react-native-async-storage/async-storage');
  await storage.multiSet(
    Object.entries(entries).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/**
 * App is required only here, after storage and mocks are prepared, because loading it already has
 * effects, such as holding the splash. Rendering returns before start-up has finished, so follow
 * it with `await shown(...)`.
 */
async function startApp() {
  const App = require('./App').default as () => React.JSX.Element;
  const view = run.rtl.render(<App />);
  return view;
}

/**
 * Retries until the text appears and rejects on timeout, which makes it both the wait for start-up
 * and an assertion.
 */
const shown = (name: string) => run.rtl.screen.findByText(name);
const currentRoute = () => run.nav.navigationRef.getCurrentRoute()?.name;

describe('root gate', () => {
  it('opens onboarding on a fresh phone, and "Login" once onboarding is done', async () => {
    await startApp();
    expect(await shown('OnboardingScreen')).toBeTruthy();

    run.rtl.act(() => run.state.store.dispatch(run.state.actions.onboardingCompleted()));
    expect(await shown('LoginScreen')).toBeTruthy();
    expect(currentRoute()).toBe('Login');
  });

  // The two rows differ only in age and bracket the inactivity limit: 13 days keeps the session,
  // while 14 days plus one millisecond (1,209,600,001 ms) ends it. The fixed clock makes that
  // single millisecond reliable.
  it.each([
    ['13 days ago', 'HomeScreen', 'Home', 13 * DAY],
    ['just over 14 days ago', 'LoginScreen', 'Login', 14 * DAY + 1],
  ])('a stored profile last used %s opens %s', async (_when, screenName, route, age) => {
    await store({
      'tavik:profile': profile(),
      'tavik:settings': { onboarded: true },
      'tavik:session:lastActiveAt': String(NOW - age),
    });
    await startApp();
    expect(await shown(screenName)).toBeTruthy();
    expect(currentRoute()).toBe(route);
  });

  it('opens the sign-in stack on "ProfileSetup" when the profile is still to be made', async () => {
    await startApp();
    await shown('OnboardingScreen');
    // The order matters: AuthNavigator takes its initial route once, when it mounts. With the
    // status already `needs_profile` before onboarding ends, it opens on "ProfileSetup";
    // dispatched later, the stack would already stand on "Login".
    const { actions, store: appStore } = run.state;
    // A sign-in that completed while onboarding was still up.
    run.rtl.act(() =>
      appStore.dispatch(actions.signInSucceeded({ profile: profile(), needsProfile: true })),
    );
    run.rtl.act(() => appStore.dispatch(actions.onboardingCompleted()));
    expect(await shown('ProfileSetupScreen')).toBeTruthy();

    run.rtl.act(() => appStore.dispatch(actions.profileUpdated(profile())));
    expect(await shown('HomeScreen')).toBeTruthy();
    expect(currentRoute()).toBe('Home');
  });

  it('signing out deep in the main stack closes it all and shows "Login"', async () => {
    await store({ 'tavik:profile': profile(), 'tavik:settings': { onboarded: true } });
    await startApp();
    await shown('HomeScreen');
    const { navigationRef } = run.nav;
    run.rtl.act(() => navigationRef.navigate('Profile'));
    run.rtl.act(() => navigationRef.navigate('ChatThread', { username: 'ravi' }));
    run.rtl.act(() => navigationRef.navigate('SOSCountdown'));
    expect(currentRoute()).toBe('SOSCountdown');

    run.rtl.act(() => run.state.store.dispatch(run.state.actions.signedOut()));
    expect(await shown('LoginScreen')).toBeTruthy();
    // Checks the root state as well as the visible text, since a leftover route under "Login"
    // would let the user go back into the signed-in screens.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(run.rtl.screen.queryByText('CountdownScreen')).toBeNull();
  });
});

describe('a session lost during an SOS', () => {
  it('shows the sign-in, and after signing in again opens the SOS that is still running', async () => {
    await store({ 'tavik:profile': profile(), 'tavik:settings': { onboarded: true } });
    await startApp();
    await shown('HomeScreen');
    const { actions, store: appStore } = run.state;
    const { makeSOS } = require('../domain/__fixtures__/records');
    // This SOS stays in the store through the sign-out below, which is what lets the next sign-in
    // find it and reopen its screen.
    run.rtl.act(() => appStore.dispatch(actions.sosDispatchSucceeded(makeSOS())));
    run.rtl.act(() => run.nav.navigationRef.navigate('ActiveSOS'));
    run.rtl.act(() => appStore.dispatch(actions.signedOut()));
    expect(await shown('LoginScreen')).toBeTruthy();

    run.rtl.act(() => appStore.dispatch(actions.profileHydrated(profile())));
    // The route changes in an effect after the main stack has mounted, hence the wait. "Tabs" must
    // lie underneath, so that leaving the SOS leads somewhere.
    await run.rtl.waitFor(() => expect(currentRoute()).toBe('ActiveSOS'));
    expect(run.nav.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Tabs',
      'ActiveSOS',
    ]);
  });
});

describe('a stored profile without its backend session', () => {
  it('shows the sign-in at start, saying the user was signed out', async () => {
    // Set before `startApp`, as the session is read during start-up. The same stored profile and
    // settings open Home in the tests above, so this answer alone causes the sign-in.
    jest.requireMock('../backend/sessionState').readStoredSession.mockResolvedValueOnce('absent');
    await store({ 'tavik:profile': profile(), 'tavik:settings': { onboarded: true } });
    await startApp();
    expect(await shown('LoginScreen')).toBeTruthy();
    expect(run.state.store.getState().user.wasSessionLost).toBe(true);
  });
});

describe('start-up', () => {
  it('becomes ready without the fonts when they fail to load, and hides the splash', async () => {
    jest.requireMock('expo-font').loadAsync.mockRejectedValue(new Error('font file missing'));
    const splash = jest.requireMock('expo-splash-screen');
    await startApp();
    expect(await shown('OnboardingScreen')).toBeTruthy();
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    expect(splash.hideAsync).toHaveBeenCalled();
  });

  it('flushes the SOS outbox once storage is read', async () => {
    // The outbox job is started in the same callback that marks the store ready, so once a screen
    // is found the flush needs no wait of its own.
    const outbox = jest.requireMock('../emergency/sos/sosOutbox');
    await startApp();
    await shown('OnboardingScreen');
    expect(outbox.flushSOSOutbox).toHaveBeenCalledTimes(1);
  });
});
