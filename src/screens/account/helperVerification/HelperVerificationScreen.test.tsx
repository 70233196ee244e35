/*
 * Drives the helper verification screen through a real store and backend client, with only the
 * edges replaced: the image picker, `fetch`, the alert and the clock. `isBackendUp` and
 * `reviewState` steer what the fake network answers, and `requests` records what it was sent; all
 * three are reset before each test. A test sets these first, then calls `open`, then fills or
 * presses and lets pending promises settle before it looks at the screen or the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { Store } from '../../../state';
import { makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { createBackendClient, setSupabaseClient } from '../../../backend/client';
import type { IdVerification } from '../../../domain/records';
import { HelperVerificationScreen } from './HelperVerificationScreen';

jest.mock('expo-image-picker');
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as ImagePicker.MediaLibraryPermissionResponse;
const refused = { granted: false } as ImagePicker.MediaLibraryPermissionResponse;
/**
 * Just the fields given here are filled in, hence the cast through `unknown`.
 */
const chosen = (uri: string) =>
  ({ canceled: false, assets: [{ uri }] }) as unknown as ImagePicker.ImagePickerResult;

let alertSpy: jest.SpyInstance;

// The network: the backend takes a profile write when it is up, and answers a read of the
// review's state with what the reviewer decided.
let isBackendUp = true;
let reviewState: IdVerification = 'pending';
/**
 * Emptied in place through `length = 0`, because `fetchMock` pushes to this same array.
 */
const requests: { method: string; url: string; body: unknown }[] = [];
const fetchMock = jest.fn(async (url: string, init?: { method?: string; body?: string }) => {
  // Thrown before anything is recorded, so a failed call leaves no entry in `requests`. A rejected
  // `fetch` is also how a lost connection looks to the client, unlike a response with an error
  // status.
  if (!isBackendUp) throw new TypeError('Network request failed');
  const method = init?.method ?? 'GET';
  requests.push({ method, url, body: init?.body ? JSON.parse(init.body) : null });
  // Reads get the current `reviewState` at the moment of the call; anything else is answered with
  // 201 and an empty body.
  const body = method === 'GET' ? JSON.stringify({ id_verification: reviewState }) : '';
  return {
    ok: true,
    status: method === 'GET' ? 200 : 201,
    statusText: 'OK',
    headers: new Headers({ 'content-type': 'application/json' }),
    text: async () => body,
  };
});
// Installed before the client is created, so the mock is in place whether the client looks up
// `fetch` at creation or on each call.
global.fetch = fetchMock as unknown as typeof fetch;
// The empty class is passed as the realtime transport, so it has no socket to open.
setSupabaseClient(
  createBackendClient('http://127.0.0.1:1', 'anon', { realtimeTransport: class {} }),
);

beforeAll(loadIconFont);
beforeEach(() => {
  // Time starts at T0 and moves only when a test advances it.
  jest.useFakeTimers({ now: T0 });
  // The default is a willing user: both permissions granted, and each picker returning its own
  // file so the two photos can be told apart. Tests override single answers after this.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///aadhaar.jpg'));
  picker.launchCameraAsync.mockResolvedValue(chosen('file:///selfie.jpg'));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  isBackendUp = true;
  reviewState = 'pending';
  requests.length = 0;
});
// Restoring puts the real `Alert.alert` back, and `beforeEach` spies on it afresh.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The two states are separate on purpose: the helper's verification lives in one slice and the
 * profile's review state in another, and the screen reads both. The store is returned so that a
 * test can check what was written to it.
 */
function open(
  verification: 'verified' | 'unverified' = 'unverified',
  idVerification: IdVerification = 'unverified',
) {
  const store: Store = storeWith({
    user: { profile: makeProfile({ idVerification }), status: 'authenticated' },
    helper: { verification },
  });
  return {
    ...renderScreen(HelperVerificationScreen, { store, name: 'HelperVerification' }),
    store,
  };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, inside `act` so
 * that the resulting renders are applied.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const submitButton = () => screen.getByRole('button', { name: 'Submit for verification' });
/**
 * A button without any accessibility state counts as enabled.
 */
const isSubmitDisabled = () => submitButton().props.accessibilityState?.disabled === true;

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

/**
 * Fills every part of the form. The presses are awaited because each photo arrives through
 * promises, for the permission and then for the picker.
 */
async function fillForm(address = '12 MG Road') {
  fireEvent.changeText(screen.getByLabelText('Aadhaar number'), '1234 5678 9012');
  await press('Upload Aadhaar photo');
  await press('Take selfie');
  fireEvent.changeText(screen.getByLabelText('Current address'), address);
}

describe('HelperVerificationScreen', () => {
  it('keeps only the digits of the Aadhaar number and enables submission once all is filled', async () => {
    open();
    expect(screen.getByText('Become a TAVIK helper')).toBeOnTheScreen();
    expect(isSubmitDisabled()).toBe(true);
    // Everything but the address is complete: "12 MG" has 5 characters and still blocks
    // submission, while "12 MGR" with 6 allows it.
    await fillForm('12 MG');
    const field = screen.getByLabelText('Aadhaar number');
    expect(field.props.value).toBe('123456789012');
    // A real field cuts what it is given at maxLength before it is cleaned.
    expect(field.props.maxLength).toBeGreaterThanOrEqual('1234 5678 9012'.length);
    expect(screen.getByTestId('Upload Aadhaar photo preview').props.source).toEqual({
      uri: 'file:///aadhaar.jpg',
    });
    expect(screen.getByTestId('Take selfie preview').props.source).toEqual({
      uri: 'file:///selfie.jpg',
    });
    expect(isSubmitDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Current address'), '12 MGR');
    expect(isSubmitDisabled()).toBe(false);
  });

  it('picks the document from the library and the selfie from the front camera', async () => {
    open();
    await fillForm();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.6,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.6,
      cameraType: ImagePicker.CameraType.front,
    });
  });

  it('submits the number as pending and shows "Under review"; no timer approves it', async () => {
    const { store } = open();
    await fillForm();
    fireEvent.press(submitButton());
    await flush();
    // Other requests may be recorded too, so the write is found by its method.
    const write = requests.find((r) => r.method === 'POST');
    // The backend is sent all twelve digits without the typed spaces.
    expect(write?.body).toMatchObject({ id_number: '123456789012', id_verification: 'pending' });
    expect(alertSpy).toHaveBeenCalledWith('Submitted for review', expect.any(String));
    expect(store.getState().user.profile?.idVerification).toBe('pending');
    expect(screen.getByText('Under review')).toBeOnTheScreen();
    // A full minute on the fake clock would fire any short timer that approved the helper.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(store.getState().helper.verification).toBe('unverified');
  });

  it('says it was not submitted when the backend cannot be reached', async () => {
    // Set before the form is opened, so every request of this test fails. The store must stay
    // "unverified", or the screen would claim a review that was never requested.
    isBackendUp = false;
    const { store } = open();
    await fillForm();
    fireEvent.press(submitButton());
    await flush();
    expect(alertSpy).toHaveBeenCalledWith('Not submitted', expect.stringContaining('not sent'));
    expect(store.getState().user.profile?.idVerification).toBe('unverified');
    expect(screen.queryByText('Under review')).toBeNull();
  });

  // Columns are the reviewer's decision, the text then shown, the helper state and the profile
  // state. Each case starts as pending and unverified; a review set back to "unverified" brings
  // the form and its submit button back.
  it.each([
    ['pending', 'Under review', 'unverified', 'pending'],
    ['verified', "You're verified", 'verified', 'verified'],
    ['unverified', 'Submit for verification', 'unverified', 'unverified'],
  ] as const)(
    'a pending review that the reviewer left %s shows %s',
    async (decided, shown, helperState, profileState) => {
      // Has to come before `open`, since the state is read once the screen is mounted.
      reviewState = decided;
      const { store } = open('unverified', 'pending');
      await flush();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(store.getState().helper.verification).toBe(helperState);
      expect(store.getState().user.profile?.idVerification).toBe(profileState);
    },
  );

  it('leaves the photo box empty without a word when the library is refused', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    open();
    await press('Upload Aadhaar photo');
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('Upload Aadhaar photo preview')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('keeps the chosen photo when the picker is cancelled later', async () => {
    open();
    await press('Upload Aadhaar photo');
    // Replaces the default answer after the first photo was taken, so only the second visit to the
    // picker is cancelled.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: true,
      assets: null,
    } as ImagePicker.ImagePickerResult);
    await press('Upload Aadhaar photo');
    expect(screen.getByTestId('Upload Aadhaar photo preview')).toBeOnTheScreen();
  });

  it('says the camera is needed when camera access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    open();
    await press('Take selfie');
    // A refused permission must end the flow before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(
      'Camera needed',
      'We need camera access for the live selfie check.',
    );
    expect(screen.queryByTestId('Take selfie preview')).toBeNull();
  });

  it('tells a verified helper so and opens the dashboard in its place', () => {
    // The profile stays "unverified" here, so this also shows that the helper state alone decides
    // the verified view.
    const { navigation } = open('verified');
    expect(screen.getByText("You're verified")).toBeOnTheScreen();
    expect(screen.getByText('You can switch helper mode on from the dashboard.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open dashboard' }));
    expect(navigation.replace).toHaveBeenCalledWith('HelperDashboard');
  });
});
