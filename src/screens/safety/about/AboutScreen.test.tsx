/*
 * Renders the About screen with a store in its initial state and checks its wording in English and
 * Hindi, and the address each link opens. `Linking.openURL` is replaced by a spy, so no outside
 * app is started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { initialRootState, createStore } from '../../../state';
import { PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../../../config';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen } from '../../responder/__fixtures__/responderScreenHarness';
import { AboutScreen } from './AboutScreen';

beforeAll(loadIconFont);
// Puts the real `Linking.openURL` back, so one row's spy does not reach the next test.
afterEach(() => jest.restoreAllMocks());

const open = () =>
  renderScreen(AboutScreen, { store: createStore(initialRootState), name: 'About' });

describe('AboutScreen', () => {
  it('shows the name, the keyword bullet with straight quotes and the version', () => {
    open();
    expect(screen.getByText('Your everyday safety net.')).toBeOnTheScreen();
    // A string query matches the whole text exactly, so curly quotes in the catalogue would fail
    // here.
    expect(
      screen.getByText('Voice triggers ("help", "bachao", "madad") fire SOS hands-free.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Version 26.5.7')).toBeOnTheScreen();
  });

  it.each([
    [SUPPORT_EMAIL, `mailto:${SUPPORT_EMAIL}`],
    ['Privacy policy', PRIVACY_URL],
    ['Terms of service', TERMS_URL],
  ])('%s opens %s, a failure ignored', async (name, url) => {
    // The rejection stands for a phone with no app for the address; the press must still make the
    // call.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    open();
    fireEvent.press(screen.getByRole('link', { name }));
    // Gives the rejected promise a turn to settle inside `act` before the assertion.
    await act(() => Promise.resolve());
    expect(openURL).toHaveBeenCalledWith(url);
  });
});

describe('AboutScreen in Hindi', () => {
  speakInTests('hi');

  it('shows the headings, the bullets and the links in Hindi', () => {
    open();
    expect(screen.getByText('हम क्या करते हैं')).toBeOnTheScreen();
    // Only the start of the bullet is matched, so the rest of the sentence can be reworded freely.
    expect(screen.getByText(/^SOS दबाएँ — 2 किमी के अंदर/)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'प्राइवेसी पॉलिसी' })).toBeOnTheScreen();
    expect(screen.getByText('वर्ज़न 26.5.7')).toBeOnTheScreen();
  });
});
