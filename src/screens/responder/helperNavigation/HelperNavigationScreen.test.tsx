import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeJob, makeProfile, T0 } from '../../../domain/__fixtures__/records';
import { actions } from '../../../state';
import { publishLiveLocation } from '../../../emergency/live';
import { watchLocation, type LocationFix } from '../../../platform/location/locationService';
import { offsetPoint } from '../../../location/geo';
import { fetchRoute, type RouteResult } from '../../../location/routeService';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { lastOSMProps } from '../__fixtures__/mapViewMock';
import { ok, restStandIn } from '../../../__fixtures__/restStandIn';
import { renderScreen, storeWith } from '../__fixtures__/responderScreenHarness';
import { HelperNavigationScreen } from './HelperNavigationScreen';

// Without the native driver animations run in JavaScript, where the fake timers can move them.
jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Jest lifts these calls above the imports, so the factory loads the map mock itself and cannot
// use an imported name. `lastOSMProps` then reads what the screen last gave the map.
jest.mock('../../../ui/map', () => jest.requireActual('../__fixtures__/mapViewMock'));
jest.mock('../../../location/routeService', () => ({ fetchRoute: jest.fn() }));
jest.mock('../../../platform/location/locationService', () => ({ watchLocation: jest.fn() }));
// Mocked in the module beneath the index that the test and screen import from, so the other
// modules behind that index stay real.
jest.mock('../../../emergency/live/liveLocation', () => ({ publishLiveLocation: jest.fn() }));

const START = { latitude: 12.97, longitude: 77.59 };
const JOB = makeJob({ user: { id: 'u-7', name: 'Meera', photoUri: null, phone: '+919800000007' } });
/**
 * Only the coordinates: the job's location can also carry an address, which an offset point does
 * not have.
 */
const END = { latitude: JOB.location.latitude, longitude: JOB.location.longitude };
/**
 * The route's 1000 m differs on purpose from the distances the tests use, so a figure such as
 * "30m" can only come from the position.
 */
const ROUTE: RouteResult = {
  polyline: [START, END],
  distanceMeters: 1000,
  durationSeconds: 240,
  steps: [],
};

let publish: jest.Mock;
let unpublish: jest.Mock;
let removeWatch: jest.Mock;
/**
 * The screen's own position callback, caught when it starts the watch. It is null before that, and
 * `sendFix?.()` then does nothing, so the assertions after it are what show that a watch was
 * running.
 */
let sendFix: ((fix: LocationFix) => void) | null;
let openURL: jest.SpyInstance;
let rest: ReturnType<typeof restStandIn>;
/** Where the backend says the victim is, in answer to the responder's reports. */
let victimAt = END;

beforeAll(loadIconFont);

// Rebuilds every mock and shared variable, so that no test sees positions, calls or a moved victim
// from the one before.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  publish = jest.fn();
  unpublish = jest.fn();
  removeWatch = jest.fn();
  sendFix = null;
  jest.mocked(publishLiveLocation).mockReturnValue({ publish, unsubscribe: unpublish });
  // The callback is caught at once, but the handle comes through a promise, so it reaches the
  // screen only after a flush.
  jest.mocked(watchLocation).mockImplementation(async (onUpdate) => {
    sendFix = onUpdate;
    return { remove: removeWatch };
  });
  jest.mocked(fetchRoute).mockResolvedValue(ROUTE);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  victimAt = END;
  // The handler reads `victimAt` at the time of each call, so a test can move the victim between
  // two reports.
  rest = restStandIn({
    'rpc/report_response_position': () =>
      ok([
        {
          victim_lat: victimAt.latitude,
          victim_lng: victimAt.longitude,
          location_at: null,
          has_arrived: false,
        },
      ]),
    'rpc/withdraw_response': () => ok(1),
  });
});

// Clearing wipes the recorded calls but keeps the mock implementations; `beforeEach` sets those
// again.
afterEach(() => {
  rest.restore();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the screen on an accepted job with START as the stored location. Tests that need no
 * location, or no job, build their own store.
 */
function open(job = JOB, jobStatus: 'accepted' | 'incoming' = 'accepted') {
  const store = storeWith({
    user: { status: 'authenticated', profile: makeProfile() },
    sos: { currentLocation: START },
    helper: { currentJob: job, jobStatus },
  });
  const view = renderScreen(HelperNavigationScreen, { store, name: 'HelperNavigation' });
  return { ...view, store };
}

/**
 * An empty async act: pending promises resolve and the state updates they cause are applied before
 * the next assertion.
 */
const flush = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Undefined while the map has no marker for the helper, which is how a test sees that no position
 * is known.
 */
const youMarker = () => lastOSMProps().markers?.find((m) => m.id === 'you');
/**
 * Undefined if nothing was published since the mock was made.
 */
const lastPublished = () => publish.mock.lastCall?.[0];
/**
 * Moves the clock 400 ms after a sheet opens or closes, before the test looks for its texts or
 * goes on.
 */
const settleSheet = () => tick(400);

describe('HelperNavigationScreen', () => {
  it('measures what is left from real positions, arrives within 40 m, then completes the job', async () => {
    const { store, navigation } = open();
    // Checked before any flush: the route promise is still pending, so the banner shows the
    // waiting text.
    expect(screen.getByText('Calculating fastest route…')).toBeOnTheScreen();
    const [from, to] = jest.mocked(fetchRoute).mock.calls[0] ?? [];
    expect(from).toEqual(START);
    expect(to).toMatchObject(END);
    // Who publishes is the backend's to say: only the SOS is named.
    expect(publishLiveLocation).toHaveBeenCalledWith('sos-7');

    await flush();
    expect(screen.getByText('Heading to the victim')).toBeOnTheScreen();
    expect(lastOSMProps().polylines).toEqual([
      expect.objectContaining({ id: 'route', width: 4, dashed: true }),
    ]);
    // Time alone moves nothing: no made-up progress, no arrival, nothing sent.
    tick(120_000);
    // Two minutes have passed without a fix. START is known from the store, yet only a position
    // from the watch may be published.
    expect(store.getState().helper.jobStatus).toBe('accepted');
    expect(publish).not.toHaveBeenCalled();

    // 150 m away is under the 200 m of the header text but over the 40 m that counts as arrival,
    // so the status stays accepted.
    act(() => sendFix?.(offsetPoint(END, 150, 180)));
    expect(screen.getByText('Less than 200 m away')).toBeOnTheScreen();
    expect(lastPublished()).toMatchObject({ latitude: expect.any(Number) });
    expect(store.getState().helper.jobStatus).toBe('accepted');

    // 30 m is inside the 40 m limit. The status changes in an effect after the render, and the
    // texts below follow from it.
    const beside = offsetPoint(END, 30, 180);
    act(() => sendFix?.(beside));
    await flush();
    expect(store.getState().helper.jobStatus).toBe('arrived');
    expect(screen.getByText("You're with the user")).toBeOnTheScreen();
    expect(screen.getByText('Help has arrived. Stay calm and assess.')).toBeOnTheScreen();
    expect(screen.getByText('30m')).toBeOnTheScreen();
    expect(screen.getByText('Arrived')).toBeOnTheScreen();
    // The pin and the published point are the fix itself, not snapped to the victim or to the
    // route.
    expect(youMarker()?.coordinate).toEqual(beside);
    expect(lastPublished()).toEqual(beside);

    // Completing adds one job, one life saved and the reward of 100 to the pending balance, then
    // clears the job.
    fireEvent.press(screen.getByRole('button', { name: "I'm with the user" }));
    expect(store.getState().helper).toMatchObject({
      totalJobs: 1,
      livesSaved: 1,
      pendingBalance: 100,
      currentJob: null,
      jobStatus: 'idle',
    });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
  });

  it('shows a failed route in the banner; the distance still comes from the real position', async () => {
    jest.mocked(fetchRoute).mockRejectedValue(new Error('OSRM HTTP 502'));
    const { store } = open();
    await flush();
    // With no route there is no line to draw, but 900 m is measured from this fix to the victim,
    // so the distance still shows.
    act(() => sendFix?.(offsetPoint(END, 900, 180)));
    expect(screen.getByText('OSRM HTTP 502')).toBeOnTheScreen();
    expect(lastOSMProps().polylines).toEqual([]);
    expect(screen.getByText('900m')).toBeOnTheScreen();
    expect(store.getState().helper.jobStatus).toBe('accepted');
  });

  // With neither a stored location nor a fix there is nothing to route from, measure or send. The
  // minute that passes shows that no timer fills the gap.
  it('without any position shows no pin, asks no route and sends nothing', async () => {
    const store = storeWith({
      user: { status: 'authenticated', profile: makeProfile() },
      sos: { currentLocation: null },
      helper: { currentJob: JOB, jobStatus: 'accepted' },
    });
    renderScreen(HelperNavigationScreen, { store, name: 'HelperNavigation' });
    await flush();
    tick(60_000);
    expect(screen.getByText('Waiting for your position…')).toBeOnTheScreen();
    expect(youMarker()).toBeUndefined();
    expect(fetchRoute).not.toHaveBeenCalled();
    expect(publish).not.toHaveBeenCalled();
    expect(screen.queryByText('Distance left')).toBeNull();

    // The first real fix starts the route from there.
    const here = offsetPoint(END, 1500, 180);
    // The route start was null, so this fix becomes it and the first route request goes out from
    // here.
    act(() => sendFix?.(here));
    await flush();
    expect(jest.mocked(fetchRoute).mock.calls[0]?.[0]).toEqual(here);
    expect(lastPublished()).toEqual(here);
  });

  // Closes the screen while both the route request and the start of the watch are still pending,
  // the case where a clean-up could miss one of them.
  it('ends the request, the watch and the channel on close, even a watch that starts late', async () => {
    // Holds the promise's resolver, so the test decides when the watch handle arrives.
    let deliverHandle: (handle: { remove: () => void }) => void = () => undefined;
    jest.mocked(watchLocation).mockImplementation(
      (onUpdate) =>
        new Promise((resolve) => {
          sendFix = onUpdate;
          deliverHandle = resolve;
        }),
    );
    // Settles only when its signal is aborted, like a request that is still under way.
    jest
      .mocked(fetchRoute)
      .mockImplementation(
        (_start, _end, signal) =>
          new Promise((_resolve, reject) =>
            signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
          ),
      );
    const { unmount } = open();
    // The third argument is the abort signal. It is taken before closing, so that its state can be
    // read afterwards.
    const signal = jest.mocked(fetchRoute).mock.calls[0]?.[2];
    unmount();
    await flush();

    expect(signal?.aborted).toBe(true);
    expect(unpublish).toHaveBeenCalledTimes(1);
    // The handle arrives after the unmount. It must still be removed, or the position watch would
    // run on with no screen to stop it.
    await act(async () => deliverHandle({ remove: removeWatch }));
    expect(removeWatch).toHaveBeenCalledTimes(1);
  });

  it('dials the victim, or says that no number was shared', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Call user' }));
    expect(openURL).toHaveBeenCalledWith('tel:+919800000007');

    // The screen is opened again within one test, so the `openURL` count carries over: it stays at
    // 1 when nothing more is dialled.
    screen.unmount();
    open(makeJob());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Call user' }));
    settleSheet();
    expect(screen.getByText('No number shared')).toBeOnTheScreen();
    expect(screen.getByText('This user has not shared a phone number.')).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledTimes(1);

    // Another user's text that is no plain number is never dialled.
    screen.unmount();
    open(makeJob({ user: { id: 'u-7', name: 'Meera', photoUri: null, phone: '*21*123#' } }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Call user' }));
    settleSheet();
    expect(screen.getByText('No number shared')).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  // Each row is the label and the number of one emergency line. Both are part of the button's name
  // and of the question asked.
  it.each([
    ['Police', '100'],
    ['Ambulance', '102'],
    ['All-in-one', '112'],
  ])('asks before calling %s on %s', async (label, number) => {
    open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: `Call ${label} on ${number}` }));
    settleSheet();
    expect(screen.getByText(`Call ${label} (${number})?`)).toBeOnTheScreen();
    // Declining must leave the dialler alone; the second round below confirms, and only then is
    // the number opened.
    fireEvent.press(screen.getByRole('button', { name: 'Not yet' }));
    settleSheet();
    expect(openURL).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: `Call ${label} on ${number}` }));
    settleSheet();
    // The sheet's button names the number alone, while the card's button also names the service,
    // which keeps the two lookups apart.
    fireEvent.press(screen.getByRole('button', { name: `Call ${number}` }));
    expect(openURL).toHaveBeenCalledWith(`tel:${number}`);
  });

  it('follows the victim: reports on the way every 15 s, and routes to where the backend says she is now', async () => {
    const { store } = open();
    await flush();
    // START in the store is not enough: reporting waits for the first position from the watch.
    expect(rest.callsTo('rpc/report_response_position')).toEqual([]);
    // The first fix is reported straight away, without waiting for the 15 s to pass.
    act(() => sendFix?.(START));
    await flush();
    expect(rest.callsTo('rpc/report_response_position').map((c) => c.body)).toEqual([
      { sos_id: JOB.id, lat: START.latitude, lng: START.longitude },
    ]);
    // She moved 152 m; the next report learns it, and the route goes to her.
    victimAt = offsetPoint(END, 152, 0);
    tick(15_000);
    await flush();
    // The reply moves the job's own location in the store, and the new route request takes its
    // destination from there.
    expect(store.getState().helper.currentJob?.location).toMatchObject(victimAt);
    expect(jest.mocked(fetchRoute).mock.lastCall?.[1]).toEqual(victimAt);
  });

  it('cancels the job after confirmation and returns to the tabs', async () => {
    const { store, navigation } = open();
    await flush();
    // Two buttons carry this name: the arrow in the header comes first, the button at the bottom
    // second. The test uses one each time, so both are shown to ask first.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel job' })[0]!);
    settleSheet();
    expect(screen.getByText('Cancel this job?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    settleSheet();
    expect(store.getState().helper.jobStatus).toBe('accepted');

    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel job' })[1]!);
    settleSheet();
    expect(
      screen.getByText('TAVIK will tell her you can no longer come and alert more people nearby.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // The withdrawal names only the SOS. It goes out once, from the confirmed round and not from
    // the one that was declined.
    expect(rest.callsTo('rpc/withdraw_response').map((c) => c.body)).toEqual([{ sos_id: JOB.id }]);
    expect(store.getState().helper).toMatchObject({ currentJob: null, jobStatus: 'idle' });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
  });

  // The last row has no reason and gets the shorter sentence. On the way, even a resolved SOS
  // earns nothing: `totalJobs` stays 0.
  it.each([
    ['cancelled', 'This SOS has ended: they cancelled it.'],
    ['resolved', 'This SOS has ended: they marked it resolved.'],
    ['expired', 'This SOS has ended: its 15 minutes are over.'],
    [null, 'This SOS has ended.'],
  ] as const)(
    'on the way, an SOS that ends (%s) is told in plain words and the helper goes home',
    async (reason, words) => {
      const { store, navigation } = open();
      await flush();
      // An alert that closes for another SOS must not end this trip.
      act(() => store.dispatch(actions.alertClosed({ sosId: 'sos-other', reason: 'cancelled' })));
      expect(navigation.reset).not.toHaveBeenCalled();

      act(() => store.dispatch(actions.alertClosed({ sosId: JOB.id, reason })));
      settleSheet();
      expect(screen.getByText('SOS ended')).toBeOnTheScreen();
      expect(screen.getByText(words)).toBeOnTheScreen();
      expect(store.getState().helper).toMatchObject({
        currentJob: null,
        jobStatus: 'idle',
        totalJobs: 0,
      });
      // Exactly once: clearing the job renders the screen again, and that must not send the helper
      // home a second time.
      expect(navigation.reset).toHaveBeenCalledTimes(1);
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
    },
  );

  it('a helper already there when the SOS is resolved has the job completed', async () => {
    const { store } = open(makeJob({ reward: 100 }));
    await flush();
    // Arrival is set straight in the store, with no fix sent. Together with "resolved" it
    // completes the job and pays 100, where the same reason on the way pays nothing.
    act(() => store.dispatch(actions.jobStatusChanged('arrived')));
    act(() => store.dispatch(actions.alertClosed({ sosId: 'sos-7', reason: 'resolved' })));
    expect(store.getState().helper).toMatchObject({
      currentJob: null,
      totalJobs: 1,
      pendingBalance: 100,
    });
  });

  // The trip part is never mounted here, so no route is asked for and no live channel is opened.
  it('without a job shows only the way back', () => {
    const store = storeWith({});
    const { navigation } = renderScreen(HelperNavigationScreen, {
      store,
      name: 'HelperNavigation',
    });
    expect(screen.getByText('No active job.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fetchRoute).not.toHaveBeenCalled();
    expect(publishLiveLocation).not.toHaveBeenCalled();
  });
});
