/* eslint-disable @typescript-eslint/no-require-imports -- each JS run of the phone loads its own modules */
import { androidHost } from '../__fixtures__/androidHost';
import { makeProfile } from '../domain/__fixtures__/records';
import type { SafeJourney } from '../domain/records';
import type * as JourneyCallsModule from '../backend/journeyCalls';
import type * as JourneyModule from '../emergency/journey';
import type * as StateModule from '../state';
import type * as PersistenceModule from '../state/persistence';

// Jest hoists these calls above the imports, so each factory requires the fixture itself; the
// `androidHost` imported at the top is not yet set when a factory could run.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../__fixtures__/androidHost').hostAsyncStorage(),
);
jest.mock('expo-secure-store', () => require('../__fixtures__/androidHost').hostSecureStore());
// The phone's scheduled notifications are kept by the system, not by the JS run.
jest.mock('expo-notifications', () => {
  const standIn =
    require('../emergency/notifications/__fixtures__/notificationsStandIn').notificationsStandIn();
  const scope = globalThis as unknown as Record<symbol, Map<string, unknown> | undefined>;
  // `Symbol.for` gives every module registry the same key and `??=` keeps a Map already there, so
  // this factory can run again for the next JS run without losing the alarms of the one that died.
  const alarms = (scope[Symbol.for('tavik.test.alarms')] ??= new Map<string, unknown>());
  standIn.scheduleNotificationAsync = jest.fn(
    async (request: { identifier: string; trigger: { type?: string } | null }) => {
      // A request with another trigger, or with null, still gets its identifier back but leaves no
      // entry, so `alarms()` holds scheduled dates only.
      if (request.trigger?.type === 'date') alarms.set(request.identifier, request);
      return request.identifier;
    },
  );
  standIn.cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
    alarms.delete(identifier);
  });
  return standIn;
});

const alarms = () =>
  (globalThis as unknown as Record<symbol, Map<string, unknown> | undefined>)[
    Symbol.for('tavik.test.alarms')
  ] ?? new Map<string, unknown>();

const T0 = Date.UTC(2027, 0, 4, 17, 0);
/**
 * Lets promise chains up to 20 turns deep finish without moving the fake clock, so no retry timer
 * fires meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** One JS run of the app: its store filled from storage, the backend out of reach. */
async function startRun() {
  // Required inside the function so that each run takes its modules from the registry of that
  // moment; a top-level import would tie both runs to the first one's state.
  const state = require('../state') as typeof StateModule;
  const { hydrateStore } = require('../state/persistence') as typeof PersistenceModule;
  const client = require('../backend/client') as typeof import('../backend/client');
  require('../log').setWarnSink(() => undefined);
  // Nothing is expected to answer at this local port, so the start call stays owed, and the empty
  // transport class keeps realtime from opening a socket.
  client.setSupabaseClient(
    client.createBackendClient('http://127.0.0.1:1', 'anon', { realtimeTransport: class {} }),
  );
  const store = state.createStore();
  await hydrateStore(store);
  return {
    store,
    actions: state.actions,
    journey: require('../emergency/journey') as typeof JourneyModule,
    calls: require('../backend/journeyCalls') as typeof JourneyCallsModule,
  };
}

beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('a safe journey when Android kills the process', () => {
  it("keeps the journey, the backend's owed start and the phone's own alarm for its deadline", async () => {
    const host = androidHost();
    host.storage.set('tavik:profile', JSON.stringify(makeProfile()));
    host.storage.set('tavik:settings', JSON.stringify({ onboarded: true }));
    const journey: SafeJourney = {
      id: 'journey-k1-00000001',
      label: 'Walk home',
      etaMs: T0 + 15 * 60000,
      trustedContactId: null,
      startedAtMs: T0,
    };

    // The journey enters through two separate calls: the dispatch puts it in the store, while
    // `journeyStarted` deals with the backend and the phone. Both must settle before `host.die()`,
    // since the next run builds a new store and has just what was stored.
    const first = await startRun();
    first.store.dispatch(first.actions.safeJourneyStarted(journey));
    first.journey.journeyStarted(journey);
    await settle();
    await host.pause();
    host.die();

    const next = await startRun();
    expect(next.store.getState().app.safeJourney).toEqual(journey);
    // `toEqual` on the whole list also shows that the start is owed once. `expectedAt` is the
    // journey's own deadline, T0 + 900,000 ms, not a time counted anew from the restart.
    expect(await next.calls.readOwedJourneyCalls()).toEqual([
      {
        kind: 'start',
        journeyId: journey.id,
        expectedAt: journey.etaMs,
        destination: 'Walk home',
        contactId: null,
      },
    ]);
    expect(alarms().get(`tavik-journey-check:${journey.id}`)).toMatchObject({
      trigger: { type: 'date', date: journey.etaMs },
      content: { data: { kind: 'journey_check', journeyId: journey.id } },
    });
  });
});
