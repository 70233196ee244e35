/*
 * Checks what the store holds, and what storage holds, after hydrateStore has run over prepared
 * entries. Each test writes entries first, hydrates a new store, then compares the state, the
 * remaining storage and the logged warnings. The clock is fixed, so session ages are exact to the
 * millisecond. The listener that hydration starts is stopped after each test, so it cannot write
 * into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore, initialRootState, type Store } from '..';
import { makeJob, makeProfile, makeSOS } from '../../domain/__fixtures__/records';
import { collectWarnings } from '../../__fixtures__/warnings';
import { hydrateStore } from './hydrateStore';
import { SESSION_KEY, storageKeys } from '../../platform/storage/storageKeys';

const NOW = Date.UTC(2026, 2, 1, 8);
const DAY = 86400000;
const warnings = collectWarnings();

/**
 * Each overridden field differs from the initial slice, so a restored slice cannot be mistaken for
 * an untouched one.
 */
const helperSlice = {
  ...initialRootState.helper,
  mode: true,
  totalJobs: 3,
  pendingBalance: 200,
  currentJob: makeJob(),
  jobStatus: 'accepted',
};

/**
 * Values are JSON encoded here, so a test that needs broken text has to call setItem itself.
 */
async function put(entries: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Reads every key there is, so that an unexpected write shows up in a comparison too.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

let store: Store;
/**
 * A no-op until hydration has returned, so that afterEach can call it even if a test fails
 * earlier.
 */
let unsubscribe: () => void = () => undefined;

beforeEach(async () => {
  // The clock is faked, but these three schedulers stay real so that asynchronous work relying on
  // them can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  await AsyncStorage.clear();
  store = createStore();
});
afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

async function hydrate(): Promise<void> {
  unsubscribe = await hydrateStore(store);
}

describe('hydrateStore', () => {
  it('with nothing stored gives the initial values, hydrated, and writes nothing', async () => {
    await hydrate();
    const state = store.getState();
    expect(state.history).toEqual({ records: [], hydrated: true });
    // Identity, not equality: with nothing stored, helperHydrated is not dispatched and the slice
    // object stays untouched.
    expect(state.helper).toBe(initialRootState.helper);
    expect(state.app).toEqual({ ...initialRootState.app, hydrated: true });
    expect(state.user).toEqual(initialRootState.user);
    // Not even a session record appears, since the session is touched only once a profile has been
    // accepted.
    expect(await stored()).toEqual({});
    expect(warnings).toEqual([]);
  });

  it('fills every persisted part as stored and writes none of it back', async () => {
    // A field the profile type does not know must survive, which shows that the shape check does
    // not strip extras.
    const profile = { ...makeProfile(), favouriteColour: 'teal' };
    // Stored oldest first, so the order expected below shows that hydration puts the newest first.
    const history = [
      makeSOS({ id: 'older', timestamp: NOW - 5000 }),
      makeSOS({ id: 'newer', timestamp: NOW }),
    ];
    const settings = { onboarded: true, alertVibration: false, policyAcceptedAt: NOW - DAY };
    await put({
      [storageKeys.history]: history,
      [storageKeys.helperEarnings]: helperSlice,
      [storageKeys.settings]: settings,
      [storageKeys.profile]: profile,
    });
    const before = await stored();

    await hydrate();
    const state = store.getState();
    expect(state.history.records.map((r) => r.id)).toEqual(['newer', 'older']);
    expect(state.helper).toEqual(helperSlice);
    expect(state.app).toEqual({ ...initialRootState.app, ...settings, hydrated: true });
    expect(state.user.profile).toEqual(profile);
    expect(state.user.status).toBe('authenticated');
    // The session record is the one addition. The listener subscribes after the hydrating
    // dispatches, so the loaded values are not written back.
    expect(await stored()).toEqual({ ...before, [SESSION_KEY]: String(NOW) });
  });

  it('keeps the initial values of settings fields that are not stored', async () => {
    await put({ [storageKeys.settings]: { pushEnabled: true } });
    await hydrate();
    expect(store.getState().app).toEqual({
      ...initialRootState.app,
      pushEnabled: true,
      hydrated: true,
    });
  });

  // An unusable language is removed before the settings are checked; otherwise the shape check
  // would refuse the whole record and onboarded would be lost with it.
  it.each([
    ['a known choice', 'hi', 'hi'],
    ['an unknown language', 'ta', 'system'],
    ['a number', 3, 'system'],
  ])('reads a stored language of %s, keeping the other settings', async (_, language, read) => {
    await put({ [storageKeys.settings]: { onboarded: true, language } });
    await hydrate();
    expect(store.getState().app).toMatchObject({ onboarded: true, language: read });
  });

  it('hydrates a profile stored while it was still being completed as authenticated', async () => {
    const unfinished = makeProfile({
      name: null,
      username: null,
      phone: null,
      emergencyContacts: [],
    });
    await put({ [storageKeys.profile]: unfinished });
    await hydrate();
    expect(store.getState().user).toEqual({
      status: 'authenticated',
      profile: unfinished,
      error: null,
      wasSessionLost: false,
    });
  });

  // Only an age above the limit expires: exactly 14 days passes, one millisecond more does not. A
  // missing record reads as null and 'soon' as NaN, and both count as not expired.
  it.each<[string, boolean, string | null]>([
    ['no session record', false, null],
    ['a record exactly 14 days old', false, String(NOW - 14 * DAY)],
    ['a record that is no number', false, 'soon'],
    ['a record 14 days and 1 ms old', true, String(NOW - 14 * DAY - 1)],
  ])('with %s and a stored profile, expired: %p', async (_, expired, session) => {
    await put({ [storageKeys.profile]: makeProfile(), [storageKeys.history]: [makeSOS()] });
    if (session !== null) await AsyncStorage.setItem(SESSION_KEY, session);
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Forgets earlier calls, so that the check below sees only the reads made by hydrateStore.
    getItem.mockClear();

    await hydrate();
    const state = store.getState();
    expect(state.history.records).toEqual([makeSOS()]);
    const left = await stored();
    if (expired) {
      expect(state.user).toEqual(initialRootState.user);
      // An expired profile is not read at all; null takes the place of its read.
      expect(getItem).not.toHaveBeenCalledWith(storageKeys.profile);
      expect(left[storageKeys.profile]).toBeUndefined();
      expect(left[SESSION_KEY]).toBeUndefined();
    } else {
      expect(state.user.status).toBe('authenticated');
      expect(left[SESSION_KEY]).toBe(String(NOW));
    }
    // Expiry concerns the profile and its session; the history stays on the phone.
    expect(left[storageKeys.history]).toBe(JSON.stringify([makeSOS()]));
  });

  // Leaves the key out altogether, a different case from the empty uid tested below.
  const noUid = Object.fromEntries(Object.entries(makeProfile()).filter(([k]) => k !== 'uid'));

  // Text that does not parse fails inside getItem, while text that parses to the wrong shape is
  // refused by the check afterwards. The two leave different warnings.
  const READ = '[storage] getItem failed';
  const SHAPE = '[storage] ignored malformed value';
  it.each<[string, string, string, string]>([
    [storageKeys.history, 'invalid JSON', '[{"id":', READ],
    [storageKeys.history, 'an object', '{"records":[]}', SHAPE],
    [storageKeys.helperEarnings, 'invalid JSON', 'not json', READ],
    [storageKeys.helperEarnings, 'a list', '[1,2,3]', SHAPE],
    [
      storageKeys.helperEarnings,
      'a text balance',
      JSON.stringify({ ...helperSlice, pendingBalance: '200' }),
      SHAPE,
    ],
    [
      storageKeys.helperEarnings,
      'a broken job',
      JSON.stringify({ ...helperSlice, currentJob: { id: 'x' } }),
      SHAPE,
    ],
    [storageKeys.settings, 'invalid JSON', '{onboarded:true}', READ],
    [storageKeys.settings, 'a list', '[true]', SHAPE],
    [storageKeys.settings, 'a text flag', '{"onboarded":"yes"}', SHAPE],
    [storageKeys.profile, 'invalid JSON', '{"uid"', READ],
    [storageKeys.profile, 'no uid', JSON.stringify(noUid), SHAPE],
    [storageKeys.profile, 'an empty uid', JSON.stringify(makeProfile({ uid: '' })), SHAPE],
    [
      storageKeys.profile,
      'contacts as an object',
      JSON.stringify({ ...makeProfile(), emergencyContacts: {} }),
      SHAPE,
    ],
    [
      storageKeys.profile,
      'a broken friend',
      JSON.stringify({ ...makeProfile(), friends: [{ username: 7 }] }),
      SHAPE,
    ],
    [storageKeys.profile, 'a text', '"asha"', SHAPE],
  ])('%s holding %s counts as nothing stored and is logged', async (key, _, text, message) => {
    // All four entries start out good and just one is then damaged, so each case also proves that
    // the other three still load.
    const good = {
      [storageKeys.history]: [makeSOS()],
      [storageKeys.helperEarnings]: helperSlice,
      [storageKeys.settings]: { onboarded: true },
      [storageKeys.profile]: makeProfile(),
    };
    await put(good);
    await AsyncStorage.setItem(key, text);

    await hydrate();
    const state = store.getState();
    // Each row holds the actual value, the one expected if this key is damaged, and the one
    // expected if it is intact.
    const expected = {
      [storageKeys.history]: [state.history.records, [], [makeSOS()]],
      [storageKeys.helperEarnings]: [state.helper, initialRootState.helper, helperSlice],
      [storageKeys.settings]: [state.app.onboarded, false, true],
      [storageKeys.profile]: [state.user.profile, null, makeProfile()],
    };
    for (const [k, [actual, initial, hydrated]] of Object.entries(expected)) {
      expect(actual).toEqual(k === key ? initial : hydrated);
    }
    // Refused settings still lead to appHydrated with an empty object, so the app does not wait
    // for hydration forever.
    expect(state.app.hydrated).toBe(true);
    // A failed read logs the error as a third item; a refused shape logs only the message and the
    // key.
    expect(warnings).toEqual([
      [message, key, ...(message.includes('getItem') ? [expect.any(Error)] : [])],
    ]);
  });

  it('keeps the well-formed records of a history with malformed ones and logs the rest', async () => {
    // JSON drops an undefined field, so this record is stored without a kind and must still be
    // accepted.
    const good = makeSOS({ id: 'good', kind: undefined });
    await put({
      [storageKeys.history]: [
        { id: 'bad' },
        good,
        null,
        makeSOS({ id: 'worse', status: 'lost' as 'active' }),
      ],
    });
    await hydrate();
    expect(store.getState().history.records).toEqual([good]);
    expect(warnings).toEqual([
      ['[storage] ignored malformed value', storageKeys.history, '3 malformed record(s) left out'],
    ]);
  });

  it('counts a failing read as nothing stored', async () => {
    await put({ [storageKeys.settings]: { onboarded: true } });
    // The session record and the four keys.
    for (let i = 0; i < 5; i += 1)
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await hydrate();
    expect(store.getState().app).toEqual({ ...initialRootState.app, hydrated: true });
    // Five reads fail but only four warn: getLastActiveAt catches its own failure and returns
    // null, which counts as not expired, so the profile is still read.
    expect(warnings.map((w) => w[0])).toEqual(Array(4).fill(READ));
  });
});
