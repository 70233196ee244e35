/*
 * Renders the live page with a mocked backend and a mocked map, under fake timers. show() queues
 * the answers the polls will get, an empty act lets the first one arrive, and nextPoll moves the
 * clock on to the next. The tests then read the visible text and the props and calls the map
 * received. Tables at the end of the English and Hindi parts call the text functions directly,
 * without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchLiveSOS } from '../../backend/liveSOS';
import type { LiveSOSAnswer } from '../../backend/liveSOSRow';
import type { MLMapViewProps } from '../../ui/map';
import { setLanguage } from '../../i18n';
import { speakInTests } from '../../i18n/__fixtures__/language';
import { LiveSOSScreen } from './LiveSOSScreen';
import { callAdvice, comingLine, positionAge, statusLine } from './liveSOSTexts';
import { LIVE_POLL_MS } from './useLiveSOS';

jest.mock('../../backend/liveSOS');
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * begin with "mock". These two are touched only when the map renders, by which time they have
 * their values.
 */
const mockMapProps: MLMapViewProps[] = [];
const mockFlyTo = jest.fn();
jest.mock('../../ui/map', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MLMapView: forwardRef((props: MLMapViewProps, ref: unknown) => {
      // The screen moves the map through its ref, so the mock has to offer a handle as well; flyTo
      // is shared by all tests in order to be checked.
      useImperativeHandle(ref, () => ({ flyTo: mockFlyTo, fitTo: jest.fn() }));
      // One entry per render, so at(-1) gives the props of the latest render.
      mockMapProps.push(props);
      return <View testID="map" />;
    }),
  };
});

/**
 * The fixed moment at which each test's clock starts; positions are stamped relative to it.
 */
const T0 = Date.UTC(2026, 11, 25, 8, 35);
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
/**
 * A null latitude makes the longitude null too, so the position is absent as a whole while its
 * time is still filled in.
 */
const found = (
  lat: number | null,
  at: number,
  status: 'active' | 'resolved' = 'active',
): LiveSOSAnswer => ({
  kind: 'found',
  sos: {
    firstName: 'Asha',
    status,
    latitude: lat,
    longitude: lat === null ? null : 77.5946,
    positionAtMs: at,
    coming: 0,
  },
});

function show(answers: LiveSOSAnswer[]) {
  const queue = [...answers];
  // Once the queue is empty the last answer repeats, so extra polls change nothing. The queue is a
  // copy, which keeps that last answer at hand in the original array.
  jest
    .mocked(fetchLiveSOS)
    .mockImplementation(async () => queue.shift() ?? answers[answers.length - 1]!);
  // With the metrics given up front the provider can draw its children at once; no native layout
  // event arrives in a test to supply them.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LiveSOSScreen token={TOKEN} />
    </SafeAreaProvider>,
  );
}

/**
 * The async form lets promises settle between timers, so the fetch started by the poll is answered
 * and drawn before the test goes on.
 */
const nextPoll = () => act(async () => jest.advanceTimersByTimeAsync(LIVE_POLL_MS));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
  // Emptied in place because the mocked map pushes to this same array, and clearAllMocks does not
  // touch plain arrays.
  mockMapProps.length = 0;
});
afterEach(() => jest.useRealTimers());

it('shows loading, then the status, the position on the map and its age, and follows it', async () => {
  // The first position is 20 seconds old when the page opens. The second is stamped with the time
  // of the poll that brings it, so it reads as "just now".
  show([found(12.9716, T0 - 20_000), found(12.98, T0 + LIVE_POLL_MS)]);
  expect(screen.getByText('Opening the live location…')).toBeTruthy();
  // Lets the first answer arrive without moving the clock, so the age is still exactly 20 seconds.
  await act(async () => undefined);
  expect(fetchLiveSOS).toHaveBeenCalledWith(TOKEN);
  expect(screen.getByText('Asha raised an SOS. It is still active.')).toBeTruthy();
  expect(screen.getByText('Position from 20 s ago')).toBeTruthy();
  expect(screen.getByText('If you cannot reach Asha, call 112.')).toBeTruthy();
  expect(mockMapProps.at(-1)?.center).toEqual({ latitude: 12.9716, longitude: 77.5946 });

  await nextPoll();
  expect(mockMapProps.at(-1)?.markers?.[0]?.coordinate).toEqual({
    latitude: 12.98,
    longitude: 77.5946,
  });
  // The screen also flies to the first position, hence the check on the last call.
  expect(mockFlyTo).toHaveBeenLastCalledWith({ latitude: 12.98, longitude: 77.5946 });
  expect(screen.getByText('Position from just now')).toBeTruthy();
});

it('keeps the last position, marked, when a poll fails, and says when the SOS has ended', async () => {
  show([found(12.9716, T0), { kind: 'error', message: 'offline' }, found(12.9716, T0, 'resolved')]);
  await act(async () => undefined);
  await nextPoll();
  expect(
    screen.getByText('Connection lost. Showing the last position received; trying again.'),
  ).toBeTruthy();
  expect(screen.getByTestId('map')).toBeTruthy();
  await nextPoll();
  // One good answer is enough to clear the notice of the failed poll.
  expect(screen.queryByText(/Connection lost/)).toBeNull();
  expect(screen.getByText('Asha ended the SOS.')).toBeTruthy();
});

it('says plainly that no position has arrived yet, then shows the first one on the map', async () => {
  show([found(null, T0), found(12.9716, T0 + LIVE_POLL_MS)]);
  await act(async () => undefined);
  expect(screen.getByText('Asha raised an SOS. It is still active.')).toBeTruthy();
  expect(screen.getByText(/No position has arrived yet/)).toBeTruthy();
  expect(screen.queryByTestId('map')).toBeNull();
  // An SOS without a position is still a successful answer and must not look like a lost
  // connection.
  expect(screen.queryByText('Cannot reach TAVIK')).toBeNull();

  await nextPoll();
  expect(screen.queryByText(/No position has arrived yet/)).toBeNull();
  expect(mockMapProps.at(-1)?.center).toEqual({ latitude: 12.9716, longitude: 77.5946 });
});

// These are first answers, with no earlier position to fall back on, so an error here takes the
// whole page instead of the notice seen above.
it.each([
  ['a made-up or expired link', { kind: 'none' } as const, 'This link shows nothing now'],
  ['no connection', { kind: 'error', message: 'offline' } as const, 'Cannot reach TAVIK'],
])('says so plainly for %s, with no map', async (_case, answer, title) => {
  show([answer]);
  await act(async () => undefined);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByTestId('map')).toBeNull();
});

it('calls 112 in one tap, whatever the page shows', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The page with the least on it: the button is drawn outside the part that depends on the
  // answer.
  show([{ kind: 'none' }]);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Call 112' }));
  expect(open).toHaveBeenCalledWith('tel:112');
});

// The age is added to the current time, so -5,000 stands for a position stamped in the future,
// which is held at zero. Units round down: 3 min 10 s reads as 3 min.
it.each([
  [0, 'Position from just now'],
  [-5_000, 'Position from just now'],
  [45_000, 'Position from 45 s ago'],
  [3 * 60_000 + 10_000, 'Position from 3 min ago'],
  [2 * 3600_000 + 5, 'Position from 2 h ago'],
])('positionAge %p ms is "%s"', (age, text) => {
  expect(positionAge(T0 + age, T0)).toBe(text);
});

describe('in Hindi', () => {
  speakInTests('hi');

  it('shows the status, the age of the position and the call in Hindi, and follows a switch', async () => {
    show([found(12.9716, T0 - 20_000)]);
    await act(async () => undefined);
    expect(screen.getByText('Asha ने SOS भेजा है। यह अभी भी चालू है।')).toBeTruthy();
    expect(screen.getByText('20 सेकंड पहले की लोकेशन')).toBeTruthy();
    expect(screen.getByRole('button', { name: '112 पर कॉल करें' })).toBeTruthy();
    // No time passes and no new answer arrives here, so the change of text comes from the language
    // switch alone.
    await act(async () => setLanguage('en'));
    expect(screen.getByText('Asha raised an SOS. It is still active.')).toBeTruthy();
  });

  it.each([
    [
      { firstName: null, status: 'active' } as const,
      'इस व्यक्ति ने SOS भेजा है। यह अभी भी चालू है।',
      'अगर उनसे बात न हो पाए, तो 112 पर कॉल करें।',
    ],
    [
      { firstName: 'Asha', status: 'resolved' } as const,
      'Asha ने SOS ख़त्म कर दिया है।',
      'अगर अब भी चिंता है, तो Asha को या 112 पर कॉल करें।',
    ],
  ])('%j', (view, status, advice) => {
    const sos = { ...view, latitude: null, longitude: null, positionAtMs: T0, coming: 0 };
    expect(statusLine(sos)).toBe(status);
    expect(callAdvice(sos)).toBe(advice);
  });

  // Zero people coming still gets a line while the SOS is active; once it has ended the result is
  // null and the screen draws nothing.
  it.each([
    [{ status: 'active', coming: 2 } as const, 'आसपास से 2 लोग रास्ते में हैं'],
    [{ status: 'active', coming: 0 } as const, 'अभी आसपास से कोई रास्ते में नहीं है'],
    [{ status: 'resolved', coming: 0 } as const, null],
  ])('comingLine %j', (view, line) => {
    const sos = { ...view, firstName: null, latitude: null, longitude: null, positionAtMs: T0 };
    expect(comingLine(sos)).toBe(line);
  });

  // Exactly 60 minutes already reads as one hour, since minutes are used only below 60.
  it.each([
    [5_000, 'अभी की लोकेशन'],
    [3 * 60_000, '3 मिनट पहले की लोकेशन'],
    [3600_000, '1 घंटे पहले की लोकेशन'],
  ])('positionAge %p ms is "%s"', (age, text) => expect(positionAge(T0 + age, T0)).toBe(text));
});
