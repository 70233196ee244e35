import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import type { Store } from '../../../state';
import { makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { HelperVerificationScreen } from './HelperVerificationScreen';

jest.mock('expo-image-picker');
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as ImagePicker.MediaLibraryPermissionResponse;
const refused = { granted: false } as ImagePicker.MediaLibraryPermissionResponse;
const chosen = (uri: string) =>
  ({ canceled: false, assets: [{ uri }] }) as unknown as ImagePicker.ImagePickerResult;

let alertSpy: jest.SpyInstance;

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchImageLibraryAsync.mockResolvedValue(chosen('file:///aadhaar.jpg'));
  picker.launchCameraAsync.mockResolvedValue(chosen('file:///selfie.jpg'));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(verification: 'verified' | 'unverified' = 'unverified') {
  const store: Store = storeWith({
    user: { profile: makeProfile(), status: 'authenticated' },
    helper: { verification },
  });
  return {
    ...renderScreen(HelperVerificationScreen, { store, name: 'HelperVerification' }),
    store,
  };
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const submitButton = () => screen.getByRole('button', { name: 'Submit for verification' });
const isSubmitDisabled = () => submitButton().props.accessibilityState?.disabled === true;

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

async function fillForm(address = '12 MG Road') {
  fireEvent.changeText(screen.getByLabelText('Aadhaar number'), '1234 5678 9012');
  await press('Upload Aadhaar photo');
  await press('Take selfie');
  fireEvent.changeText(screen.getByLabelText('Current address'), address);
}

describe('HelperVerificationScreen', () => {
  it('keeps only the digits of the Aadhaar number and enables submission once all is filled', async () => {
    open();
    expect(screen.getByText('Become an TAVIK helper')).toBeOnTheScreen();
    expect(isSubmitDisabled()).toBe(true);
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

  it('approves locally after 1.2 s and hands over to the dashboard', async () => {
    const { store, navigation } = open();
    await fillForm();
    fireEvent.press(submitButton());
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(store.getState().helper.verification).toBe('unverified');
    expect(alertSpy).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(store.getState().helper).toMatchObject({ verification: 'verified', mode: false });
    expect(store.getState().user.profile?.isHelper).toBe(true);
    // Nothing of the form is kept in the profile.
    expect(store.getState().user.profile).toMatchObject({ idNumber: null, idPhotoUri: null });
    expect(alertSpy).toHaveBeenCalledWith(
      'Verification complete',
      'For the demo, we auto-approve instantly. In production this takes up to 48h.',
      expect.any(Array),
    );
    const buttons = (alertSpy.mock.calls[0]?.[2] ?? []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Continue']);
    buttons[0]?.onPress?.();
    expect(navigation.replace).toHaveBeenCalledWith('HelperDashboard');
  });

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
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(
      'Camera needed',
      'We need camera access for the live selfie check.',
    );
    expect(screen.queryByTestId('Take selfie preview')).toBeNull();
  });

  it('tells a verified helper so and opens the dashboard in its place', () => {
    const { navigation } = open('verified');
    expect(screen.getByText("You're verified")).toBeOnTheScreen();
    expect(screen.getByText('You can switch helper mode on from the dashboard.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open dashboard' }));
    expect(navigation.replace).toHaveBeenCalledWith('HelperDashboard');
  });
});
