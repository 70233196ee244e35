/*
 * Renders the settings screen over a prepared store and checks what it shows, where its rows lead,
 * and what its switches, sign-out and account deletion leave in that store. Sign-out,
 * notifications and the background location request are mocks, while the deletion goes through a
 * real backend client whose `fetch` is faked. `open` builds the screen, `toggle` works a switch
 * and `advance` moves the fake clock. A sheet needs that clock moved on before a test looks inside
 * it. The doubles are shared by the tests, so the hooks reset most of them and a few tests set up
 * their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, Linking } from 'react-native';

import type { AppScreenProps, TabScreenProps } from '../../../navigation/routes';
import {
  makeContact,
  makeFriend,
  makeProfile,
  makeSOS,
} from '../../../domain/__fixtures__/records';
import { signOutFromGoogle } from '../../../backend/auth';
import { createBackendClient, setSupabaseClient } from '../../../backend/client';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { setLanguage } from '../../../i18n';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts these mocks above the imports, so the screen's own modules get the doubles too.
jest.mock('../../../backend/auth', () => ({ signOutFromGoogle: jest.fn() }));
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);
// Without the native driver, animations run in JavaScript, where the fake timers can move them on.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../../platform/location/positionTracking', () => ({
  requestBackgroundPermission: jest.fn(),
}));
/**
 * Hands back the very `jest.fn()` the factory above made, so an answer set here is the one the
 * nearby switch gets.
 */
const { requestBackgroundPermission: askAllTheTime } = jest.requireMock<{
  requestBackgroundPermission: jest.Mock;
}>('../../../platform/location/positionTracking');

const signOut = jest.mocked(signOutFromGoogle);
/** The phone's answers: notifications not allowed yet, then what the user says when asked. */
function permissionAnswer(isGranted: boolean): void {
  // Only `granted` is filled in; `as never` lets such a partial answer past the type check.
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue({ granted: false } as never);
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue({
    granted: isGranted,
  } as never);
}

// The network: the account deletion call succeeds only while the backend is up.
let isBackendUp = true;
/**
 * Holds the address of each request that got through; one refused while the backend is down is not
 * recorded.
 */
const rpcCalls: string[] = [];
global.fetch = jest.fn(async (url: string) => {
  // A real `fetch` also rejects with a TypeError when there is no network, so the client takes its
  // failure path.
  if (!isBackendUp) throw new TypeError('Network request failed');
  rpcCalls.push(String(url));
  return {
    ok: true,
    status: 204,
    statusText: 'No Content',
    headers: new Headers(),
    // A 204 answer has no body, so the text is empty.
    text: async () => '',
  };
}) as unknown as typeof fetch;
// The client is real, so the deletion test covers the request it builds. It never reaches this
// address, since `fetch` is replaced above, and the empty transport class takes the place of a
// WebSocket.
setSupabaseClient(
  createBackendClient('http://127.0.0.1:1', 'anon', { realtimeTransport: class {} }),
);

beforeAll(loadIconFont);
// `mockReset` drops a rejection left by an earlier test before success is set again. The
// notification mocks are only cleared of their calls, which is what the "without asking" test
// counts on.
beforeEach(() => {
  jest.useFakeTimers();
  signOut.mockReset().mockResolvedValue(undefined);
  jest.mocked(Notifications.getPermissionsAsync).mockClear();
  jest.mocked(Notifications.requestPermissionsAsync).mockClear();
});
// The language is set outside the store, so a new store would not undo it: without this reset, a
// test that ends in Hindi would make the English texts of the next one fail.
afterEach(() => {
  setLanguage('en');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The tab screen's navigation reaches the main stack's routes, as the fake one does.
function SettingsTab(props: AppScreenProps<'Tabs'>) {
  // The harness renders a main stack route, hence the `Tabs` props. The double cast only satisfies
  // the types; the screen uses nothing but `navigation.navigate`.
  return <SettingsScreen {...(props as unknown as TabScreenProps<'Settings'>)} />;
}

/**
 * Starts signed in and with one SOS record, so that sign-out has both a profile and a history to
 * clear. `app` overrides just the settings a test names.
 */
function open(
  profile = makeProfile(),
  app: { pushEnabled?: boolean; alertVibration?: boolean } = {},
) {
  const store = storeWith({
    user: { status: 'authenticated', profile },
    history: { records: [makeSOS()], hydrated: true },
    app,
  });
  return { ...renderScreen(SettingsTab, { store, name: 'Tabs' }), store };
}

/**
 * The async form also lets promises settle between timers, so `advance(0)` is enough to let a
 * rejected call finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Callers whose switch starts a permission request await this, so the promise steps can run inside
 * `act` before anything is expected.
 */
const toggle = (name: string, value: boolean) =>
  act(() => {
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);
  });

describe('SettingsScreen', () => {
  it('reads the handle, the counts and the version', () => {
    open(
      makeProfile({
        username: 'asha',
        emergencyContacts: [makeContact()],
        friends: [makeFriend()],
      }),
    );
    expect(screen.getByText('@asha')).toBeOnTheScreen();
    expect(screen.getByText('1 contact')).toBeOnTheScreen();
    expect(screen.getByText('1 friend in your circle')).toBeOnTheScreen();
    expect(screen.getByText('Version 26.5.7')).toBeOnTheScreen();
  });

  // The friends key is removed rather than emptied, so the count has to come from the screen's
  // fallback of 0; the contacts get their 0 from an empty list.
  it('without a username, contacts or a friends list', () => {
    const bare = makeProfile({ username: null, emergencyContacts: [] });
    delete bare.friends;
    open(bare);
    expect(screen.getByText('Set up your handle')).toBeOnTheScreen();
    expect(screen.getByText('0 contacts')).toBeOnTheScreen();
    expect(screen.getByText('0 friends in your circle')).toBeOnTheScreen();
  });

  // Both circle rows lead to the same route, so `Friends` is expected twice.
  it.each([
    [/Edit profile/, 'EditProfile'],
    [/Emergency contacts/, 'EmergencyContacts'],
    [/Manage your circle/, 'Friends'],
    [/Add people to circle/, 'Friends'],
    [/Chat with support/, 'SupportChat'],
    [/About TAVIK/, 'About'],
  ])('%s opens %s', (name, route) => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('switches the language at once, keeps the choice and marks it', () => {
    const { store } = open(makeProfile({ emergencyContacts: [makeContact()] }));
    // Looks the button up anew on each call, because the labels change with the language: "Same as
    // phone" is found as "फ़ोन की भाषा" once Hindi is on.
    const choice = (name: string) => screen.getByRole('button', { name });
    expect(choice('Same as phone')).toBeSelected();

    fireEvent.press(choice('हिन्दी'));
    expect(store.getState().app.language).toBe('hi');
    expect(screen.getByRole('header', { name: 'सेटिंग्स' })).toBeOnTheScreen();
    expect(screen.getByText('1 संपर्क')).toBeOnTheScreen();
    expect(choice('हिन्दी')).toBeSelected();
    expect(choice('फ़ोन की भाषा')).not.toBeSelected();

    fireEvent.press(choice('English'));
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();

    // The phone speaks English (the test double), so following it means English.
    fireEvent.press(choice('हिन्दी'));
    fireEvent.press(choice('फ़ोन की भाषा'));
    expect(store.getState().app.language).toBe('system');
    expect(screen.getByText('1 contact')).toBeOnTheScreen();
  });

  it('opens the phone settings for location, ignoring a failure', async () => {
    // The call rejects, and `advance(0)` gives that rejection time to surface within the test if
    // nothing catches it.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no'));
    open();
    fireEvent.press(screen.getByRole('button', { name: /Location sharing/ }));
    await advance(0);
    expect(openSettings).toHaveBeenCalled();
  });

  it('turns notifications on once permission is granted', async () => {
    permissionAnswer(true);
    const { store } = open(makeProfile(), { pushEnabled: false });
    expect(screen.getByText("Off — you won't be notified")).toBeOnTheScreen();
    await toggle('Smart notifications', true);
    expect(store.getState().app.pushEnabled).toBe(true);
    expect(screen.getByRole('switch', { name: 'Smart notifications' })).toHaveProp('value', true);
    expect(screen.getByText('Push for SOS, helpers, and circle activity')).toBeOnTheScreen();
  });

  // The switch shows the store's value, so a refusal must leave both at false and explain itself
  // in the sheet.
  it('refuses to turn notifications on when permission is denied', async () => {
    permissionAnswer(false);
    const { store } = open(makeProfile(), { pushEnabled: false });
    await toggle('Smart notifications', true);
    await advance(300);
    expect(store.getState().app.pushEnabled).toBe(false);
    expect(screen.getByRole('switch', { name: 'Smart notifications' })).toHaveProp('value', false);
    const sheet = screen.getByTestId('brand-sheet');
    expect(within(sheet).getByText('Permission denied')).toBeOnTheScreen();
    expect(
      within(sheet).getByText('Enable notifications in system settings to receive alerts.'),
    ).toBeOnTheScreen();
  });

  // Neither reading nor requesting the permission is expected here: only switching on depends on
  // the phone's answer.
  it('turns notifications off without asking', async () => {
    const { store } = open(makeProfile(), { pushEnabled: true });
    await toggle('Smart notifications', false);
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(store.getState().app.pushEnabled).toBe(false);
  });

  describe('available to help nearby', () => {
    /** Switches it on and answers the disclosure with the button named. */
    async function switchOn(answer: 'Continue' | 'Not now') {
      // The stubbed alert shows nothing and presses nothing, so the test itself has to answer it.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await toggle('Available to help nearby', true);
      // With no alert shown, the empty list leaves the title and body undefined, and the
      // expectations fail instead of this line throwing.
      const [title, body, buttons] = alert.mock.calls[0] ?? [];
      // "Not now" carries no `onPress`, so the optional call does nothing; "Continue" starts the
      // system request. Awaiting inside `act` lets its promise steps follow.
      await act(async () => buttons?.find((button) => button.text === answer)?.onPress?.());
      await advance(300);
      return { title, body };
    }

    it('is off by default, and says so', () => {
      open();
      expect(screen.getByText('Off · only while the app is open')).toBeOnTheScreen();
    });

    it('tells what is collected, when and why before the system asks, then turns on', async () => {
      askAllTheTime.mockResolvedValue('granted');
      const { store } = open();
      const { title, body } = await switchOn('Continue');
      expect(title).toBe('Use your location in the background?');
      // These patterns pin the points the disclosure has to make without fixing its whole wording.
      expect(body).toMatch(/collects location data/);
      expect(body).toMatch(/even when the app is closed or not in use/);
      expect(body).toMatch(/battery/);
      expect(askAllTheTime).toHaveBeenCalledTimes(1);
      expect(store.getState().app.availableNearby).toBe(true);
      expect(screen.getByText('On, with TAVIK closed too · uses some battery')).toBeOnTheScreen();
    });

    // The last column is how often the system is asked. After "Not now" it is 0, although the mock
    // would have granted it; after "Continue" it is 1 and the answer is a refusal.
    it.each([
      ['"Not now"', 'Not now' as const, 'granted', 0],
      ['a refusal of "all the time"', 'Continue' as const, 'denied', 1],
    ])('stays off after %s', async (_case, answer, permission, asked) => {
      // The shared `beforeEach` leaves this mock alone, so the call counted in the test above
      // would still be there and "Not now" would see 1 instead of 0.
      askAllTheTime.mockReset().mockResolvedValue(permission);
      const { store } = open();
      await switchOn(answer);
      expect(askAllTheTime).toHaveBeenCalledTimes(asked);
      expect(store.getState().app.availableNearby).toBe(false);
    });
  });

  it('toggles alert vibration', async () => {
    const { store } = open();
    expect(screen.getByText('Buzz when help is needed within 2 km')).toBeOnTheScreen();
    await toggle('Vibrate on nearby alerts', false);
    expect(store.getState().app.alertVibration).toBe(false);
    expect(screen.getByText('Off — no buzz on incoming alerts')).toBeOnTheScreen();
  });

  it('signs out through the confirmation: the service, then user and history cleared', async () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: /Sign out/ }));
    await advance(300);
    // The row and the confirming button are both called "Sign out", so the search is limited to
    // the sheet.
    fireEvent.press(
      within(screen.getByTestId('brand-sheet')).getByRole('button', { name: 'Sign out' }),
    );
    await advance(300);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(store.getState().user.profile).toBeNull();
    expect(store.getState().history.records).toEqual([]);
  });

  it('still clears the phone if ending the backend session fails', async () => {
    // Replaces the success set in `beforeEach` for this test; the next reset removes it.
    signOut.mockRejectedValue(new Error('offline'));
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: /Sign out/ }));
    await advance(300);
    fireEvent.press(
      within(screen.getByTestId('brand-sheet')).getByRole('button', { name: 'Sign out' }),
    );
    await advance(300);
    expect(store.getState().user.profile).toBeNull();
  });

  it.each([
    ['deletes the account in the backend, then signs out and clears the phone', true],
    ['keeps everything and says nothing was deleted when the backend cannot be reached', false],
  ])('%s', async (_case, isUp) => {
    // Both are shared by the whole file, so each case sets them itself. Setting the length to 0
    // empties the same array the fake `fetch` pushes to.
    isBackendUp = isUp;
    rpcCalls.length = 0;
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: /Delete account/ }));
    await advance(300);
    fireEvent.press(
      within(screen.getByTestId('brand-sheet')).getByRole('button', { name: 'Delete account' }),
    );
    await advance(300);
    if (isUp) {
      // Comparing the whole list proves there was exactly one request, and that it was the
      // deletion.
      expect(rpcCalls).toEqual([expect.stringContaining('/rest/v1/rpc/delete_my_account')]);
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(store.getState().user.profile).toBeNull();
    } else {
      // A failed deletion must stop before sign-out: the profile stays, so the user can try again.
      expect(signOut).not.toHaveBeenCalled();
      expect(store.getState().user.profile).not.toBeNull();
      expect(screen.getByText('Account not deleted')).toBeOnTheScreen();
    }
  });
});
