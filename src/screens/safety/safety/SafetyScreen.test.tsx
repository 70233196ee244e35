/*
 * Renders the whole Safety screen on a store built per test and on fake time, and checks what a
 * user would read and press. The backend status check, SOS creation and the voice trigger are
 * replaced by mocks, while the sample data code runs as it is. Tests mount through open, let
 * timers and promises settle with tick, and work the switches with flip. The mock answers are
 * installed again before each test, so an override in one does not reach the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../../navigation/routes';
import { actions, StoreProvider, type Store } from '../../../state';
import { makeProfile, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import type { UserProfile } from '../../../domain/records';
import { fetchSystemStatus, type SystemStatus } from './safetyIntelligence';
import { createSOS } from '../../../emergency/sos';
import {
  startListening,
  stopListening,
  subscribeStatus,
  type StatusListener,
} from '../../../emergency/voice';
import { BrandSheetProvider } from '../../../ui';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { fakeNavigation, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { SafetyScreen } from './SafetyScreen';
import { lastAlertText, lastSyncText } from './safetyTexts';

// Jest lifts these mock calls above the imports, so the screen and this file load the same
// replacements.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The breach check, crime reports and heat zones run for real on fake time; only the
// status check reaches the backend.
jest.mock('./safetyIntelligence', () => ({
  ...jest.requireActual<object>('./safetyIntelligence'),
  fetchSystemStatus: jest.fn(),
}));
// Mocks the inner module that the emergency/sos entry re-exports, so the card and the test both
// get this one mock.
jest.mock('../../../emergency/sos/sosDispatch', () => ({ createSOS: jest.fn() }));
jest.mock('../../../emergency/voice/voiceTrigger', () => ({
  startListening: jest.fn(async () => ({ ok: true })),
  stopListening: jest.fn(),
  subscribeStatus: jest.fn(),
}));

/**
 * SafeAreaProvider holds back its children until it knows its insets, and no native side measures
 * them here, so fixed ones are passed in.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const DELHI = { latitude: 28.6139, longitude: 77.209 };

/**
 * Filled by each subscription, so a test can play the voice trigger and push a status to whoever
 * listens.
 */
let statusListeners: StatusListener[] = [];
const unsubscribeStatus = jest.fn();

beforeAll(loadIconFont);
beforeEach(() => {
  // The clock starts at T0, so a status check made before time moves reports lastSyncAt as exactly
  // T0.
  jest.useFakeTimers({ now: T0 });
  statusListeners = [];
  jest.mocked(subscribeStatus).mockImplementation((listener) => {
    statusListeners.push(listener);
    // Reports idle during the subscribe call itself, so the listener has a status before a test
    // pushes another.
    listener('idle', undefined);
    return unsubscribeStatus;
  });
  jest.mocked(fetchSystemStatus).mockImplementation(async (): Promise<SystemStatus> => ({
    server: 'online',
    latencyMs: 120,
    lastSyncAt: Date.now(),
  }));
  // Echoes its arguments in the SOS it returns; the null address is a default that a location's
  // own address, spread after it, overrides.
  jest.mocked(createSOS).mockImplementation(async (profile, location, kind) =>
    makeSOS({
      id: 'sos-test',
      userId: profile.uid,
      location: location ? { address: null, ...location } : null,
      kind,
    }),
  );
});
afterEach(() => {
  // Clears recorded calls but keeps implementations, which is why the startListening mock from the
  // factory still answers ok in later tests. The status and SOS mocks are set again in beforeEach,
  // which undoes overrides such as the offline answer.
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Mounts the screen signed in unless given another store, and hands back the store and the fake
 * navigation so that tests can dispatch to the one and inspect the other. The sheet provider is
 * part of the tree because the cards open their notices through it.
 */
function open(
  store: Store = storeWith({ user: { profile: makeProfile(), status: 'authenticated' } }),
) {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'Safety-1', name: 'Safety' },
  } as unknown as TabScreenProps<'Safety'>;
  const view = render(
    <StoreProvider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <BrandSheetProvider>
          <SafetyScreen {...props} />
        </BrandSheetProvider>
      </SafeAreaProvider>
    </StoreProvider>,
  );
  return { ...view, store, navigation };
}

const withProfile = (overrides: Partial<UserProfile>) =>
  storeWith({ user: { profile: makeProfile(overrides), status: 'authenticated' } });

/**
 * The async variant lets pending promises run as well as timers, so tick(0) is enough for the
 * first mocked status answer to land.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The switches are controlled, so the event carries the wanted value and the shown value changes
 * only if the screen's own state follows.
 */
const flip = (name: string, value: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);

describe('SafetyScreen', () => {
  it('shows the header and the four sections in order', async () => {
    open();
    await tick(0);
    expect(screen.getByText('Safety')).toBeOnTheScreen();
    expect(
      screen.getByText('Your protection layer — digital, physical, and informational.'),
    ).toBeOnTheScreen();
    // Reads each heading's child directly, which works as long as it is a single string. Section
    // names appear in capitals because Section changes the string itself rather than its style.
    const headers = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headers).toEqual([
      'Safety',
      'DIGITAL SAFETY',
      'Data Breach Alerts',
      'PERSONAL SAFETY',
      'Voice SOS',
      'Emergency SOS',
      'INTELLIGENCE',
      'Travel Safety Heatmap',
      'Crime Reports',
      'SYSTEM STATUS',
      'TAVIK Servers',
    ]);
    expect(
      screen.getByText('There is no real source of risk data yet, so no map is shown.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Say "help" or "bachao" while TAVIK is open on your screen and it starts the SOS countdown. It cannot hear you once the app is closed or the phone is locked.',
      ),
    ).toBeOnTheScreen();
  });

  describe('system status', () => {
    it('checks at once, then every 30 s until the screen goes away', async () => {
      const { unmount } = open();
      expect(screen.getByText('Checking…')).toBeOnTheScreen();
      // The two dashes stand for latency and last sync, neither of which is known before the first
      // answer.
      expect(screen.getAllByText('—')).toHaveLength(2);
      await tick(0);
      expect(fetchSystemStatus).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Healthy')).toBeOnTheScreen();
      expect(screen.getByText('120ms')).toBeOnTheScreen();
      expect(
        screen.getByText(lastSyncText({ server: 'online', latencyMs: 120, lastSyncAt: T0 })),
      ).toBeOnTheScreen();

      // Used up by the second check alone; the third falls back to the online answer from
      // beforeEach.
      jest.mocked(fetchSystemStatus).mockResolvedValueOnce({
        server: 'degraded',
        latencyMs: 801,
        lastSyncAt: T0 + 30801,
      });
      // Stops 1 ms short of the interval; the next tick completes the 30000 and the second check
      // fires.
      await tick(29999);
      expect(fetchSystemStatus).toHaveBeenCalledTimes(1);
      await tick(1);
      expect(fetchSystemStatus).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Slow')).toBeOnTheScreen();
      expect(screen.getByText('801ms')).toBeOnTheScreen();

      await tick(30000);
      expect(fetchSystemStatus).toHaveBeenCalledTimes(3);
      unmount();
      // Three more intervals pass with the count still at 3, which shows that no check outlives
      // the screen.
      await tick(90000);
      expect(fetchSystemStatus).toHaveBeenCalledTimes(3);
    });

    it('shows an unreachable backend as offline without a latency', async () => {
      jest.mocked(fetchSystemStatus).mockResolvedValue({
        server: 'offline',
        latencyMs: -1,
        lastSyncAt: T0,
      });
      open();
      await tick(0);
      expect(screen.getByText('Offline')).toBeOnTheScreen();
      // One dash remains because a latency of -1 is shown as none, while the last sync still has a
      // time.
      expect(screen.getAllByText('—')).toHaveLength(1);
    });
  });

  describe('data breach alerts', () => {
    it('scans once, lists two exposures, and keeps them when monitoring goes off', async () => {
      open(withProfile({ email: ' Isha@Example.in ' }));
      expect(screen.getByText('Off.')).toBeOnTheScreen();
      flip('Data Breach Alerts', true);
      expect(screen.getByText('Preparing sample data…')).toBeOnTheScreen();
      await tick(600);
      expect(
        screen.getByText('Sample data — not a real check. 2 made-up exposures. Tap for details.'),
      ).toBeOnTheScreen();

      flip('Data Breach Alerts', false);
      fireEvent.press(screen.getByRole('button', { name: 'Off.' }));
      const sheet = within(screen.getByTestId('brand-sheet'));
      expect(sheet.getByText('Sample exposures (not real)')).toBeOnTheScreen();
      expect(sheet.getByText('Twitter 2022\nCanva 2019')).toBeOnTheScreen();

      // Back on: the held result shows at once, with no new check.
      flip('Data Breach Alerts', true);
      expect(
        screen.getByText('Sample data — not a real check. 2 made-up exposures. Tap for details.'),
      ).toBeOnTheScreen();
    });

    it.each([
      [
        'ravi@example.in',
        'Sample data — not a real check. 1 made-up exposure. Tap for details.',
        true,
      ],
      [
        'asha@example.in',
        'Sample data — not a real check. No made-up exposures for asha@example.in.',
        false,
      ],
    ])('%p reads %p', async (email, text, isPressable) => {
      open(withProfile({ email }));
      flip('Data Breach Alerts', true);
      await tick(600);
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The row takes the button role only when it has a press handler, which it gets from one
      // exposure upwards.
      expect(screen.queryAllByRole('button', { name: text })).toHaveLength(isPressable ? 1 : 0);
    });

    it('without an address only reads ready to scan', async () => {
      open(withProfile({ email: '' }));
      flip('Data Breach Alerts', true);
      expect(
        screen.getByText('Sample data — not a real check. Nothing shown yet.'),
      ).toBeOnTheScreen();
      // Well past the 600 ms after which the other tests see a result, so the unchanged text means
      // that no scan ran.
      await tick(5000);
      expect(
        screen.getByText('Sample data — not a real check. Nothing shown yet.'),
      ).toBeOnTheScreen();
    });
  });

  describe('voice SOS', () => {
    it('follows the reported status and starts and stops listening', async () => {
      const { unmount } = open();
      await tick(0);
      const toggle = () => screen.getByRole('switch', { name: 'Voice SOS' });
      expect(toggle()).toHaveProp('value', false);
      expect(screen.getByText('Off')).toBeOnTheScreen();

      flip('Voice SOS', true);
      expect(startListening).toHaveBeenCalledTimes(1);
      // The switch waits for the trigger's own report.
      expect(toggle()).toHaveProp('value', false);
      // Starting already counts as on, so the switch moves before listening has begun.
      act(() => statusListeners.forEach((l) => l('starting', undefined)));
      expect(toggle()).toHaveProp('value', true);
      act(() => statusListeners.forEach((l) => l('listening', undefined)));
      expect(screen.getByText('Listening…')).toBeOnTheScreen();

      flip('Voice SOS', false);
      expect(stopListening).toHaveBeenCalledTimes(1);
      act(() => statusListeners.forEach((l) => l('idle', undefined)));
      expect(screen.getByText('Off')).toBeOnTheScreen();

      unmount();
      expect(unsubscribeStatus).toHaveBeenCalledTimes(1);
    });

    // The start resolves with ok false rather than throwing; its technical reason is turned into
    // the alert's wording, and the error status leaves the switch off.
    it('stays off when a start is refused and says why in plain words', async () => {
      const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      jest
        .mocked(startListening)
        .mockResolvedValueOnce({ ok: false, reason: 'Requested device not found' });
      open();
      flip('Voice SOS', true);
      await tick(0);
      act(() => statusListeners.forEach((l) => l('error', undefined)));
      expect(screen.getByRole('switch', { name: 'Voice SOS' })).toHaveProp('value', false);
      expect(alertSpy).toHaveBeenCalledWith(
        'No microphone found',
        'This device has no microphone TAVIK can use, so Voice SOS cannot listen here.',
        [{ text: 'OK' }],
      );
    });
  });

  describe('emergency SOS', () => {
    it('runs a practice alert that sends nothing and leaves the history alone', async () => {
      const { store } = open();
      await tick(0);
      expect(screen.getByText('Idle')).toBeOnTheScreen();
      expect(screen.getByText('No alerts yet')).toBeOnTheScreen();
      // Replaced by the promise's resolver once the press calls createSOS, so the test can look at
      // the sending state for as long as it needs before letting the run finish.
      let release: () => void = () => undefined;
      jest.mocked(createSOS).mockImplementationOnce(
        (profile, location, kind) =>
          new Promise((resolve) => {
            release = () =>
              resolve(
                makeSOS({
                  userId: profile.uid,
                  kind,
                  location: location ? { address: null, ...location } : null,
                }),
              );
          }),
      );

      fireEvent.press(screen.getByRole('button', { name: 'Test alert' }));
      expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
      expect(createSOS).toHaveBeenCalledWith(
        store.getState().user.profile,
        { latitude: 0, longitude: 0, address: 'Test location' },
        'test',
      );
      await act(async () => release());
      const sheet = within(screen.getByTestId('brand-sheet'));
      expect(sheet.getByText('Practice run done')).toBeOnTheScreen();
      expect(sheet.getByText('Nothing was sent to anyone. This was a dry run.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Test alert' })).toBeEnabled();
      expect(store.getState().history.records).toEqual([]);
      expect(store.getState().sos.activeSOS).toBeNull();
      expect(screen.getByText('No alerts yet')).toBeOnTheScreen();
    });

    it('does nothing without a profile', async () => {
      open(storeWith({}));
      await tick(0);
      fireEvent.press(screen.getByRole('button', { name: 'Test alert' }));
      expect(createSOS).not.toHaveBeenCalled();
    });

    it('reads Active during an SOS and the last real alert after it, skipping practice runs', async () => {
      const { store } = open();
      await tick(0);
      // One hour before T0, so the practice record added later at T0 is the newer of the two; the
      // card must still show this one.
      const sos = makeSOS({ timestamp: T0 - 3600000 });
      act(() => store.dispatch(actions.sosDispatchSucceeded(sos)));
      expect(screen.getByText('Active')).toBeOnTheScreen();

      act(() => {
        store.dispatch(actions.historyRecordAdded({ ...sos, status: 'resolved' }));
        store.dispatch(actions.sosEnded({ ...sos, status: 'resolved' }));
        store.dispatch(
          actions.historyRecordAdded(makeSOS({ id: 'sos-2', kind: 'test', timestamp: T0 })),
        );
      });
      expect(screen.getByText('Idle')).toBeOnTheScreen();
      expect(screen.getByText(lastAlertText([sos]))).toBeOnTheScreen();
    });

    it('sends a real SOS through the countdown', async () => {
      const { navigation } = open();
      await tick(0);
      fireEvent.press(screen.getByRole('button', { name: 'Send real SOS' }));
      expect(navigation.navigate).toHaveBeenCalledWith('SOSCountdown');
    });
  });

  describe('crime reports', () => {
    it('reads for the position, again when it moves, and drops the count when off', async () => {
      const { store } = open(
        storeWith({
          user: { profile: makeProfile(), status: 'authenticated' },
          sos: { currentLocation: DELHI },
        }),
      );
      flip('Crime Reports', true);
      expect(screen.getByText('Preparing sample data…')).toBeOnTheScreen();
      // By the sum given further down, with the coordinates in rounded thousandths: 28614 × 31 +
      // 77209 = 964243, 964243 mod 14 = 7, and 4 + 7 = 11.
      await tick(500);
      expect(
        screen.getByText(
          'Sample data — not real reports. 11 made-up incidents in the last 30 days.',
        ),
      ).toBeOnTheScreen();

      // s = |1000 × 31 + 2000| = 33000: 4 + 33000 mod 14 = 6.
      act(() => store.dispatch(actions.locationUpdated({ latitude: 1, longitude: 2 })));
      // A move puts the row back to loading at once, so the count for the old position is not
      // shown for the new one.
      expect(screen.getByText('Preparing sample data…')).toBeOnTheScreen();
      await tick(500);
      expect(
        screen.getByText(
          'Sample data — not real reports. 6 made-up incidents in the last 30 days.',
        ),
      ).toBeOnTheScreen();

      flip('Crime Reports', false);
      expect(screen.queryByText(/made-up incidents/)).toBeNull();
    });

    it('reads 0 without a position', async () => {
      open();
      flip('Crime Reports', true);
      // Having no position is not an error: the read still goes through its wait and then ends in
      // a zero count.
      await tick(500);
      expect(
        screen.getByText(
          'Sample data — not real reports. 0 made-up incidents in the last 30 days.',
        ),
      ).toBeOnTheScreen();
    });
  });
});

describe('SafetyScreen in Hindi', () => {
  speakInTests('hi');

  it('shows the title, the sections and the server figures in Hindi', async () => {
    const { unmount } = open();
    await tick(0);
    expect(screen.getByText('सुरक्षा')).toBeOnTheScreen();
    // Devanagari has no letter case, so toUpperCase returns the title unchanged; the call mirrors
    // what Section does.
    expect(screen.getByText('डिजिटल सुरक्षा'.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText('ठीक है')).toBeOnTheScreen();
    // The Hindi text puts a space before the unit, unlike the English 120ms.
    expect(screen.getByText('120 ms')).toBeOnTheScreen();
    expect(screen.getByText('अभी तक कोई अलर्ट नहीं')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'असली SOS भेजें' })).toBeOnTheScreen();
    unmount();
  });
});
