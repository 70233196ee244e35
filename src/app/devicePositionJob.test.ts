/*
 * Runs the device position job on a real store, with a fake Supabase client and mocked location
 * calls, and checks when it writes a row. One test walks a single timeline on fake timers from T0,
 * so its steps depend on the ones before. Fixes enter through the store, app state changes through
 * the captured listener, and accepted writes collect in `upserts` with their time in ms since T0.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { setSupabaseClient } from '../backend/client';
import { makeProfile } from '../domain/__fixtures__/records';
import { offsetPoint } from '../location/geo';
import { setWarnSink } from '../log';
import { getCurrentLocation, getCurrentPermission } from '../platform/location/locationService';
import { actions, createStore } from '../state';
import { startDevicePositionJob } from './devicePositionJob';

jest.mock('../platform/location/locationService');

const HERE = { latitude: 12.9716, longitude: 77.5946 };
const T0 = 1767225600000;
const upserts: { row: Record<string, unknown>; at: number }[] = [];
let isReachable = true;
const fakeClient = {
  from: (table: string) => ({
    upsert: async (row: Record<string, unknown>, options: unknown) => {
      expect([table, options]).toEqual(['device_positions', { onConflict: 'user_id' }]);
      // A refused write is answered as an error value, not a rejection, and is not recorded, so
      // `upserts` holds successes alone.
      if (!isReachable) return { error: { message: 'fetch failed' }, status: 0 };
      upserts.push({ row, at: Date.now() - T0 });
      return { error: null, status: 201 };
    },
  }),
} as unknown as SupabaseClient;

let appState: ((state: AppStateStatus) => void) | null = null;
/**
 * Lets pending promise steps run without moving the fake clock. A chain of more than 20 steps
 * would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeAll(() => setWarnSink(() => undefined));

describe('the device position job', () => {
  it('writes on start, on a return to the foreground, after a move of 100 m, at most once a minute', async () => {
    jest.useFakeTimers({ now: T0 });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    jest.mocked(getCurrentPermission).mockResolvedValue('granted');
    jest.mocked(getCurrentLocation).mockResolvedValue(HERE);
    setSupabaseClient(fakeClient);
    const store = createStore();
    startDevicePositionJob(store);
    await settle();
    expect(upserts).toEqual([]); // nobody signed in

    store.dispatch(actions.profileHydrated(makeProfile({ uid: 'u-1' })));
    await settle();
    expect(upserts).toEqual([
      { row: { user_id: 'u-1', lat: HERE.latitude, lng: HERE.longitude, accuracy_m: null }, at: 0 },
    ]);

    // A move of 300 m 20 s later waits for the minute; the next fix after it writes it.
    const moved = offsetPoint(HERE, 300, 0);
    await jest.advanceTimersByTimeAsync(20_000);
    store.dispatch(actions.positionTaken({ point: moved, at: Date.now() }));
    await settle();
    expect(upserts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(40_000);
    // The copy has the same coordinates but a new identity, so a comparison by reference still
    // sees a new fix.
    store.dispatch(actions.positionTaken({ point: { ...moved }, at: Date.now() }));
    await settle();
    expect(upserts.map((u) => [u.at, u.row.lat])).toEqual([
      [0, HERE.latitude],
      [60_000, moved.latitude],
    ]);

    // In the background nothing is written; back in the foreground a fresh fix is.
    act('background');
    // From 60 s to 180 s: the minute has long passed, so it is being in the background that
    // prevents the write.
    await jest.advanceTimersByTimeAsync(120_000);
    store.dispatch(actions.positionTaken({ point: HERE, at: Date.now() }));
    await settle();
    expect(upserts).toHaveLength(2);
    act('active');
    await settle();
    expect(upserts.map((u) => u.at)).toEqual([0, 60_000, 180_000]);

    // A failed write does not count: the next fix tries again.
    await jest.advanceTimersByTimeAsync(60_000);
    isReachable = false;
    store.dispatch(actions.positionTaken({ point: moved, at: Date.now() }));
    await settle();
    isReachable = true;
    store.dispatch(actions.positionTaken({ point: { ...moved }, at: Date.now() }));
    await settle();
    // Both attempts happen at 240 s. Had the failed one started a new minute, the second would
    // have been held back.
    expect(upserts.at(-1)).toMatchObject({ row: { lat: moved.latitude }, at: 240_000 });
    jest.useRealTimers();
  });
});

function act(state: AppStateStatus) {
  appState?.(state);
}
