/*
 * Checks the rule that turns a network report into a connected verdict, then the module built on
 * it, with NetInfo replaced by the jest mock from its own package. No report arrives by itself: a
 * test registers through the real module, and captureReports then picks up the handler NetInfo was
 * given so that the test can feed it by hand. Registration therefore has to come before
 * captureReports.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectionFromReport, type NetworkReport } from './connectionState';
import { getConnection, onConnectionRestored, subscribeConnection } from './connectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

const addEventListener = jest.mocked(NetInfo.addEventListener);

/** Registers through the real module and returns a way to send reports to it. */
function captureReports(): (report: NetworkReport) => void {
  // Takes the latest registration, so after two subscriptions only the second handler would get
  // the reports.
  const handler = addEventListener.mock.calls.at(-1)?.[0];
  if (!handler) throw new Error('nothing registered');
  return (report) => handler(report as NetInfoState);
}

describe('connectionFromReport', () => {
  it.each<[NetworkReport, boolean]>([
    [{ type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    // Reachability still being checked counts as reachable.
    [{ type: 'wifi', isConnected: true, isInternetReachable: null }, true],
    [{ type: 'wifi', isConnected: true }, true],
    [{ type: 'cellular', isConnected: true, isInternetReachable: false }, false],
    [{ type: 'none', isConnected: false, isInternetReachable: false }, false],
    [{ type: 'unknown', isConnected: null, isInternetReachable: null }, false],
  ])('%o → connected %s', (report, isConnected) => {
    expect(connectionFromReport(report)).toEqual({ isConnected, type: report.type });
  });
});

describe('connectivity', () => {
  // Forgets earlier registrations, so captureReports cannot pick up a handler left by another
  // test.
  beforeEach(() => addEventListener.mockClear());

  it('getConnection asks once and gives the verdict', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: false,
    } as NetInfoState);
    await expect(getConnection()).resolves.toEqual({ isConnected: false, type: 'wifi' });
  });

  it('subscribeConnection passes every report on and hands back the removal', () => {
    const remove = jest.fn();
    addEventListener.mockReturnValueOnce(remove);
    const listener = jest.fn();
    const unsubscribe = subscribeConnection(listener);
    const report = captureReports();
    report({ type: 'wifi', isConnected: true, isInternetReachable: null });
    report({ type: 'wifi', isConnected: true, isInternetReachable: null });
    // Two equal reports give two calls: subscribeConnection does not drop repeats.
    expect(listener.mock.calls).toEqual([
      [{ isConnected: true, type: 'wifi' }],
      [{ isConnected: true, type: 'wifi' }],
    ]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('onConnectionRestored fires on each return after a loss, not on a first online report', () => {
    const restored = jest.fn();
    onConnectionRestored(restored);
    const report = captureReports();
    const online = { type: 'wifi', isConnected: true, isInternetReachable: true };
    const offline = { type: 'none', isConnected: false, isInternetReachable: false };

    report(online);
    report(online);
    expect(restored).not.toHaveBeenCalled();
    // The first loss sets wasOffline and the second keeps it; the next online report fires and
    // clears it, so the online report after that is silent.
    report(offline);
    report(offline);
    report(online);
    report(online);
    expect(restored).toHaveBeenCalledTimes(1);
    // A link that is up but has no internet counts as a loss too, so the next online report makes
    // the second call.
    report({ ...online, isInternetReachable: false });
    report(online);
    expect(restored).toHaveBeenCalledTimes(2);
  });
});
