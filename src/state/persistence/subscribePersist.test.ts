/*
 * Checks which state changes reach storage and the profile sync, in which order and in what form.
 * Each test hydrates a store over prepared entries, forgets the writes made so far, dispatches
 * actions, lets storage settle and then reads the recorded calls. Starting again over the same
 * storage stands for an app restart. The store, the sync mock and the unsubscribe function are
 * shared variables, so a test that restarts must unsubscribe the old store first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { actions, createStore, type AppAction, type Store } from '..';
import { makeContact, makeJob, makeProfile, makeSOS } from '../../domain/__fixtures__/records';
import { collectWarnings } from '../../__fixtures__/warnings';
import { settle } from './__fixtures__/settle';
import { hydrateStore } from './hydrateStore';
import { SESSION_KEY, storageKeys } from '../../platform/storage/storageKeys';

const NOW = Date.UTC(2026, 2, 1, 8);
const warnings = collectWarnings();

let store: Store;
let syncProfile: jest.Mock;
let unsubscribe: () => void = () => undefined;

/** Hydrates over what is stored, then records every storage write from here on. */
async function start(stored: Record<string, unknown> = {}): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  store = createStore();
  unsubscribe = await hydrateStore(store, { syncProfile });
  // Hydration itself renews the session when a profile is stored; that write must be over before
  // the records are cleared.
  await settle();
  // mockClear forgets the calls but keeps the implementation, so storage goes on working.
  jest.mocked(AsyncStorage.setItem).mockClear();
  jest.mocked(AsyncStorage.removeItem).mockClear();
}

/** Storage writes since `start`, as [key, parsed value] or [key, 'removed']. */
function writes(): [string, unknown][] {
  const sets = jest.mocked(AsyncStorage.setItem).mock;
  const removes = jest.mocked(AsyncStorage.removeItem).mock;
  // Jest numbers calls across all mocks, so sets and removals can be merged into one true
  // sequence.
  const all = [
    ...sets.calls.map((call, i) => ({
      order: sets.invocationCallOrder[i] ?? 0,
      key: call[0],
      value: call[1],
    })),
    ...removes.calls.map((call, i) => ({
      order: removes.invocationCallOrder[i] ?? 0,
      key: call[0],
      value: 'removed',
    })),
  ];
  // The session record stays raw text, to be compared with String(time); other values are parsed
  // back from JSON.
  return all
    .sort((a, b) => a.order - b.order)
    .map(({ key, value }) => [
      key,
      key === SESSION_KEY || value === 'removed' ? value : JSON.parse(value),
    ]);
}

/**
 * Dispatches without waiting in between, so the writes of several actions can overlap.
 */
async function dispatchAll(...list: AppAction[]): Promise<void> {
  for (const action of list) store.dispatch(action);
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  await AsyncStorage.clear();
  syncProfile = jest.fn();
});
afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

describe('persistence listener', () => {
  // The catch-up does change its slice, since lastFetchedAt goes from null to 0, but that slice is
  // not persisted. Withdrawing 0 returns the same state object, so the listener has nothing to
  // save.
  it.each<[string, AppAction]>([
    ['connectionChanged', actions.connectionChanged(false)],
    ['locationUpdated', actions.locationUpdated({ latitude: 1, longitude: 2 })],
    ['alertsCaughtUp', actions.alertsCaughtUp({ open: [], heldAtStart: [], at: 0 })],
    ['an action that changes nothing', actions.earningsWithdrawn(0)],
  ])('%s writes nothing', async (_, action) => {
    await start({ [storageKeys.profile]: makeProfile() });
    await dispatchAll(action);
    expect(writes()).toEqual([]);
    expect(syncProfile).not.toHaveBeenCalled();
  });

  it.each<[string, AppAction]>([
    ['a contact added', actions.contactAdded(makeContact({ id: 'c-2' }))],
    ['a friend removed', actions.friendRemoved('ravi')],
    [
      'the identity document submitted',
      actions.userIdSubmitted({ kind: 'aadhaar', number: '123412341234', photoUri: null }),
    ],
    ['a profile replaced', actions.profileUpdated(makeProfile({ name: 'Asha K' }))],
  ])('%s writes the profile, renews the session and syncs it', async (_, action) => {
    await start({ [storageKeys.profile]: makeProfile() });
    // Moves the clock on, so that the session time expected below cannot be the one written during
    // hydration.
    jest.setSystemTime(NOW + 5000);
    await dispatchAll(action);
    const profile = store.getState().user.profile;
    // The identity number and the document path stay off the phone's storage.
    expect(writes()).toEqual([
      [storageKeys.profile, profile && { ...profile, idNumber: null, idPhotoUri: null }],
      [SESSION_KEY, String(NOW + 5000)],
    ]);
    expect(syncProfile).toHaveBeenCalledTimes(1);
    // The sync gets the store's own profile, without the blanking applied to the stored copy.
    expect(syncProfile).toHaveBeenCalledWith(profile);
  });

  it('keeps a running journey across a restart, for the same profile only', async () => {
    const journey = {
      id: 'j-1',
      label: 'Walk home',
      etaMs: NOW + 600000,
      trustedContactId: null,
      startedAtMs: NOW,
    };
    await start({ [storageKeys.profile]: makeProfile() });
    await dispatchAll(actions.safeJourneyStarted(journey));
    expect(writes()).toEqual([[storageKeys.journey, journey]]);
    // Without this the first store's listener would stay subscribed beside that of the second.
    unsubscribe();

    // The process dies; the next start finds the journey still running.
    await start();
    // The start above was given no entries, so the journey can only come from what the listener
    // wrote.
    expect(store.getState().app.safeJourney).toEqual(journey);
    await dispatchAll(actions.safeJourneyEnded());
    expect(writes()).toEqual([[storageKeys.journey, 'removed']]);
    unsubscribe();

    // Stored beside no profile (expired, signed out): not restored.
    await AsyncStorage.removeItem(storageKeys.profile);
    // Puts the journey back by hand, because ending it removed the entry. With no profile beside
    // it, hydration must leave it alone.
    await AsyncStorage.setItem(storageKeys.journey, JSON.stringify(journey));
    await start();
    expect(store.getState().app.safeJourney).toBeNull();
  });

  it('sign-out removes the stored profile and the session record, and keeps the rest', async () => {
    await start({ [storageKeys.profile]: makeProfile(), [storageKeys.history]: [makeSOS()] });
    await dispatchAll(actions.signedOut());
    expect(writes()).toEqual([
      [storageKeys.profile, 'removed'],
      [SESSION_KEY, 'removed'],
    ]);
    expect(await AsyncStorage.getItem(storageKeys.history)).toBe(JSON.stringify([makeSOS()]));
    // Signing out changes the user slice too, but there is no profile left to send.
    expect(syncProfile).not.toHaveBeenCalled();
  });

  it('writes the whole history, the whole helper slice and exactly eight settings', async () => {
    await start({ [storageKeys.history]: [makeSOS({ id: 'h-1' })] });
    await dispatchAll(
      actions.historyRecordAdded(makeSOS({ id: 'h-2' })),
      actions.incomingJobReceived(makeJob()),
      actions.alertVibrationToggled(false),
      actions.policyAccepted(Date.now()),
    );
    const { app, helper, history } = store.getState();
    // Two settings changes give two separate writes, which are not merged; the last one, at index
    // 3, holds both changes.
    expect(writes()).toEqual([
      [storageKeys.history, history.records],
      [storageKeys.helperEarnings, helper],
      [storageKeys.settings, expect.anything()],
      [storageKeys.settings, expect.anything()],
    ]);
    // toEqual fails on an extra key, so this also proves that isOnline, hydrated and safeJourney
    // stay out of the settings record. The journey has its own key.
    expect(writes()[3]?.[1]).toEqual({
      onboarded: false,
      voiceDetection: false,
      backgroundVoice: false,
      alertVibration: false,
      pushEnabled: true,
      policyAcceptedAt: app.policyAcceptedAt,
      language: 'system',
      availableNearby: false,
    });
    expect(history.records.map((r) => r.id)).toEqual(['h-2', 'h-1']);
  });

  it('a hydrated store started again reads back what the listener wrote', async () => {
    await start({ [storageKeys.profile]: makeProfile() });
    // Touches profile, helper, history and settings, so that each persisted part makes the round
    // trip. The job adds 100 to the pending sum and clears the current job.
    await dispatchAll(
      actions.onboardingCompleted(),
      actions.contactAdded(makeContact({ id: 'c-2' })),
      actions.jobCompleted({ reward: 100, lifeSaved: true }),
      actions.historyRecordAdded(makeSOS()),
      actions.languageChosen('hi'),
    );
    const before = store.getState();
    unsubscribe();
    await start();
    const after = store.getState();
    expect(after.user.profile).toEqual(before.user.profile);
    expect(after.helper).toEqual(before.helper);
    expect(after.history.records).toEqual(before.history.records);
    expect(after.app.onboarded).toBe(true);
    expect(after.app.language).toBe('hi');
  });

  it('the last of several quick profile changes is the one stored', async () => {
    await start({ [storageKeys.profile]: makeProfile() });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the first write until both changes have been dispatched. If writes to one key
    // were not queued, 'second' would land first and the late 'first' would overwrite it.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key: string, value: string) => {
      await held;
      await AsyncStorage.multiSet([[key, value]]);
    });
    await dispatchAll(actions.usernameSet('first'), actions.usernameSet('second'));
    release();
    await settle();
    const stored = JSON.parse((await AsyncStorage.getItem(storageKeys.profile)) ?? 'null');
    expect(stored.username).toBe('second');
  });

  it('logs a failing profile sync instead of letting it escape', async () => {
    await start({ [storageKeys.profile]: makeProfile() });
    syncProfile.mockRejectedValueOnce(new Error('offline'));
    // The first sync rejects, while this one throws before returning a promise. Both must end as a
    // warning, or the throw would escape through dispatch.
    syncProfile.mockImplementationOnce(() => {
      throw new Error('bug');
    });
    await dispatchAll(actions.usernameSet('one'), actions.usernameSet('two'));
    expect(warnings.map((w) => w[0])).toEqual([
      '[profile-sync] sync failed',
      '[profile-sync] sync failed',
    ]);
    // A failing sync must not stop the local write: the later name is stored all the same.
    expect(JSON.parse((await AsyncStorage.getItem(storageKeys.profile)) ?? 'null').username).toBe(
      'two',
    );
  });

  it('stops writing once unsubscribed', async () => {
    await start();
    unsubscribe();
    // Completing onboarding changes a persisted setting, so a listener still subscribed would
    // write here.
    await dispatchAll(actions.onboardingCompleted());
    expect(writes()).toEqual([]);
  });
});
