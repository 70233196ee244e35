/*
 * Drives the rendered screen through whole emergencies, with the clock, the live channel and the
 * backend client under the test's control. beforeEach resets the shared answer lists and mocks,
 * then open() fills a store and renders the screen. From there a test moves time with advance(),
 * sends live positions through responderAt(), and checks the screen, the last map props and the
 * store. Backend answers are queued in module variables, so they have to be in place before the
 * clock reaches the read that should take them. Later expectations depend on how many milliseconds
 * the helpers before them used up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { actions, createStore } from '../../../state';
import { makeSOS, T0 } from '../../../domain/__fixtures__/records';
import type { SupabaseClient } from '@supabase/supabase-js';

import { setSupabaseClient } from '../../../backend/client';
import type { LivePosition } from '../../../emergency/live';
import { subscribeLiveLocation } from '../../../emergency/live';
import { persistSOSRecord } from '../../../emergency/sos';
import { offsetPoint } from '../../../location/geo';
import { fetchRoute } from '../../../location/routeSummary';
import type { MLMapViewProps } from '../../../ui/map';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { awaitLateAddress } from '../countdown/lateAddress';
import { renderScreen } from './__fixtures__/renderScreen';
import { ActiveSOSScreen } from './ActiveSOSScreen';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';

// Animations stay on the JavaScript side, so the fake clock can run them to their end when a test
// advances the 300 ms a sheet needs.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Without a factory, Jest replaces the module's functions with empty mocks. beforeEach gives
// subscribeLiveLocation the behaviour the tests rely on.
jest.mock('../../../emergency/live/liveLocation');
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('../../../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn(),
);

/** Titles and bodies posted to the phone's notification service, once the posts settle. */
async function posted(): Promise<string[][]> {
  // Ten microtask turns let chained promises settle without moving the fake clock, so the elapsed
  // time stays as the test left it.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  return jest
    .mocked(Notifications.scheduleNotificationAsync)
    .mock.calls.map(([request]) => [String(request.content.title), String(request.content.body)]);
}
jest.mock('../../../emergency/sos/sosOutbox');
// Only the network call is replaced. The other exports of the module stay real, so the texts built
// from a route are tested too.
jest.mock('../../../location/routeSummary', () => ({
  ...jest.requireActual('../../../location/routeSummary'),
  fetchRoute: jest.fn(),
}));
/**
 * The name must begin with "mock": Jest hoists mock factories above the imports and rejects
 * outside variables that are named otherwise.
 */
const mockMapProps: MLMapViewProps[] = [];
jest.mock('../../../ui/map', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MLMapView: (props: MLMapViewProps) => {
      // Each render adds its props, so at(-1) is what the map was last asked to draw.
      mockMapProps.push(props);
      return <View testID="map" />;
    },
  };
});

/**
 * The timestamp equals the start of the fake clock, so the elapsed time begins at 00:00.
 */
const SOS = makeSOS({ id: 'sos-1', helpers: [], timestamp: T0 });
const SOS_POINT = SOS.location!;
const north = (metres: number) => offsetPoint(SOS_POINT, metres, 0);

/** The backend's answers to the receipts read, in turn; the last one repeats. */
let receiptAnswers: { data: unknown; error: unknown }[] = [];
/**
 * An answer is taken off the list only while another one follows it. With three queued, reads one
 * to three get them in order and the fourth gets the third again. An empty list answers with no
 * rows and no error, which leaves the screen without counts.
 */
const rpc = jest.fn(async (_name: string, _args: unknown) =>
  receiptAnswers.length > 1
    ? receiptAnswers.shift()!
    : (receiptAnswers[0] ?? { data: [], error: null }),
);
/** The backend's answers to the SMS read, in turn; the last one repeats. */
let smsAnswers: ({ data: unknown; error: unknown } | 'unanswered')[] = [];
/**
 * 'unanswered' gives a promise that never settles, which holds the screen in the state before the
 * first answer. An empty list answers with no rows.
 */
const smsRead = jest.fn(() => {
  const answer = smsAnswers.length > 1 ? smsAnswers.shift()! : smsAnswers[0];
  if (answer === 'unanswered') return new Promise<never>(() => undefined);
  return Promise.resolve(answer ?? { data: [], error: null });
});
/** The victim's read of her responders' rows. */
let responderRows: unknown[] = [];
/**
 * Imitates the select, eq, order chain of the client. The responder rows are looked up when
 * order() is called, so a test can replace them between two reads. Any other table name is
 * answered by smsRead.
 */
const from = jest.fn((table: string) => ({
  select: () => ({
    eq: () => ({
      order:
        table === 'sos_responders' ? async () => ({ data: responderRows, error: null }) : smsRead,
    }),
  }),
}));
const smsRows = (...rows: [name: string, state: string][]) => ({
  data: rows.map(([contact_name, state]) => ({ contact_name, kind: 'alert', state })),
  error: null,
});
/**
 * One row as the receipts call returns it. counts(3, 2, 1, 0) becomes "Alert sent to 3 people ·
 * received by 2 · seen by 1 · 0 coming". Friends and withdrawn come last because few tests need
 * them.
 */
const counts = (
  alerted: number,
  received: number,
  seen: number,
  coming: number,
  friends = 0,
  withdrawn = 0,
) => ({
  data: [{ alerted, friends, received, seen, coming, declined: 0, withdrawn }],
  error: null,
});
/**
 * 45 seconds is below one minute on purpose: it reaches the "<1 min away" wording instead of a
 * rounded number.
 */
const ROUTE = {
  geometry: { type: 'LineString' as const, coordinates: [[77.5946, 12.98] as [number, number]] },
  durationSeconds: 45,
  distanceMeters: 1000,
};

/**
 * The callback the screen handed over when it subscribed. Calling it is how a test plays a live
 * message, so the screen has to be open first.
 */
let hear: ((message: LivePosition) => void) | null = null;
const unsubscribe = jest.fn();

beforeAll(loadIconFont);
beforeEach(() => {
  // The clock starts at T0, the timestamp of the SOS fixture. Ages, elapsed times and resolvedAt
  // can therefore be worked out from the advances alone.
  jest.useFakeTimers({ now: T0 });
  // This clears recorded calls but keeps implementations. That is why the defaults below are set
  // again for each test: a fetchRoute changed by one test would otherwise stay changed in the
  // next.
  jest.clearAllMocks();
  mockMapProps.length = 0;
  jest.mocked(subscribeLiveLocation).mockImplementation((_id, onPosition) => {
    hear = onPosition;
    return { unsubscribe };
  });
  receiptAnswers = [];
  smsAnswers = [];
  responderRows = [];
  setSupabaseClient({ rpc, from } as unknown as SupabaseClient);
  jest.mocked(persistSOSRecord).mockResolvedValue(false);
  // No road route by default, so times of arrival come from the straight-line estimate unless a
  // test supplies a route.
  jest.mocked(fetchRoute).mockResolvedValue(null);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  setSupabaseClient(null);
});

/**
 * Puts the delivery state and the active SOS in the store before the first render. The delivery
 * carries the id of the SOS because the screen ignores a state that belongs to another one. With
 * null nothing is dispatched for it, and the screen sees no delivery state.
 */
function open(sos = SOS, delivery: 'sending' | 'stored' | 'failed' | null = null) {
  const store = createStore();
  if (delivery) store.dispatch(actions.sosDeliveryChanged({ sosId: sos.id, state: delivery }));
  store.dispatch(actions.sosDispatchSucceeded(sos));
  return renderScreen(ActiveSOSScreen, 'ActiveSOS', undefined, store);
}

const advance = (ms: number) =>
  act(async () => {
    // The async act around this also flushes promises that the timers started, so state set after
    // an awaited answer is on screen when advance() returns. advance(0) uses that to let the first
    // reads answer without time passing.
    jest.advanceTimersByTime(ms);
  });

/** A "pos" message from responder `id`, `metres` north of the SOS, stamped `age` ms ago. */
const responderAt = (id: string, metres: number, age = 0, phone: string | null = null) =>
  act(async () => {
    // The time of the message is counted back from the fake clock: an age of 46000 is a position
    // already 46 s old on arrival. Before the first subscription the call does nothing.
    hear?.({
      responder: { id, name: `Helper ${id}`, photoUri: null, phone },
      point: north(metres),
      at: Date.now() - age,
    });
  });

/** Presses a button of the brand sheet, then lets it close. */
async function pressInSheet(name: string) {
  // The search is limited to the sheet because "Cancel SOS" is also the name of the header arrow
  // and of the bottom button.
  fireEvent.press(within(screen.getByTestId('brand-sheet')).getByRole('button', { name }));
  await advance(300);
}

/**
 * Uses 600 ms of the clock: 300 for the sheet to open and 300 after the press. The record is
 * written at the press, so its resolvedAt includes only the first 300.
 */
async function confirmCancel() {
  fireEvent.press(screen.getByText("I'm safe, cancel SOS"));
  await advance(300);
  await pressInSheet('Cancel SOS');
}

describe('ActiveSOSScreen', () => {
  it('searches: broadcasting texts, the SOS marker, the live channel of this SOS', async () => {
    const { unmount } = open(SOS, 'stored');
    expect(subscribeLiveLocation).toHaveBeenCalledWith('sos-1', expect.any(Function));
    expect(screen.getByText('Broadcasting your SOS')).toBeOnTheScreen();
    expect(screen.getByText('We are alerting the people nearest you')).toBeOnTheScreen();
    expect(screen.getByText('No one has accepted yet. Still broadcasting.')).toBeOnTheScreen();
    expect(screen.getByText('Alerting the TAVIK users nearest you, within 2 km')).toBeOnTheScreen();
    // With nobody to show besides the SOS itself, the map uses a fixed zoom instead of fitting
    // several markers.
    expect(mockMapProps.at(-1)).toMatchObject({
      zoom: 16,
      fitAll: false,
      markers: [{ id: 'me', kind: 'destination', coordinate: SOS_POINT }],
    });
    await advance(65000);
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    unmount();
    // Leaving the screen must close the live channel, and do so once.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a responder at 119 s who goes stale restarts the 120 s wait', async () => {
    open();
    await advance(119000);
    await responderAt('a', 1000);
    await advance(5000);
    expect(screen.getByText('Helper is on the way')).toBeOnTheScreen();
    // Last heard at 119 s: dropped at the first pruning after 164 s, i.e. at 165 s.
    await advance(41000);
    expect(screen.getByText('Broadcasting your SOS')).toBeOnTheScreen();
    // The wait begins anew when the responder is dropped at 165 s, so the notice is due at 285 s.
    // This step ends at 284 s, one second short of it.
    await advance(119000);
    expect(screen.queryByText('Still searching')).toBeNull();
    await advance(1000);
    expect(screen.getByText('Still searching')).toBeOnTheScreen();
  });

  it('shows "Still searching" once, after 120 s without responders', async () => {
    open();
    // One millisecond short of the limit, so the next step shows that the notice opens at exactly
    // 120 s.
    await advance(119999);
    expect(screen.queryByText('Still searching')).toBeNull();
    await advance(1);
    expect(screen.getByText('Still searching')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No one has responded yet. Your SOS now reaches more TAVIK users, up to 5 km away.',
      ),
    ).toBeOnTheScreen();
    await pressInSheet('OK');
    // Ten more minutes without a responder must not bring the acknowledged notice back.
    await advance(600000);
    expect(screen.queryByText('Still searching')).toBeNull();
  });

  it.each([
    ['the notice never opens while the backend counts someone coming', 100000],
    ['the open notice closes when the backend counts someone coming', 125000],
  ])('"Still searching": %s', async (_case, comingAt) => {
    open(SOS, 'stored');
    // Stops 4 s before the given time, so one receipts read falls inside the next advance and
    // finds the new count. In the second case this is 121 s: the notice has been open since 120 s
    // and has to close by 125 s.
    await advance(comingAt - 4000);
    receiptAnswers = [counts(3, 3, 2, 1)];
    await advance(4000);
    await advance(300);
    expect(
      screen.getByText('Alert sent to 3 people · received by 3 · seen by 2 · 1 coming'),
    ).toBeOnTheScreen();
    // Five more minutes, well over the 120 s limit: a counted helper has to keep the notice away
    // for as long as the count stands.
    await advance(300000);
    expect(screen.queryByText('Still searching')).toBeNull();
    expect(screen.queryByText(/No one has responded yet/)).toBeNull();
  });

  // Both cases leave the cancel question as the open sheet when a helper is first counted. The
  // screen may then close only its own notice, so it has to know that the notice is gone, whether
  // "OK" was pressed or another sheet took its place.
  it.each([
    ['acknowledged', true],
    ['replaced in place', false],
  ])(
    'closing the notice for a responder never closes the sheet after it (%s)',
    async (_case, isAcknowledged) => {
      open(SOS, 'stored');
      await advance(120000);
      if (isAcknowledged) await pressInSheet('OK');
      fireEvent.press(screen.getByText("I'm safe, cancel SOS"));
      await advance(300);
      receiptAnswers = [counts(3, 3, 2, 1)];
      await advance(4000);
      await advance(300);
      expect(screen.getByText('Cancel SOS?')).toBeOnTheScreen();
    },
  );

  it('drops a responder last heard 46 s ago at the next pruning and leaves them out of the record', async () => {
    const { store } = open();
    // Already over the age limit on arrival, yet drawn at first: old positions are removed by a
    // repeating check, not when a message comes in.
    await responderAt('old', 500, 46000);
    await responderAt('fresh', 900);
    expect(mockMapProps.at(-1)?.markers?.map((m) => m.id)).toEqual(['me', 'old', 'fresh']);
    await advance(5000);
    expect(mockMapProps.at(-1)?.markers?.map((m) => m.id)).toEqual(['me', 'fresh']);
    await confirmCancel();
    // The record is built from the responders still held at the moment of cancelling, so the
    // dropped one is missing here as well.
    expect(store.getState().history.records[0]?.helpers.map((h) => h.id)).toEqual(['fresh']);
  });

  // 40 m is the last distance that counts as arrived. At 41 m neither the dialog nor the phone
  // notification may appear.
  it.each([
    [40, true],
    [41, false],
  ])('a responder at %p m: arrival %p', async (metres, isArrival) => {
    open();
    await responderAt('a', metres);
    expect(screen.queryByText('Help has arrived') !== null).toBe(isArrival);
    expect(await posted()).toEqual(
      isArrival ? [['Help has arrived', 'Helper a is with you now.']] : [],
    );
  });

  it('cancel with two responders: declining keeps it; confirming writes a cancelled record with both', async () => {
    const { store, navigation } = open();
    await responderAt('a', 500);
    await responderAt('b', 800);
    // The header's back arrow starts the same flow as the button at the bottom.
    const [backArrow, bottomButton] = screen.getAllByRole('button', { name: 'Cancel SOS' });
    expect(bottomButton).toBeDefined();
    if (backArrow) fireEvent.press(backArrow);
    await advance(300);
    expect(
      screen.getByText('Helpers may be on the way. Only cancel if you are truly safe.'),
    ).toBeOnTheScreen();
    await pressInSheet('Keep active');
    expect(store.getState().sos.activeSOS?.id).toBe('sos-1');
    expect(store.getState().history.records).toEqual([]);

    // Both helpers report again every 20 s, which keeps them under the 45 s age limit. One silent
    // stretch of 80 s would drop them before the record is made.
    for (let step = 0; step < 4; step += 1) {
      await advance(20000);
      await responderAt('a', 500);
      await responderAt('b', 800);
    }
    await confirmCancel();
    const record = store.getState().history.records[0];
    // The clock at the press: 300 ms to open the first sheet, 300 to close it, 4 times 20000 in
    // the loop and 300 to open the second sheet make 80900. The response time of 80.9 s is stored
    // as 81 whole seconds.
    expect(record).toMatchObject({
      id: 'sos-1',
      status: 'cancelled',
      responder: null,
      resolvedAt: T0 + 80900,
      responseTime: 81,
    });
    // Cancelling asks for no rating, so each helper keeps 0.
    expect(record?.helpers.map((h) => [h.id, h.rating])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
    expect(persistSOSRecord).toHaveBeenCalledWith(record);
    expect(store.getState().sos.activeSOS).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
  });

  it('arrival then 3 stars: a resolved record with rating 3 and the arrived helper', async () => {
    const { store, navigation } = open();
    await responderAt('far', 2000);
    await responderAt('near', 30);
    expect(
      screen.getByText('Helper near is with you. Take a moment to rate them.'),
    ).toBeOnTheScreen();
    // Five stars are preselected, so the submit button is usable before any star is pressed.
    expect(screen.getByRole('button', { name: 'Submit 5-star rating' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit 3-star rating' }));
    // Read straight after the press, with no waiting: the record enters the store before the
    // backend has answered.
    const record = store.getState().history.records[0];
    // The 3 stars belong to the record. The responder's own rating field is a separate value and
    // stays 0. The helper who arrived is the responder, while the list below also keeps the one
    // still 2000 m away.
    expect(record).toMatchObject({
      status: 'resolved',
      rating: 3,
      responder: { id: 'near', name: 'Helper near', photoUri: null, rating: 0 },
    });
    expect(record?.helpers.map((h) => h.id)).toEqual(['far', 'near']);
    expect(persistSOSRecord).toHaveBeenCalledWith(record);
    expect(store.getState().sos.activeSOS).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
  });

  it('elapsed time stops at arrival', async () => {
    open();
    await advance(7000);
    await responderAt('a', 10);
    // The clock now stands at 37 s, but the header must still show the 7 s at which help arrived.
    await advance(30000);
    expect(screen.getByText('00:07')).toBeOnTheScreen();
  });

  it('road route: the 45 s route reads "<1 min away"; kept for 8 s within 50 m, fetched again after', async () => {
    jest.mocked(fetchRoute).mockResolvedValue(ROUTE);
    open();
    await responderAt('a', 1000);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    expect(screen.getByText('<1 min away')).toBeOnTheScreen();
    expect(mockMapProps.at(-1)).toMatchObject({
      route: { geometry: ROUTE.geometry },
      fitAll: true,
      fitPadding: 64,
    });
    // A move of 30 m, below the 50 m that would call for a new route at once.
    await responderAt('a', 970);
    await advance(8000);
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    await advance(8000);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    // 900 m is 70 m from the last position and 100 m from the first, so either way the move is
    // over 50 m and the route is fetched without waiting.
    await responderAt('a', 900);
    expect(fetchRoute).toHaveBeenCalledTimes(3);
  });

  it('without a route the banner uses the straight-line estimate', async () => {
    open();
    await responderAt('a', 1000);
    // 1000 m gives about 3 minutes. The word "about" marks an estimate; with a road route the text
    // reads "min away" instead.
    expect(screen.getByText('ETA about 3 min')).toBeOnTheScreen();
    expect(screen.getByText("I'm Helper a,")).toBeOnTheScreen();
  });

  it('a newer fetch cancels the one in flight, whose answer is ignored', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    jest.mocked(fetchRoute).mockImplementation((_from, _to, signal) => {
      signals.push(signal);
      return new Promise((resolve) =>
        setTimeout(() => resolve({ ...ROUTE, durationSeconds: 600 }), 3000),
      );
    });
    open();
    await responderAt('a', 2000);
    await responderAt('a', 1000);
    expect(signals[0]?.aborted).toBe(true);
    // Set only after both fetches have started. A third fetch would get the 45 s route and change
    // the text, and the count below confirms there was none.
    jest.mocked(fetchRoute).mockResolvedValue(ROUTE);
    await advance(3000);
    expect(screen.getByText('10 min away')).toBeOnTheScreen();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
  });

  // The number is dialled without its spaces but with its leading plus sign. Without a number
  // nothing is dialled and a sheet explains why.
  it.each([
    ['with a number it dials it', '+91 98765 43210', 'tel:+919876543210'],
    ['without one it says so', null, null],
  ])('Call helper %s', async (_case, phone, url) => {
    open();
    await responderAt('a', 500, 0, phone);
    fireEvent.press(screen.getByRole('button', { name: 'Call helper' }));
    await advance(300);
    if (url) expect(Linking.openURL).toHaveBeenCalledWith(url);
    else expect(screen.getByText('This helper has not shared a phone number.')).toBeOnTheScreen();
  });

  it('a tip is only noted', async () => {
    const { store } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Tip ₹50' }));
    await advance(300);
    expect(
      screen.getByText('Payments are not live yet. Your ₹50 tip was not charged or saved.'),
    ).toBeOnTheScreen();
    expect(store.getState().history.records).toEqual([]);
  });

  it('puts the late address into the SOS, but never brings a cancelled SOS back', async () => {
    let answer: (address: string | null) => void = () => undefined;
    // The promise is registered under the SOS id before the screen opens. A promise runs its
    // executor at once, so `answer` already holds the resolver on the next line.
    awaitLateAddress('sos-1', new Promise((resolve) => (answer = resolve)));
    const first = open();
    await act(async () => answer('MG Road, Bengaluru'));
    expect(first.store.getState().sos.activeSOS?.location?.address).toBe('MG Road, Bengaluru');
    first.unmount();

    awaitLateAddress('sos-1', new Promise((resolve) => (answer = resolve)));
    const second = open();
    await confirmCancel();
    // The address comes after the SOS has ended. Writing it then must not recreate an active SOS
    // in the store.
    await act(async () => answer('MG Road, Bengaluru'));
    expect(second.store.getState().sos.activeSOS).toBeNull();
  });

  it('says truthfully where the row stands until the backend counts, then counts up every few seconds', async () => {
    // An answer without rows means there are no counts yet, so the texts have to come from the
    // delivery state alone.
    receiptAnswers = [{ data: [], error: null }];
    const { store } = open(SOS, 'sending');
    await advance(0);
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    act(() => {
      store.dispatch(actions.sosDeliveryChanged({ sosId: 'sos-1', state: 'failed' }));
    });
    expect(
      screen.getByText('No connection — your SOS has not reached anyone yet'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No one has accepted yet. Still broadcasting.')).toBeNull();
    expect(screen.getByText('Trying to send your SOS…')).toBeOnTheScreen();
    expect(screen.getByText('Sending your SOS')).toBeOnTheScreen();

    // Each advance of 4 s takes one answer. Only the first two are used here, because the list is
    // replaced before the third read.
    receiptAnswers = [counts(3, 1, 0, 0), counts(3, 2, 1, 0), counts(3, 3, 2, 1)];
    await advance(4000);
    expect(rpc).toHaveBeenLastCalledWith('sos_receipts', { sos_id: 'sos-1' });
    // The delivery state in the store is still 'failed'. Counts from the backend prove that it has
    // the SOS, so they outweigh that state.
    expect(screen.getByText('No one has accepted yet. Still broadcasting.')).toBeOnTheScreen();
    expect(
      screen.getByText('Alert sent to 3 people · received by 1 · seen by 0 · 0 coming'),
    ).toBeOnTheScreen();
    await advance(4000);
    expect(
      screen.getByText('Alert sent to 3 people · received by 2 · seen by 1 · 0 coming'),
    ).toBeOnTheScreen();
    // A failed read keeps the last counts.
    receiptAnswers = [{ data: null, error: { message: 'offline' } }, counts(3, 3, 2, 1)];
    await advance(4000);
    expect(
      screen.getByText('Alert sent to 3 people · received by 2 · seen by 1 · 0 coming'),
    ).toBeOnTheScreen();
    await advance(4000);
    expect(
      screen.getByText('Alert sent to 3 people · received by 3 · seen by 2 · 1 coming'),
    ).toBeOnTheScreen();
  });

  it('says who can no longer come and that more people are alerted, and never "no one has accepted" beside someone coming', async () => {
    // One person is counted as coming while no live position has been heard. The count alone must
    // change the texts.
    receiptAnswers = [counts(25, 19, 7, 1)];
    open(SOS, 'stored');
    await advance(0);
    expect(screen.queryByText('No one has accepted yet. Still broadcasting.')).toBeNull();
    expect(screen.getByText('Your helper is on the way')).toBeOnTheScreen();

    // Only Ravi may be named. Dev has a withdrawn row too, but also one without a withdrawal time,
    // which means he is coming again.
    responderRows = [
      { user_id: 'u-2', name: 'Ravi', withdrawn_at: '2026-12-25T10:01:00Z' },
      { user_id: 'u-3', name: 'Dev', withdrawn_at: '2026-12-25T10:01:00Z' },
      // Dev answered again: still coming.
      { user_id: 'u-3', name: 'Dev', withdrawn_at: null },
    ];
    receiptAnswers = [counts(26, 19, 7, 1, 0, 1)];
    await advance(4000);
    // The rows are read only after the counts report a withdrawal, so this second read needs its
    // own turn to answer.
    await advance(0);
    expect(
      screen.getByText('Ravi can no longer come — we are alerting more people'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Dev can no longer come/)).toBeNull();
  });

  // The cases below name the expected lines by their index here. The lines a case does not name
  // are checked to be absent, so a wrong extra line fails as well.
  const SMS_LINES = [
    'SMS sent to Amma and Ravi',
    'Sending SMS to Amma…',
    '1 SMS failed — retrying',
    'SMS to Ravi could not be sent',
    'Could not check the SMS to your emergency contacts',
  ];
  it.each([
    ['not before the backend answered', SOS, 'stored', ['unanswered'], []],
    ['sent, from the rows', SOS, 'stored', [smsRows(['Amma', 'sent'], ['Ravi', 'sent'])], [0]],
    [
      'sending and retrying, each from its row',
      SOS,
      'stored',
      [smsRows(['Amma', 'queued'], ['Ravi', 'retrying'])],
      [1, 2],
    ],
    ['given up, from its row', SOS, 'stored', [smsRows(['Ravi', 'failed'])], [3]],
    [
      'no claim when the read failed',
      SOS,
      'stored',
      [{ data: null, error: { message: 'x' } }],
      [4],
    ],
    ['none while the backend lacks the SOS', SOS, 'failed', [smsRows(['Amma', 'sent'])], []],
    [
      'none for a practice run',
      makeSOS({ id: 'sos-t', kind: 'test', helpers: [] }),
      'stored',
      [smsRows(['Amma', 'sent'])],
      [],
    ],
  ] as const)('SMS lines: %s', async (_case, sos, delivery, answers, shown) => {
    smsAnswers = [...answers];
    open(sos, delivery);
    await advance(0);
    SMS_LINES.forEach((line, index) => {
      if ((shown as readonly number[]).includes(index)) {
        expect(screen.getByText(line)).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(line)).toBeNull();
      }
    });
    // When the backend does not have the SOS, or the run is only practice, the tables must not be
    // read at all. Hiding the result would not be enough.
    if (delivery !== 'stored' || sos.kind === 'test') expect(from).not.toHaveBeenCalled();
  });

  it('SMS lines follow the backend every few seconds and keep the last known, marked, when a read fails', async () => {
    // Taken at 0 s, 4 s and 8 s. The last one is an error, so the lines from the 4 s read have to
    // stay, together with a note that they may be old.
    smsAnswers = [
      smsRows(['Amma', 'sent'], ['Ravi', 'retrying']),
      smsRows(['Amma', 'sent'], ['Ravi', 'sent']),
      { data: null, error: { message: 'offline' } },
    ];
    open(SOS, 'stored');
    await advance(0);
    expect(from).toHaveBeenCalledWith('sos_sms');
    expect(screen.getByText('1 SMS failed — retrying')).toBeOnTheScreen();
    await advance(4000);
    expect(screen.getByText('SMS sent to Amma and Ravi')).toBeOnTheScreen();
    expect(screen.queryByText('1 SMS failed — retrying')).toBeNull();
    await advance(4000);
    expect(screen.getByText('SMS sent to Amma and Ravi')).toBeOnTheScreen();
    expect(
      screen.getByText('SMS status could not be updated: showing the last known'),
    ).toBeOnTheScreen();
  });

  it('without a position: no map, and who could not be reached', async () => {
    // Two people alerted, both of them friends: without a position nobody could be chosen for
    // being nearby.
    receiptAnswers = [counts(2, 0, 0, 0, 2)];
    open(makeSOS({ id: 'sos-2', location: null, locationAt: null, helpers: [] }), 'stored');
    await advance(0);
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByText('We are alerting your friends')).toBeOnTheScreen();
    expect(screen.getByText('Alerting your friends')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your location is unknown: your friends were alerted, people nearby were not',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Alert sent to 2 people · received by 0 · seen by 0 · 0 coming'),
    ).toBeOnTheScreen();
  });

  it('with a last known position says how old it is', async () => {
    open(
      makeSOS({ id: 'sos-3', timestamp: T0, locationAt: T0 - 5 * 60000, helpers: [] }),
      'stored',
    );
    await advance(0);
    expect(
      screen.getByText('Sent with your last known position, from 5 minutes ago'),
    ).toBeOnTheScreen();
  });

  it('arrival closes a "Still searching" notice left open: it is no longer true', async () => {
    open(SOS, 'stored');
    await advance(120000);
    expect(screen.getByText('Still searching')).toBeOnTheScreen();
    await responderAt('near', 20);
    // Gives the notice time to finish closing, so its title is really gone and not just fading.
    await advance(600);
    expect(screen.getByText('Help has arrived')).toBeOnTheScreen();
    expect(screen.queryByText('Still searching')).toBeNull();
  });

  it('arrival: "Keep SOS active" closes the sheet and the SOS goes on', async () => {
    const { store, navigation } = open(SOS, 'stored');
    await responderAt('near', 20);
    expect(screen.getByText('Help has arrived')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep SOS active' }));
    await advance(300);
    expect(screen.queryByText('Help has arrived')).toBeNull();
    expect(store.getState().sos.activeSOS).toMatchObject({ id: 'sos-1', status: 'active' });
    expect(store.getState().history.records).toEqual([]);
    expect(persistSOSRecord).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    // The helper is still shown and the SOS can still be ended by hand.
    await responderAt('near', 20);
    // The same helper is again within 40 m. Arrival is handled once per screen, so the dialog must
    // not return by itself.
    expect(screen.queryByText('Help has arrived')).toBeNull();
    await confirmCancel();
    expect(store.getState().history.records[0]).toMatchObject({ status: 'cancelled' });
  });

  it('after "Keep SOS active" the rating is still one press away', async () => {
    open(SOS, 'stored');
    await responderAt('near', 20);
    fireEvent.press(screen.getByRole('button', { name: 'Keep SOS active' }));
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Rate Helper near' }));
    await advance(300);
    expect(screen.getByText('Help has arrived')).toBeOnTheScreen();
  });

  it('without an active SOS: "No active SOS." and a way home', () => {
    // Rendered without passing a store, so no SOS was ever started in it.
    const { navigation } = renderScreen(ActiveSOSScreen, 'ActiveSOS', undefined);
    expect(screen.getByText('No active SOS.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Back to home' }));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
  });
});

describe('ActiveSOSScreen in Hindi', () => {
  speakInTests('hi');

  it('draws the counts and the helper in Hindi, and switches to English in place', async () => {
    open(SOS, 'stored');
    expect(screen.getByText('आपका SOS भेजा जा रहा है')).toBeOnTheScreen();
    receiptAnswers = [counts(3, 3, 2, 1)];
    await advance(4000);
    await responderAt('a', 1000);
    // With the 4 s above this makes 5 s on the clock, the 00:05 checked before and after the
    // change of language.
    await advance(1000);
    expect(
      screen.getByText('3 लोगों को अलर्ट भेजा · 3 को मिला · 2 ने देखा · 1 आ रहे हैं'),
    ).toBeOnTheScreen();
    expect(screen.getByText('मैं Helper a हूँ,')).toBeOnTheScreen();
    expect(screen.getByText('पहुँचने में लगभग 3 मिनट')).toBeOnTheScreen();
    expect(screen.getByText('00:05')).toBeOnTheScreen();

    // No time passes here. The texts have to change on the screen already open, without a remount
    // that would restart its state.
    act(() => setLanguage('en'));
    expect(screen.getByText('Helper is on the way')).toBeOnTheScreen();
    expect(screen.getByText("I'm Helper a,")).toBeOnTheScreen();
    // The same screen, redrawn: its clock runs on.
    expect(screen.getByText('00:05')).toBeOnTheScreen();
  });

  it('asks before cancelling in Hindi', async () => {
    open(SOS, 'stored');
    fireEvent.press(screen.getByText('मैं सुरक्षित हूँ, SOS रद्द करें'));
    await advance(300);
    // The question and its buttons have to be in Hindi too, since their texts are taken when the
    // sheet opens.
    expect(screen.getByText('SOS रद्द करें?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'चालू रखें' })).toBeOnTheScreen();
  });
});
