/*
 * Renders the profile setup screen on a real store and drives it through its fields and buttons,
 * then checks the texts on screen and the profile left in the store. Only the username lookup, the
 * image picker, the native driver flag and the system alert are replaced, so validation, cleaning
 * and saving run as written. Time is faked: a save finishes only when a test moves the clock,
 * which pressContinue does. The three groups cover the form's rules, the save with its refusals,
 * and the photo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '../../../navigation/routes';
import { actions, createStore, StoreProvider, type Store } from '../../../state';
import { makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { isUsernameAvailable } from '../../../backend/usersPublic';
import { BrandSheetProvider } from '../../../ui';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { ProfileSetupScreen } from './ProfileSetupScreen';

// The factory leaves isUsernameAvailable as the module's one export; each test chooses whether the
// name is free, taken or the lookup fails.
jest.mock('../../../backend/usersPublic', () => ({ isUsernameAvailable: jest.fn() }));
jest.mock('expo-image-picker');
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const available = jest.mocked(isUsernameAvailable);
const picker = jest.mocked(ImagePicker);
/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The fake clock starts here, one minute past T0; saved change times are compared with it.
 */
const NOW = T0 + 60_000;

beforeAll(loadIconFont);
// mockReset drops the answer that an earlier test set, such as a taken name or a rejection, and
// makes "free" the default again. The alert is silenced but recorded, so the photo tests can check
// its title and text.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  available.mockReset().mockResolvedValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The fake clock and the spy on Alert are set anew before each test, so neither may outlive the
// one that used it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Signed in, with the profile that sign-in made: no username or phone yet.
const incomplete = makeProfile({ uid: 'u-7', username: null, phone: null, name: 'Google Name' });

/**
 * Returns the store so that a test can read what the screen dispatched. With signedIn false
 * nothing is dispatched first and the store's profile stays null, which is the expired session
 * case.
 */
function renderSetup({ signedIn = true } = {}) {
  const store: Store = createStore();
  if (signedIn)
    store.dispatch(actions.signInSucceeded({ profile: incomplete, needsProfile: true }));
  // Only these navigation methods exist on the stub; the cast hides that from the compiler, so a
  // screen that calls another one fails at run time.
  const props = {
    navigation: {
      navigate: jest.fn(),
      replace: jest.fn(),
      goBack: jest.fn(),
      reset: jest.fn(),
      setOptions: jest.fn(),
      addListener: jest.fn(() => () => undefined),
    },
    route: { key: 'ProfileSetup-1', name: 'ProfileSetup' },
  } as unknown as AuthScreenProps<'ProfileSetup'>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider store={store}>
        <BrandSheetProvider>
          <ProfileSetupScreen {...props} />
        </BrandSheetProvider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return store;
}

const field = (label: string) => screen.getByLabelText(label);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Types a whole valid form by default, so a test names just the field it wants to differ. The
 * values pass through the screen's own change handlers and are cleaned there.
 */
function fill({ name = 'Anika Verma', username = 'anika_v', phone = '9876543210' } = {}) {
  fireEvent.changeText(field('Full name'), name);
  fireEvent.changeText(field('Username'), username);
  fireEvent.changeText(field('Mobile number'), phone);
}

/**
 * The async timer call also runs promise callbacks between timers, which the awaits inside the
 * save depend on. The clock ends 500 ms later than it was at the press, so a time taken during the
 * save lies between the two.
 */
async function pressContinue() {
  fireEvent.press(continueButton());
  // The availability check, then the profile update's short wait.
  await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('ProfileSetupScreen form', () => {
  // The signed-in profile carries a name, so an empty field proves that the form does not copy it
  // in.
  it('starts empty, without the name Google supplied, and cannot be sent', () => {
    renderSetup();
    expect(screen.getByText('Set up your profile')).toBeOnTheScreen();
    expect(field('Full name').props.value).toBe('');
    expect(screen.getByText('Add photo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose photo' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Required. Helpers and your contacts use this number to reach you in an emergency.',
      ),
    ).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
  });

  // Each row spoils one field while fill supplies valid values for the other two, so the disabled
  // button can be put down to that field alone.
  it.each([
    ['a one-letter name', { name: 'A' }],
    ['a two-character username', { username: 'an' }],
    ['a number starting with 5', { phone: '5876543210' }],
    ['a nine-digit number', { phone: '987654321' }],
  ])('"Continue" stays disabled with %s', (_, values) => {
    renderSetup();
    fill(values);
    expect(continueButton()).toBeDisabled();
  });

  // The leading spaces are not counted as the first letter: '  anika' is trimmed, and its 'a' is
  // shown as 'A'.
  it('a valid form enables "Continue" and the avatar shows the initial', () => {
    renderSetup();
    fill({ name: '  anika' });
    expect(continueButton()).toBeEnabled();
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  // Capitals are lowered, while a dot, a space or a hyphen is dropped, not replaced: 'anika.v'
  // becomes 'anikav'.
  it.each([
    ['Anika', 'anika'],
    ['anika.v', 'anikav'],
    ['anika v', 'anikav'],
    ['anika-v', 'anikav'],
  ])('the username field turns %j into %j', (typed, kept) => {
    renderSetup();
    fireEvent.changeText(field('Username'), typed);
    expect(field('Username').props.value).toBe(kept);
  });

  // The digits are grouped five and five as soon as there are more than five. Of fourteen digits
  // the first ten stay, but where a leading +91 makes twelve, the last ten do.
  it.each([
    ['987654', '98765 4'],
    ['9876543210', '98765 43210'],
    ['98765432101234', '98765 43210'],
    // Pasted with the country code: the person's own ten digits stay.
    ['+919876543210', '98765 43210'],
    ['+91 98765 43210', '98765 43210'],
  ])('the phone field shows %j as %j', (typed, shown) => {
    // changeText skips the native length limit, so it is checked on its own. The longest row, '+91
    // 98765 43210', has 15 characters, and a smaller limit would cut the number's end before the
    // prefix could be removed.
    renderSetup();
    // A real field cuts what it is given at maxLength before it is cleaned.
    expect(field('Mobile number').props.maxLength).toBeGreaterThanOrEqual(typed.length);
    fireEvent.changeText(field('Mobile number'), typed);
    expect(field('Mobile number').props.value).toBe(shown);
  });
});

describe('ProfileSetupScreen saving', () => {
  // The name is typed with outer spaces and the phone with a gap; the saved profile must hold
  // 'Anika Verma' and '+919876543210'.
  it('a valid form dispatches profileUpdated with phone, username and change times', async () => {
    const store = renderSetup();
    fill({ name: '  Anika Verma ', phone: '98765 43210' });
    await pressContinue();

    // The profile's own uid goes along with the name to the lookup.
    expect(available).toHaveBeenCalledWith('anika_v', 'u-7');
    const { status, profile } = store.getState().user;
    expect(status).toBe('authenticated');
    // Starting from the signed-in profile makes toEqual fail if the save alters some other field.
    // With no photo picked, photoChangedAt stays null.
    expect(profile).toEqual({
      ...incomplete,
      name: 'Anika Verma',
      username: 'anika_v',
      phone: '+919876543210',
      photoUri: null,
      usernameChangedAt: expect.any(Number),
      photoChangedAt: null,
    });
    // Set at the time of saving, after the press.
    expect(profile?.usernameChangedAt).toBeGreaterThanOrEqual(NOW);
    // Date.now() is still the fake clock here, already moved on by pressContinue, so it bounds the
    // saved time from above.
    expect(profile?.usernameChangedAt).toBeLessThanOrEqual(Date.now());
    // Loading stays on until the root gate replaces the stack.
    expect(continueButton()).toBeDisabled();
  });

  // A refusal must leave both status and profile untouched and turn loading off, so that the user
  // can correct the name and press again.
  it('a taken username is refused and the profile is left alone', async () => {
    available.mockResolvedValue(false);
    const store = renderSetup();
    fill({ username: 'ravi' });
    await pressContinue();

    expect(screen.getByText('@ravi is already taken. Pick another.')).toBeOnTheScreen();
    expect(store.getState().user).toMatchObject({ status: 'needs_profile', profile: incomplete });
    expect(continueButton()).toBeEnabled();

    // Any edit clears the error and brings the hint back.
    fireEvent.changeText(field('Username'), 'ravi_k');
    expect(screen.queryByText('@ravi is already taken. Pick another.')).toBeNull();
    expect(
      screen.getByText(
        'Required. Helpers and your contacts use this number to reach you in an emergency.',
      ),
    ).toBeOnTheScreen();
  });

  // The lookup's rejection is turned into a refusal whose text is the error's own message.
  it('a failed save shows its message and lets the user try again', async () => {
    available.mockRejectedValue(new Error('Network request failed'));
    const store = renderSetup();
    fill();
    await pressContinue();

    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    expect(store.getState().user.status).toBe('needs_profile');
    expect(continueButton()).toBeEnabled();
  });

  // The button is enabled by the three fields alone, so the press goes through; the missing
  // profile is found then, before the username is looked up.
  it('without a profile in the store the session has expired', async () => {
    const store = renderSetup({ signedIn: false });
    fill();
    await pressContinue();

    expect(screen.getByText('Session expired. Please sign in again.')).toBeOnTheScreen();
    expect(available).not.toHaveBeenCalled();
    expect(store.getState().user.profile).toBeNull();
  });
});

describe('ProfileSetupScreen photo', () => {
  // Covers the whole way of a photo: permission, picker, preview, and the address in the saved
  // profile.
  it('a picked square photo is shown and saved with its change time', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.MediaLibraryPermissionResponse);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///photo.jpg', width: 10, height: 10 }],
    });
    const store = renderSetup();

    // The async act lets the permission and picker promises settle, so the photo is in the
    // screen's state before it is looked for.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Add profile photo' })),
    );
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'file:///photo.jpg' });
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeOnTheScreen();

    fill();
    await pressContinue();
    const saved = store.getState().user.profile;
    expect(saved?.photoUri).toBe('file:///photo.jpg');
    expect(saved?.photoChangedAt).toBeGreaterThanOrEqual(NOW);
    // One reading of the clock for both change times.
    expect(saved?.photoChangedAt).toBe(saved?.usernameChangedAt);
  });

  // Backing out of the picker is no error: no alert, and the initial or prompt stays.
  it('a cancelled pick keeps the avatar as it was', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.MediaLibraryPermissionResponse);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    renderSetup();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose photo' })));
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Each row holds a function because the table is built before the tests run, while the picker's
  // answer has to be set inside the test. The last column is the argument list expected by
  // Alert.alert, title first.
  it.each([
    [
      'refused access',
      () =>
        picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
          granted: false,
        } as ImagePicker.MediaLibraryPermissionResponse),
      ['Permission needed', 'Allow photo access to set a profile picture.'],
    ],
    [
      'a picker failure',
      () => picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('No activity')),
      ['Something went wrong', 'No activity'],
    ],
  ])('%s shows an alert', async (_, arrange, alert) => {
    arrange();
    renderSetup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose photo' })));
    expect(Alert.alert).toHaveBeenCalledWith(...alert);
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });
});
