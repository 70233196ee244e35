/*
 * Tests the login screen through what the user sees and what reaches the store: consent to the
 * policy, the outcomes of a Google sign-in, and the notices after a lost session. Each test calls
 * `renderLogin`, which draws the screen around a real store and a fake navigation object. The
 * sign-in tests first give the shared `signIn` mock its outcome, then press Continue and check the
 * store, the alert spy and the navigation calls. Timers, mock and spy are set up afresh before
 * each test, so no outcome carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '../../../navigation/routes';
import { actions, createStore, StoreProvider, type Store } from '../../../state';
import { makeProfile, makeSOS } from '../../../domain/__fixtures__/records';
import { signInWithGoogle, type SignInResult } from '../../../backend/auth';
import { BrandSheetProvider, PrivacyPolicyModal } from '../../../ui';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { LoginScreen } from './LoginScreen';

// Jest lifts these calls above the imports, so the screen gets the mock although it is imported
// earlier in the text. The factory stands for the whole module: another function the screen came
// to import from it would be undefined until added here.
jest.mock('../../../backend/auth', () => ({ signInWithGoogle: jest.fn() }));
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const signIn = jest.mocked(signInWithGoogle);
/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeAll(loadIconFont);
beforeEach(() => {
  // The fake clock also holds `Date.now()` still, which the consent test relies on when it
  // compares times.
  jest.useFakeTimers();
  // The mock is shared by the whole module, so the last test's outcome and call count are cleared
  // here.
  signIn.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `addListener` returns a function because the real one returns its unsubscribe, which a caller
 * may run on unmount.
 */
function makeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
}

/**
 * Both `before` and the consent are dispatched ahead of the render, so the first drawing already
 * shows the prepared state.
 */
function renderLogin({ policyAccepted = false, before = (_store: Store): void => undefined } = {}) {
  const store: Store = createStore();
  before(store);
  if (policyAccepted) store.dispatch(actions.policyAccepted(Date.now()));
  const navigation = makeNavigation();
  // The cast goes through `unknown` because the fake navigation and route cover only part of the
  // real types.
  const props = {
    navigation,
    route: { key: 'Login-1', name: 'Login' },
  } as unknown as AuthScreenProps<'Login'>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <BrandSheetProvider>
          <LoginScreen {...props} />
        </BrandSheetProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, navigation };
}

/**
 * A function rather than a stored element, so each check looks at the button as currently drawn.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const checkbox = () => screen.getByRole('checkbox');
// The brand sheet has a modal layer of its own.
const policyModal = () => screen.UNSAFE_getByType(PrivacyPolicyModal).findByType(Modal);

/**
 * A promise settled by hand, which keeps a sign-in in flight while the busy state is checked.
 */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: both are assigned before the
  // return, which TypeScript cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoginScreen consent', () => {
  it('shows the welcome texts and an unticked policy row', () => {
    renderLogin();
    expect(screen.getByText('TAVIK')).toBeOnTheScreen();
    expect(screen.getByText('One tap alerts the people near you.')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to TAVIK')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tap below to get started. You can set up your profile in the next step so nearby helpers can recognise you in an emergency.',
      ),
    ).toBeOnTheScreen();
    expect(checkbox()).not.toBeChecked();
    expect(screen.getByRole('link', { name: 'Privacy Policy and Terms' })).toBeOnTheScreen();
  });

  it('a first press without consent opens the policy and does not sign in', () => {
    renderLogin();
    fireEvent.press(continueButton());
    expect(screen.getByText('Privacy & Terms')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('agreeing ticks the box at once and leaves the user on the screen', () => {
    const { store, navigation } = renderLogin();
    fireEvent.press(continueButton());
    fireEvent.press(screen.getByRole('button', { name: 'I agree' }));

    // Exact equality works because the fake clock has not moved since the press.
    expect(store.getState().app.policyAcceptedAt).toBe(Date.now());
    expect(checkbox()).toBeChecked();
    expect(screen.queryByText('Privacy & Terms')).toBeNull();
    // Agreeing does not resume the press that opened the policy: signing in takes another press of
    // Continue.
    expect(signIn).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // The ways of declining are functions because their elements exist only once the policy is open.
  // `requestClose` is the event a Modal sends for the Android back button.
  it.each([
    ['"Decline"', () => fireEvent.press(screen.getByRole('button', { name: 'Decline' }))],
    ['the back action', () => fireEvent(policyModal(), 'requestClose')],
  ])('%s closes the policy with the "Policy required" alert', (_, decline) => {
    const { store } = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy and Terms' }));
    decline();

    expect(screen.queryByText('Privacy & Terms')).toBeNull();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Policy required',
      'TAVIK needs your consent to create an account. You can review the policy anytime from Profile → Settings.',
    );
    expect(store.getState().app.policyAcceptedAt).toBeNull();
    expect(checkbox()).not.toBeChecked();
  });

  it('the ticked box opens the policy again and never clears the tick', () => {
    renderLogin({ policyAccepted: true });
    fireEvent.press(checkbox());
    expect(screen.getByText('Privacy & Terms')).toBeOnTheScreen();
    expect(checkbox()).toBeChecked();
  });
});

describe('LoginScreen sign-in', () => {
  // Given oldest first, while the store is expected to hold 'new' before 'old', so a list kept in
  // the order received would fail.
  const history = [makeSOS({ id: 'old', timestamp: 1 }), makeSOS({ id: 'new', timestamp: 2 })];

  it('a new user: busy while signing in, then the stack resets to profile setup', async () => {
    const pending = deferred<SignInResult>();
    signIn.mockReturnValue(pending.promise);
    const { store, navigation } = renderLogin({ policyAccepted: true });

    fireEvent.press(continueButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(store.getState().user.status).toBe('signing_in');
    expect(continueButton()).toBeDisabled();
    // A second press while busy does nothing.
    fireEvent.press(continueButton());
    expect(signIn).toHaveBeenCalledTimes(1);

    const profile = makeProfile({ username: null, phone: null });
    // The async `act` lets the code awaiting the sign-in finish, and its state updates be drawn,
    // before the checks below.
    await act(async () => pending.resolve({ profile, needsProfile: true, history }));

    const state = store.getState();
    expect(state.user.status).toBe('needs_profile');
    expect(state.user.profile).toBe(profile);
    expect(state.history.records.map((r) => r.id)).toEqual(['new', 'old']);
    expect(state.history.hydrated).toBe(true);
    // A single route at index 0 leaves no login screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'ProfileSetup' }],
    });
  });

  it('a returning user is authenticated and the stack is left to the root gate', async () => {
    const profile = makeProfile();
    signIn.mockResolvedValue({ profile, needsProfile: false, history: [] });
    const { store, navigation } = renderLogin({ policyAccepted: true });

    await act(async () => fireEvent.press(continueButton()));

    expect(store.getState().user.status).toBe('authenticated');
    expect(store.getState().user.profile).toBe(profile);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('closing the Google page shows no alert and enables the button again', async () => {
    signIn.mockRejectedValue(new Error('Sign-in cancelled.'));
    const { store } = renderLogin({ policyAccepted: true });

    await act(async () => fireEvent.press(continueButton()));

    // A cancel arrives as a rejection like other failures and is recorded as an error in the
    // store; only the alert is held back.
    expect(store.getState().user).toMatchObject({ status: 'error', error: 'Sign-in cancelled.' });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(continueButton()).toBeEnabled();
  });

  // The first error's own message is shown as it is; the second has an empty one, so the fallback
  // text takes its place.
  it.each([
    [new Error('Invalid grant: code expired'), 'Invalid grant: code expired'],
    [new Error(''), 'Google sign-in failed.'],
  ])('a failure (%p) is shown verbatim under "Couldn\'t sign in"', async (error, text) => {
    signIn.mockRejectedValue(error);
    const { store, navigation } = renderLogin({ policyAccepted: true });

    await act(async () => fireEvent.press(continueButton()));

    expect(store.getState().user).toMatchObject({ status: 'error', error: text });
    expect(Alert.alert).toHaveBeenCalledWith("Couldn't sign in", text);
    expect(navigation.reset).not.toHaveBeenCalled();

    // A new press starts over.
    signIn.mockResolvedValue({ profile: makeProfile(), needsProfile: false, history: [] });
    await act(async () => fireEvent.press(continueButton()));
    expect(store.getState().user.status).toBe('authenticated');
  });
});

describe('LoginScreen after a lost session', () => {
  const LOST = 'You were signed out. Sign in to keep receiving alerts.';
  const SOS_WAITS = 'Your SOS will go out as soon as you sign in';

  // Each row gives a name, the store's preparation and the notices expected. The loop below checks
  // both texts for every row, so a notice that should be missing is tested too: with `[LOST]`, the
  // SOS line must be absent.
  it.each([
    ['signed out by the user', () => undefined, []],
    ['session lost', (store: Store) => store.dispatch(actions.sessionLost()), [LOST]],
    [
      'session lost with an SOS the backend has not taken',
      (store: Store) => {
        // The SOS goes in before its delivery state, which refers to it by id, and the session is
        // lost last.
        const sos = makeSOS({ id: 'sos-1' });
        store.dispatch(actions.sosDispatchSucceeded(sos));
        store.dispatch(actions.sosDeliveryChanged({ sosId: sos.id, state: 'signed-out' }));
        store.dispatch(actions.sessionLost());
      },
      [LOST, SOS_WAITS],
    ],
    [
      'session lost during an SOS the backend already has',
      (store: Store) => {
        const sos = makeSOS({ id: 'sos-2' });
        store.dispatch(actions.sosDispatchSucceeded(sos));
        // The only difference in kind from the row above: 'stored' instead of 'signed-out', so
        // nothing is left to send and the second notice must not show.
        store.dispatch(actions.sosDeliveryChanged({ sosId: sos.id, state: 'stored' }));
        store.dispatch(actions.sessionLost());
      },
      [LOST],
    ],
  ])('%s: says %p', (_case, before, shown) => {
    renderLogin({ before });
    for (const text of [LOST, SOS_WAITS]) {
      if (shown.includes(text)) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('drops the notice once signed in again', () => {
    const { store } = renderLogin({ before: (s) => s.dispatch(actions.sessionLost()) });
    // The store is changed directly rather than by a press, so `act` is needed for the screen to
    // be redrawn before the check.
    act(() => {
      // `needsProfile` is true here: the notice goes with the sign-in itself, even while the
      // profile is still to be set up.
      store.dispatch(actions.signInSucceeded({ profile: makeProfile(), needsProfile: true }));
    });
    expect(screen.queryByText(LOST)).toBeNull();
  });
});
