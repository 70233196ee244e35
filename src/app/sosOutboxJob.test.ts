import type { SupabaseClient } from '@supabase/supabase-js';

import { setSupabaseClient } from '../backend/client';
import { makeProfile } from '../domain/__fixtures__/records';
import { createSOS } from '../emergency/sos';
import { setWarnSink } from '../log';
import { actions, createStore } from '../state';
import { startSOSOutboxJob } from './sosOutboxJob';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/** The backend as the client sees it: each row write takes the next answer. */
const answers: { error: { message: string } | null; status: number }[] = [];
const writes: unknown[] = [];
const socketOpened: [string, () => void][] = [];
const fakeClient = {
  from: () => ({
    upsert: async (row: unknown) => {
      writes.push(row);
      return answers.shift() ?? { error: { message: 'fetch failed' }, status: 0 };
    },
  }),
  realtime: {
    stateChangeCallbacks: { open: socketOpened },
  },
} as unknown as SupabaseClient;

const OK = { error: null, status: 201 };
/**
 * Timers are faked, so waiting on setTimeout would hang; 40 microtask turns let the pending
 * promise chains finish instead.
 */
const settle = async () => {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
};

beforeAll(() => setWarnSink(() => undefined));
beforeEach(() => jest.useFakeTimers({ now: 1767225600000 }));
afterEach(() => jest.useRealTimers());

describe('the SOS outbox job', () => {
  it('stops on a 401, keeps the row, writes it after the next sign-in; a socket reopening flushes', async () => {
    setSupabaseClient(fakeClient);
    const store = createStore();
    store.dispatch(actions.profileHydrated(makeProfile({ uid: 'u-1' })));
    answers.push(OK); // the first flush at start finds nothing owed; kept for later
    startSOSOutboxJob(store);
    await settle();
    answers.length = 0;

    answers.push({ error: { message: 'JWT expired' }, status: 401 });
    const sos = await createSOS(makeProfile({ uid: 'u-1' }), { latitude: 12.97, longitude: 77.59 });
    await settle();
    expect(store.getState().sos.delivery).toEqual({ sosId: sos.id, state: 'signed-out' });
    // The session job signs the phone out on that 401; nothing is retried meanwhile.
    store.dispatch(actions.sessionLost());
    await jest.advanceTimersByTimeAsync(60000);
    expect(writes).toHaveLength(1);

    answers.push(OK);
    store.dispatch(actions.profileHydrated(makeProfile({ uid: 'u-1' })));
    await settle();
    expect(writes).toHaveLength(2);
    expect(store.getState().sos.delivery).toEqual({ sosId: sos.id, state: 'stored' });

    // An SOS owed while the socket was down goes out as soon as it reopens.
    const later = await createSOS(makeProfile({ uid: 'u-1' }), null);
    await settle();
    expect(store.getState().sos.delivery).toEqual({ sosId: later.id, state: 'failed' });
    answers.push(OK);
    socketOpened.forEach(([, opened]) => opened());
    await settle();
    expect(store.getState().sos.delivery).toEqual({ sosId: later.id, state: 'stored' });
    expect(writes).toHaveLength(4);

    // Refused while the phone keeps its session (its refresh could not get through): the
    // row is not left waiting for a sign-in that will not come.
    answers.push({ error: { message: 'no API key' }, status: 401 });
    const refused = await createSOS(makeProfile({ uid: 'u-1' }), null);
    await settle();
    expect(store.getState().sos.delivery).toEqual({ sosId: refused.id, state: 'signed-out' });
    answers.push(OK);
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(store.getState().sos.delivery).toEqual({ sosId: refused.id, state: 'stored' });
  });
});
