/*
 * Drives the ID screen as a user would, from typing and picking a photo to the alert at the end.
 * The picker and the upload are mocked, while the screen, its rules and the store run together, so
 * the assertions cover both what is shown and what is saved. By default the upload stays
 * unfinished until a test settles it, which makes the moment between press and answer observable.
 * Time is faked, so waiting costs nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import type { UserProfile } from '../../../state';
import { makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { IdVerificationScreen } from './IdVerificationScreen';
import { upsertIdDocument } from './upsertIdDocument';

jest.mock('expo-image-picker');
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => undefined) }));
// The factory replaces the whole module, so no test reaches a backend.
jest.mock('./upsertIdDocument', () => ({ upsertIdDocument: jest.fn() }));
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const picker = jest.mocked(ImagePicker);
const upsert = jest.mocked(upsertIdDocument);
let alertSpy: jest.SpyInstance;
/**
 * Settles the upload started last; it is set only once the screen has called the mock.
 */
let finishUpsert: (isStored: boolean) => void;

beforeAll(loadIconFont);
beforeEach(() => {
  // Starts every test at the same fixed moment.
  jest.useFakeTimers({ now: T0 });
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.MediaLibraryPermissionResponse);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///id.jpg' }],
  } as unknown as ImagePicker.ImagePickerResult);
  // Leaves each upload pending and hands its resolver out, so a test can look at the screen before
  // deciding whether the row was stored.
  upsert.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        finishUpsert = resolve;
      }),
  );
  // Keeps the alert from opening; tests read its title, body and buttons from the recorded call.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Clears the recorded calls, puts the real alert back and returns to real timers, so that nothing
// carries over; beforeEach then sets up the mocks again.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Passing null opens the screen signed out; leaving the argument out gives a signed-in profile.
 */
function open(profile: UserProfile | null = makeProfile({ uid: 'u-1' })) {
  const store = storeWith({ user: { profile, status: profile ? 'authenticated' : 'idle' } });
  return { ...renderScreen(IdVerificationScreen, { store, name: 'IdVerification' }), store };
}

/**
 * Moves no time forward, but lets settled promises and their state updates run inside act.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const submitButton = () => screen.getByRole('button', { name: 'Submit for verification' });
const isSubmitDisabled = () => submitButton().props.accessibilityState?.disabled === true;

/**
 * The box is found by its label, which names the chosen kind, so the kind has to be given after
 * switching to PAN.
 */
async function pickPhoto(kindLabel = 'Aadhaar') {
  fireEvent.press(
    screen.getByRole('button', { name: `Upload a clear photo of your ${kindLabel} card` }),
  );
  await flush();
}

describe('IdVerificationScreen', () => {
  it('takes an Aadhaar number with a photo, and a PAN in capitals after switching', async () => {
    open();
    expect(screen.getByRole('radio', { name: 'Aadhaar' }).props.accessibilityState).toEqual({
      checked: true,
    });
    const printed = '1234 5678 9012';
    // The field must admit the printed form, or a real field cuts it before it is cleaned.
    expect(screen.getByLabelText('Aadhaar number').props.maxLength).toBeGreaterThanOrEqual(
      printed.length,
    );
    fireEvent.changeText(screen.getByLabelText('Aadhaar number'), printed);
    // The spaces are gone from the state as soon as the text changes, not only on submission.
    expect(screen.getByLabelText('Aadhaar number').props.value).toBe('123456789012');
    // A complete number is not enough on its own: the photo is still missing.
    expect(isSubmitDisabled()).toBe(true);
    await pickPhoto();
    expect(isSubmitDisabled()).toBe(false);

    // Switching must empty the number, since Aadhaar digits make no sense in a PAN field.
    fireEvent.press(screen.getByRole('radio', { name: 'PAN' }));
    const pan = screen.getByLabelText('PAN number');
    expect(pan.props).toMatchObject({ value: '', placeholder: 'ABCDE1234F', maxLength: 10 });
    // The photo stays; only the number was emptied.
    expect(screen.getByTestId('Upload a clear photo of your PAN card preview')).toBeOnTheScreen();
    // Ten characters of the right sort in the wrong order: four letters and five digits, where a
    // PAN has five letters, four digits and a letter. It is put in capitals but still cannot be
    // sent.
    fireEvent.changeText(pan, 'abcd12345f');
    expect(screen.getByLabelText('PAN number').props.value).toBe('ABCD12345F');
    expect(isSubmitDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('PAN number'), 'abcde1234f');
    expect(screen.getByLabelText('PAN number').props.value).toBe('ABCDE1234F');
    expect(isSubmitDisabled()).toBe(false);
  });

  it('submits as pending and stays under review: only a reviewer approves', async () => {
    const { store, navigation } = open();
    fireEvent.press(screen.getByRole('radio', { name: 'PAN' }));
    fireEvent.changeText(screen.getByLabelText('PAN number'), 'abcde1234f');
    await pickPhoto('PAN');
    fireEvent.press(submitButton());
    await flush();

    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeOnTheScreen();
    // The backend gets the full number, unlike the profile, which later holds a masked one.
    expect(upsert).toHaveBeenCalledWith(
      expect.objectContaining({ uid: 'u-1', email: 'asha@example.in', phone: '+919876543210' }),
      'pan',
      'ABCDE1234F',
    );
    // Nothing is claimed until the row is written.
    expect(alertSpy).not.toHaveBeenCalled();
    // The upload is still open here, so the profile must not have moved yet.
    expect(store.getState().user.profile?.idVerification).toBe('unverified');

    // Answers that the row was stored, which lets the rest of the submission run.
    await act(async () => finishUpsert(true));
    // Of the ten characters sent, the first six are masked and the last four kept: ABCDE1234F
    // becomes XXXXXX234F.
    expect(store.getState().user.profile).toMatchObject({
      idKind: 'pan',
      idNumber: 'XXXXXX234F',
      idPhotoUri: 'file:///id.jpg',
      idVerification: 'pending',
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Submitted for review',
      'A TAVIK reviewer checks your ID. Until they decide, your profile shows "Under review".',
      expect.any(Array),
    );
    // A whole minute passes without a decision, to show that the screen does not approve anything
    // by itself.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(store.getState().user.profile?.idVerification).toBe('pending');

    const buttons = (alertSpy.mock.calls[0]?.[2] ?? []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Continue']);
    // The alert is mocked, so its button is pressed by calling the handler directly.
    buttons[0]?.onPress?.();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says it was not submitted when the backend did not take the row, and keeps nothing', async () => {
    // Answers at once instead of waiting for the resolver, so a single flush carries the
    // submission to its end.
    upsert.mockResolvedValue(false);
    const { store } = open();
    fireEvent.changeText(screen.getByLabelText('Aadhaar number'), '123456789012');
    await pickPhoto();
    fireEvent.press(submitButton());
    await flush();
    expect(alertSpy).toHaveBeenCalledWith(
      'Not submitted',
      'TAVIK could not be reached, so your ID was not sent. Check your connection and try again.',
    );
    // The store changes only after a successful upload, so a failed one leaves no kind and no
    // pending state behind.
    expect(store.getState().user.profile).toMatchObject({
      idKind: null,
      idVerification: 'unverified',
    });
    // The button has its normal label again, so the user can retry.
    expect(submitButton()).toBeOnTheScreen();
  });

  // The form can still be filled in and looks ready; it is the check at the start of the
  // submission that stops it.
  it('does nothing without a signed-in profile', async () => {
    const { store } = open(null);
    fireEvent.changeText(screen.getByLabelText('Aadhaar number'), '123456789012');
    await pickPhoto();
    fireEvent.press(submitButton());
    // Leaves two seconds for anything delayed before asserting that nothing happened.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(upsert).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(store.getState().user.profile).toBeNull();
  });
});

describe('IdVerificationScreen in Hindi', () => {
  speakInTests('hi');

  it('asks for the document in Hindi and says plainly when it was not sent', async () => {
    open();
    expect(screen.getByText('अपनी पहचान वेरिफ़ाई करें')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'आधार' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('आधार नंबर'), '1234 5678 9012');
    // Pressed directly because the helper above builds the English label.
    fireEvent.press(screen.getByRole('button', { name: 'अपने आधार कार्ड की साफ़ फ़ोटो अपलोड करें' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'वेरिफ़िकेशन के लिए भेजें' }));
    // The label changes before the upload answers, so no flush is needed here.
    expect(screen.getByRole('button', { name: 'भेज रहे हैं…' })).toBeOnTheScreen();
    await act(async () => finishUpsert(false));
    expect(alertSpy).toHaveBeenCalledWith(
      'नहीं भेजा गया',
      'TAVIK से जुड़ नहीं पाए, इसलिए आपकी ID नहीं भेजी गई। अपना इंटरनेट देखें और फिर से कोशिश करें।',
    );
  });
});
