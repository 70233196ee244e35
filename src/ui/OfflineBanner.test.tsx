/*
 * Drives OfflineBanner with made-up network reports and checks both the strip on screen and
 * isOnline in a real store. NetInfo is replaced by its jest mock, and renderBanner captures the
 * handler that the banner registers so that a test can call it directly.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, within } from '@testing-library/react-native';

import { createStore, StoreProvider } from '../state';
import { loadIconFont } from './__fixtures__/iconFont';
import { OfflineBanner } from './OfflineBanner';

// Jest hoists this call above the imports, so the banner's own connectivity code gets the mock as
// well.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

const OFFLINE = 'Offline. SOS will queue and send when you reconnect.';

beforeAll(loadIconFont);

/**
 * Each test gets a fresh store, so an offline state cannot leak into the next one.
 */
function renderBanner() {
  const store = createStore();
  const remove = jest.fn();
  // Must be set before render, because the banner subscribes in its mount effect.
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(remove);
  const view = render(
    <StoreProvider store={store}>
      <OfflineBanner />
    </StoreProvider>,
  );
  // The mock may hold calls from earlier tests, so the last one is taken; its first argument is
  // the handler.
  const handler = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!handler) throw new Error('the banner did not subscribe');
  // act lets the dispatch and the redraw finish before the next expectation.
  const report = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
    act(() => handler({ type: 'wifi', isConnected, isInternetReachable } as NetInfoState));
  return { store, remove, report, unmount: view.unmount };
}

describe('OfflineBanner', () => {
  it('draws nothing before any report and while a fresh link awaits its reachability check', () => {
    const { store, report } = renderBanner();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // Connected with reachability still null counts as online, which avoids a flash of the strip
    // on each new link.
    report(true, null);
    expect(store.getState().app.isOnline).toBe(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('shows the alert strip when the internet is unreachable and hides it when it returns', () => {
    const { store, report } = renderBanner();
    report(true, false);
    expect(store.getState().app.isOnline).toBe(false);
    expect(within(screen.getByRole('alert')).getByText(OFFLINE)).toBeOnTheScreen();

    report(true, true);
    expect(store.getState().app.isOnline).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a repeated report leaves the state as it was', () => {
    const { store, report } = renderBanner();
    report(false, false);
    const before = store.getState();
    report(false, false);
    // toBe compares identity: a repeated report must return the same state object, not an equal
    // copy.
    expect(store.getState()).toBe(before);
    expect(screen.getAllByText(OFFLINE)).toHaveLength(1);
  });

  it('unsubscribes when removed', () => {
    const { remove, unmount } = renderBanner();
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
