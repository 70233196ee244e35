/*
 * Renders the note against a real store with the permission calls mocked, and checks what the user
 * sees and what a press sets off. The first test walks from the offer to the refusal; the second
 * covers the `off` note and a language change while it is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  getBackgroundPermission,
  requestBackgroundPermission,
} from '../../../platform/location/positionTracking';
import { actions, createStore, initialRootState, StoreProvider } from '../../../state';
import { setLanguage } from '../../../i18n';
import { TrackingNote } from './TrackingNote';

jest.mock('../../../platform/location/positionTracking', () => ({
  getBackgroundPermission: jest.fn(),
  requestBackgroundPermission: jest.fn(),
}));

it('asks for location all the time only on a press, and then says what was answered', async () => {
  // `unknown` is the answer that brings up the offer; `granted` would leave nothing to render in
  // background mode.
  jest.mocked(getBackgroundPermission).mockResolvedValue('unknown');
  jest.mocked(requestBackgroundPermission).mockResolvedValue('denied');
  const store = createStore(initialRootState);
  store.dispatch(actions.trackingModeChanged('background'));
  const onOpenKeepAlive = jest.fn();
  render(
    <StoreProvider store={store}>
      <TrackingNote onOpenKeepAlive={onOpenKeepAlive} />
    </StoreProvider>,
  );
  // Lets the mocked permission promise settle, since the note stays hidden in background mode
  // until the answer is in.
  await act(async () => undefined);
  expect(requestBackgroundPermission).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByText('Allow all the time')));
  expect(requestBackgroundPermission).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/all the time was not allowed/)).toBeTruthy();
  // The refusal swaps the offer for the settings link, so the request cannot be repeated from
  // here.
  expect(screen.queryByText('Allow all the time')).toBeNull();

  fireEvent.press(screen.getByText('Keep TAVIK working on this phone'));
  expect(onOpenKeepAlive).toHaveBeenCalled();
});

it('speaks Hindi, and follows a switch back to English in place', async () => {
  setLanguage('hi');
  try {
    jest.mocked(getBackgroundPermission).mockResolvedValue('unknown');
    const store = createStore(initialRootState);
    // In `off` mode the note does not depend on the background permission.
    store.dispatch(actions.trackingModeChanged('off'));
    render(
      <StoreProvider store={store}>
        <TrackingNote onOpenKeepAlive={jest.fn()} />
      </StoreProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText(/TAVIK आपकी लोकेशन नहीं पढ़ पा रहा/)).toBeTruthy();
    expect(screen.getByText('फ़ोन की सेटिंग्स खोलें')).toBeTruthy();
    await act(async () => setLanguage('en'));
    expect(screen.getByText('Open phone settings')).toBeTruthy();
  } finally {
    // The language is shared by the whole module, so it is put back even when an expectation
    // fails.
    setLanguage('en');
  }
});
