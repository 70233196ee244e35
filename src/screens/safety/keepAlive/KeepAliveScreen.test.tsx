/*
 * Renders the keep-alive screen on a mocked phone and checks what it offers and which settings
 * page its buttons ask for. The phone's identity and battery state are set again before each test,
 * so a test changes just the value it is about. Opening the page and pressing a button both go
 * through an async `act`, so promises settle before the screen is read. The last group checks the
 * main texts in Hindi.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import {
  getPhoneIdentity,
  isBatteryOptimized,
  openAutostartSettings,
  openAppDetails,
  openBatteryOptimizationSettings,
  openChannelSettings,
} from '../../../platform/phoneSettings/phoneSettings';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { KeepAliveScreen } from './KeepAliveScreen';

// The four openers answer true, meaning the page opened, unless a test says otherwise. The two
// readers give nothing until `beforeEach` sets them.
jest.mock('../../../platform/phoneSettings/phoneSettings', () => ({
  getPhoneIdentity: jest.fn(),
  isBatteryOptimized: jest.fn(),
  openAppDetails: jest.fn(async () => true),
  openAutostartSettings: jest.fn(async () => true),
  openBatteryOptimizationSettings: jest.fn(async () => true),
  openChannelSettings: jest.fn(async () => true),
}));
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeAll(loadIconFont);
beforeEach(() => {
  // The brand alone decides here: "Redmi" fits the `xiaomi` pattern of `makerOf` before the
  // manufacturer is tried.
  jest.mocked(getPhoneIdentity).mockReturnValue({ brand: 'Redmi', manufacturer: 'Xiaomi' });
  jest.mocked(isBatteryOptimized).mockResolvedValue(true);
});

async function open() {
  const view = renderScreen(KeepAliveScreen, { store: storeWith({}), name: 'KeepAlive' });
  // The battery check answers through a promise; this empty step lets the answer reach the screen
  // before a test reads it.
  await act(async () => undefined);
  return view;
}

it('shows the maker’s steps and opens its autostart page', async () => {
  await open();
  expect(screen.getByText(/On a Xiaomi, Redmi or POCO phone/i)).toBeTruthy();
  expect(screen.getByText(/Settings › Apps › Manage apps › TAVIK › Autostart/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Open autostart settings')));
  expect(openAutostartSettings).toHaveBeenCalledWith('xiaomi');
});

it('offers the app’s own page where the maker has no autostart page', async () => {
  jest.mocked(getPhoneIdentity).mockReturnValue({ brand: 'samsung', manufacturer: 'samsung' });
  await open();
  // `MAKER_GUIDANCE.samsung` has `hasAutostart` false. `queryByText` gives null for a missing
  // button, where `getByText` would throw.
  expect(screen.queryByText('Open autostart settings')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Open TAVIK’s app settings')));
  expect(openAppDetails).toHaveBeenCalled();
});

it('checks battery optimisation again on the return from the settings', async () => {
  await open();
  expect(screen.getByText(/Battery optimisation is on for TAVIK/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Open battery settings')));
  expect(openBatteryOptimizationSettings).toHaveBeenCalled();

  jest.mocked(isBatteryOptimized).mockResolvedValue(false);
  // No real app state change happens under Jest, so the listeners are taken from the recorded
  // calls and called by hand with "active", as on a return from the settings.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener);
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(screen.getByText(/Battery optimisation is off for TAVIK/)).toBeTruthy();
});

it('opens the SOS alert channel for Do Not Disturb, and says when a page did not open', async () => {
  // Holds for one call; later calls answer true again.
  jest.mocked(openChannelSettings).mockResolvedValueOnce(false);
  await open();
  await act(async () => fireEvent.press(screen.getByText('Open SOS alert settings')));
  expect(openChannelSettings).toHaveBeenCalledWith('sos-alarm');
  expect(screen.getByRole('alert')).toHaveTextContent(/did not open that page/);
});

describe('in Hindi', () => {
  speakInTests('hi');

  it('shows the maker’s heading, its steps with the menu path, and the battery check', async () => {
    await open();
    expect(screen.getByText(/^Xiaomi, Redmi या POCO फ़ोन में$/i)).toBeTruthy();
    expect(screen.getByText(/Settings › Apps › Manage apps › TAVIK › Autostart/)).toBeTruthy();
    expect(screen.getByText(/^TAVIK के लिए बैटरी ऑप्टिमाइज़ेशन चालू है/)).toBeTruthy();
    expect(screen.getByText('ऑटोस्टार्ट सेटिंग्स खोलें')).toBeTruthy();
  });
});
