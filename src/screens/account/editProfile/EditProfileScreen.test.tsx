/*
 * Drives the profile editing screen through its visible fields and buttons, and judges it by the
 * alerts, the stored profile and the navigation. The username lookup, the photo picker and the
 * alert are mocks, while the store is real, so a save shows up as a changed profile in it. The
 * clock stands at `NOW`, which makes change times and remaining lock times exact. A test opens the
 * screen, edits fields, presses save and lets the pending promises settle before it looks at the
 * outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { makeProfile } from '../../../domain/__fixtures__/records';
import { isUsernameAvailable } from '../../../backend/usersPublic';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { EditProfileScreen } from './EditProfileScreen';

// Jest lifts these calls above the imports, so the screen itself already receives the mocked
// lookup when it loads.
jest.mock('../../../backend/usersPublic', () => ({ isUsernameAvailable: jest.fn() }));
jest.mock('expo-image-picker');
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const available = jest.mocked(isUsernameAvailable);
const picker = jest.mocked(ImagePicker);
const DAY = 86400000;
const NOW = Date.UTC(2026, 2, 1, 12, 0);

beforeAll(loadIconFont);
// The reset drops whatever answer an earlier test installed; after it a username counts as free
// unless the test says otherwise.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  available.mockReset().mockResolvedValue(true);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The username changed 40 days ago, past the 30-day interval (2592000000 ms), and the photo has no
 * change time, so neither is locked. Tests that need a lock override one of these two times.
 */
const stored = makeProfile({
  uid: 'u-1',
  name: 'Asha',
  username: 'asha',
  photoUri: null,
  email: 'asha@example.in',
  phone: '+919876543210',
  usernameChangedAt: NOW - 40 * DAY,
  photoChangedAt: null,
});

/**
 * `profile` is a function so that it reads the store when called; a value taken here would still
 * be the one from before the save.
 */
function open(profile = stored) {
  const store = storeWith({ user: { status: 'authenticated', profile } });
  const view = renderScreen(EditProfileScreen, { store, name: 'EditProfile' });
  return { ...view, profile: () => store.getState().user.profile };
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Advancing by 0 ms settles the promises of the save without moving the clock, so a change time
 * written by it equals `NOW` exactly.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Grants the permission and sets the picker's answer: a uri is a chosen picture, null a cancelled
 * choice. Call it before pressing "Change photo".
 */
function pickerGrants(uri: string | null) {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.MediaLibraryPermissionResponse);
  picker.launchImageLibraryAsync.mockResolvedValue(
    (uri === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ uri }] }) as ImagePicker.ImagePickerResult,
  );
}

describe('EditProfileScreen', () => {
  it('opens filled from the profile, e-mail and phone read-only', () => {
    open();
    expect(field('Full name')).toHaveDisplayValue('Asha');
    expect(field('Username')).toHaveDisplayValue('asha');
    expect(field('Email')).toHaveDisplayValue('asha@example.in');
    expect(field('Email')).toHaveProp('editable', false);
    expect(field('Phone')).toHaveDisplayValue('+919876543210');
    expect(field('Phone')).toHaveProp('editable', false);
    // With no photo, the avatar falls back to the first letter of "Asha".
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('cleans the username as it is typed', () => {
    open();
    // Capitals are lowered, and the dot and the exclamation mark are dropped.
    fireEvent.changeText(field('Username'), 'Asha.Rao_99!');
    expect(field('Username')).toHaveDisplayValue('asharao_99');
  });

  it('saves a free new username with its change time, then goes back', async () => {
    const { profile, navigation } = open();
    fireEvent.changeText(field('Full name'), ' Asha Rao ');
    fireEvent.changeText(field('Username'), 'asha_rao');
    await save();
    // The user's own id goes along with the wanted name.
    expect(available).toHaveBeenCalledWith('asha_rao', 'u-1');
    // The name is stored trimmed. Only the username gets a new change time, because the photo in
    // the form still equals the stored one.
    expect(profile()).toMatchObject({
      name: 'Asha Rao',
      username: 'asha_rao',
      usernameChangedAt: NOW,
      photoChangedAt: null,
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('refuses a taken username and saves nothing', async () => {
    available.mockResolvedValue(false);
    const { profile, navigation } = open();
    fireEvent.changeText(field('Username'), 'ravi');
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Username taken',
      '@ravi is already taken. Pick another.',
    );
    // `toBe` compares identity: a save builds a new profile object, so the same object means
    // nothing was written, not even equal values.
    expect(profile()).toBe(stored);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('refuses a username changed 29 days and 1 hour ago without asking the backend', async () => {
    // 29 days and 1 hour leave 23 hours of the 30 days. Rounded up that is 1 day, which is worded
    // as "less than a day".
    const { profile } = open({ ...stored, usernameChangedAt: NOW - 29 * DAY - 3600000 });
    fireEvent.changeText(field('Username'), 'asha_rao');
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Username locked',
      'You can change your username again in less than a day.',
    );
    // The username lock is decided from the stored change time alone, before any lookup.
    expect(available).not.toHaveBeenCalled();
    expect(profile()?.username).toBe('asha');
  });

  it('with an allowed username but a locked photo, shows "Photo locked" and saves nothing', async () => {
    pickerGrants('file:///new.jpg');
    // 28 of 30 days have passed, so the alert must say 2 days.
    const photoLocked = { ...stored, photoChangedAt: NOW - 28 * DAY };
    const { profile } = open(photoLocked);
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The new picture is shown although the photo is locked; the lock only counts on saving.
    expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: 'file:///new.jpg' });
    fireEvent.changeText(field('Username'), 'asha_rao');
    await save();
    // The photo lock is reported after the lookup, so a taken username would be announced first.
    expect(available).toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Photo locked',
      'You can change your profile photo again in 2 days.',
    );
    expect(profile()).toBe(photoLocked);
  });

  it('saves a first photo with its change time, skipping the availability check', async () => {
    pickerGrants('file:///first.jpg');
    const { profile } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await save();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    // The username is unchanged, so there is nothing to look up. The missing photo change time
    // means no lock, and the save stamps it with `NOW`.
    expect(available).not.toHaveBeenCalled();
    expect(profile()).toMatchObject({ photoUri: 'file:///first.jpg', photoChangedAt: NOW });
  });

  it('keeps the photo when the picker is cancelled, and explains a refused permission', async () => {
    pickerGrants(null);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('profile-photo')).toBeNull();

    // The same screen is used again, now with the permission refused, so the second press ends in
    // the alert.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.MediaLibraryPermissionResponse);
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Permission needed',
      'Enable photo access to change your picture.',
    );
  });

  // Each row gives the test's name, the field, the text typed, then the expected title and
  // message. Both texts are one character below the minimum: 1 of 2 for the name, 2 of 3 for the
  // username.
  it.each([
    [
      'a one-letter name',
      'Full name',
      'A',
      'Name required',
      'Please enter a valid name: 2 to 50 characters, no web address.',
    ],
    [
      'a short username',
      'Username',
      'as',
      'Username invalid',
      'Username must be 3 to 20 lowercase letters, numbers, or underscores.',
    ],
  ])('stops on %s', async (_case, label, text, title, message) => {
    const { profile } = open();
    fireEvent.changeText(field(label), text);
    await save();
    expect(Alert.alert).toHaveBeenCalledWith(title, message);
    expect(profile()).toBe(stored);
  });

  it('saves once when pressed twice during the availability check', async () => {
    // Keeps the lookup unanswered until the test calls `answer`, so the second press falls while
    // the first save is still waiting.
    let answer: (isFree: boolean) => void = () => undefined;
    available.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigation } = open();
    fireEvent.changeText(field('Username'), 'asha_rao');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await act(async () => answer(true));
    // One lookup and one step back show that the second press started no save of its own.
    expect(available).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
