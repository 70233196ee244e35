/*
 * These tests push actions through the root reducer and check the resulting state in two ways: by
 * value, and by object identity with `toBe`. Identity matters because `subscribePersist` decides
 * what to write to storage by comparing references, so a needless copy would cause a needless
 * write. Starting states are built once, when the file loads, and shared between tests, so no test
 * may change them in place. The clock is faked per test, after those shared states and the
 * `it.each` tables have already been built.
 */
import {
  T0,
  makeAlert,
  makeContact,
  makeFriend,
  makeJob,
  makeProfile,
  makeSOS,
} from '../domain/__fixtures__/records';
import {
  actions,
  initialRootState,
  rootReducer,
  type AppAction,
  type RootState,
} from './rootReducer';

/**
 * Folds the actions left to right, each one acting on the state the previous one returned; with no
 * actions the given state itself comes back. `Array.reduce` also passes an index and the array, so
 * an optional third parameter added to `rootReducer` would silently receive the index.
 */
function reduce(state: RootState, ...list: AppAction[]): RootState {
  return list.reduce(rootReducer, state);
}

/**
 * The cases below rely on what this profile holds: username `asha`, a contact `c-1` and a friend
 * `ravi`. It is the reference side of several `toBe` checks, so it has to stay the same object
 * throughout.
 */
const signedIn = reduce(initialRootState, actions.profileHydrated(makeProfile()));

// One minute after `T0`, the same instant that the community tests call `now`. Code in `describe`
// bodies and `it.each` tables has run before this hook, so it sees the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0 + 60000);
});
afterEach(() => jest.useRealTimers());

describe('user', () => {
  // In the first row the name and uid differ from the stored friend, yet nothing changes: friends
  // are matched by username, and adding a known one does not update it.
  it.each<[string, AppAction]>([
    [
      'friendAdded with a known username',
      actions.friendAdded(makeFriend({ name: 'Other', uid: 'x' })),
    ],
    ['contactUpdated with an unknown id', actions.contactUpdated(makeContact({ id: 'nope' }))],
    ['contactRemoved with an unknown id', actions.contactRemoved('nope')],
    ['friendRemoved with an unknown username', actions.friendRemoved('nobody')],
    ['usernameSet to the same name', actions.usernameSet('asha')],
  ])('%s changes nothing', (_, action) => {
    // An equal copy would fail here. With a new profile object, `subscribePersist` would store the
    // profile, touch the session and start a sync although nothing had changed.
    expect(rootReducer(signedIn, action)).toBe(signedIn);
  });

  // These actions edit the profile, which is null in the initial state, and none of them creates
  // one. `helperModeToggled` belongs here, unlike `helperModeSet`, which the helper tests apply
  // with nobody signed in.
  it.each<[string, AppAction]>([
    ['contactAdded', actions.contactAdded(makeContact({ id: 'c-2' }))],
    ['friendAdded', actions.friendAdded(makeFriend({ username: 'new' }))],
    ['helperModeToggled', actions.helperModeToggled(true)],
    ['userIdSubmitted', actions.userIdSubmitted({ kind: 'aadhaar', number: 'X', photoUri: null })],
    ['usernameSet', actions.usernameSet('someone')],
  ])('%s does nothing without a profile', (_, action) => {
    expect(rootReducer(initialRootState, action)).toBe(initialRootState);
  });

  it('edits contacts in place and puts new friends first', () => {
    // A new contact goes to the end of the list, whereas a new friend goes to the front. The
    // update then finds `c-1` by id and keeps it at index 0, giving Amma, Sister.
    const two = reduce(signedIn, actions.contactAdded(makeContact({ id: 'c-2', name: 'Sister' })));
    const edited = reduce(two, actions.contactUpdated(makeContact({ id: 'c-1', name: 'Amma' })));
    expect(edited.user.profile?.emergencyContacts.map((c) => c.name)).toEqual(['Amma', 'Sister']);
    expect(reduce(edited, actions.contactRemoved('c-1')).user.profile?.emergencyContacts).toEqual([
      makeContact({ id: 'c-2', name: 'Sister' }),
    ]);

    // This friend has no name, so the list must accept an entry without one.
    const friend = { username: 'new', addedAt: T0, uid: 'u-3' };
    const withFriend = reduce(signedIn, actions.friendAdded(friend));
    expect(withFriend.user.profile?.friends?.map((f) => f.username)).toEqual(['new', 'ravi']);
  });

  // `friends` may be absent from a profile. Removing from an absent list must return the same
  // state and not write an empty list, which would count as a change; adding creates the list with
  // one entry.
  it('treats a profile without a friends list as having an empty one', () => {
    const bare = makeProfile();
    delete bare.friends;
    const state = reduce(initialRootState, actions.profileHydrated(bare));
    expect(reduce(state, actions.friendRemoved('ravi'))).toBe(state);
    const friend = makeFriend({ username: 'kiran' });
    expect(reduce(state, actions.friendAdded(friend)).user.profile?.friends).toEqual([friend]);
  });

  it('moves through the sign-in statuses', () => {
    // The failure comes first so that there is an error for `signInStarted` to clear; starting
    // from the initial state, a null error would prove nothing.
    const started = reduce(initialRootState, actions.signInFailed('x'), actions.signInStarted());
    expect(started.user).toEqual({
      status: 'signing_in',
      profile: null,
      error: null,
      wasSessionLost: false,
    });
    // With `needsProfile` true the status stops at `needs_profile` even though a profile object is
    // supplied. A later `profileUpdated` is what completes the step to `authenticated`.
    const needs = reduce(
      started,
      actions.signInSucceeded({ profile: makeProfile(), needsProfile: true }),
    );
    expect(needs.user.status).toBe('needs_profile');
    expect(reduce(needs, actions.profileUpdated(makeProfile())).user.status).toBe('authenticated');
    const failed = reduce(started, actions.signInFailed('network down'));
    expect(failed.user).toMatchObject({ status: 'error', error: 'network down' });
    // Clearing the error also moves the status from `error` back to `idle`, so no error status
    // remains without a message.
    expect(reduce(failed, actions.errorCleared()).user).toEqual({
      status: 'idle',
      profile: null,
      error: null,
      wasSessionLost: false,
    });
  });

  it('signedOut resets only the user slice', () => {
    // History and helper get non-initial contents first; otherwise a sign-out that wrongly reset
    // them could go unnoticed.
    const before = reduce(
      signedIn,
      actions.historyRecordAdded(makeSOS()),
      actions.helperModeSet(true),
    );
    const after = reduce(before, actions.signedOut());
    expect(after.user).toEqual({
      status: 'idle',
      profile: null,
      error: null,
      wasSessionLost: false,
    });
    expect(after.history).toBe(before.history);
    expect(after.helper).toBe(before.helper);
    // Signing out twice returns the identical state, so the second call gives `subscribePersist`
    // nothing to act on.
    expect(reduce(after, actions.signedOut())).toBe(after);
    // A lost session is told apart from a sign-out until the next sign-in.
    const lost = reduce(before, actions.sessionLost());
    // This differs from a plain sign-out in one field, `wasSessionLost`. The next hydrated profile
    // sets it back to false.
    expect(lost.user).toEqual({ status: 'idle', profile: null, error: null, wasSessionLost: true });
    expect(lost.history).toBe(before.history);
    expect(reduce(lost, actions.profileHydrated(makeProfile())).user.wasSessionLost).toBe(false);
  });

  it('userIdSubmitted marks the document pending', () => {
    const state = reduce(
      signedIn,
      actions.userIdSubmitted({ kind: 'pan', number: 'ABCDE1234F', photoUri: 'file:///id.jpg' }),
    );
    // The payload names `kind`, `number` and `photoUri` are stored as `idKind`, `idNumber` and
    // `idPhotoUri`. The payload carries no verification state: the reducer sets `pending` itself.
    expect(state.user.profile).toMatchObject({
      idKind: 'pan',
      idNumber: 'ABCDE1234F',
      idPhotoUri: 'file:///id.jpg',
      idVerification: 'pending',
    });
  });
});

describe('sos', () => {
  const active = reduce(
    initialRootState,
    actions.sosDispatchStarted(),
    actions.sosDispatchSucceeded(makeSOS()),
  );

  // It keeps the default id of `makeSOS`, the same as the SOS in `active`. `sosEnded` compares ids
  // alone, so the different status does not prevent a match.
  const finished = makeSOS({ status: 'resolved', resolvedAt: T0 + 60000 });

  // With no active SOS the id compared is undefined; in the second row it is `sos-9`. Neither
  // equals the finished record's id, so a late end of an older SOS cannot close a newer one.
  it.each<[string, RootState]>([
    ['without an active SOS', initialRootState],
    [
      'while another SOS is active',
      reduce(active, actions.sosDispatchSucceeded(makeSOS({ id: 'sos-9' }))),
    ],
  ])('sosEnded %s changes nothing', (_, state) => {
    expect(rootReducer(state, actions.sosEnded(finished))).toBe(state);
  });

  it('ends, and tracks dispatch and location', () => {
    // A failed dispatch leaves the active SOS in place and sets `dispatchError`, so the following
    // `sosEnded` has both to clear. `dispatching` is already false by then.
    const failed = reduce(active, actions.sosDispatchFailed('offline'));
    const ended = reduce(failed, actions.sosEnded(finished));
    expect(ended.sos).toMatchObject({ activeSOS: null, dispatchError: null, dispatching: false });

    const here = { latitude: 1, longitude: 2 };
    const located = reduce(initialRootState, actions.locationErrored('timeout'));
    // A denied permission leaves the earlier error standing; `granted` is the value that clears
    // it.
    expect(reduce(located, actions.locationPermissionChanged('denied')).sos.locationError).toBe(
      'timeout',
    );
    expect(
      reduce(located, actions.locationPermissionChanged('granted')).sos.locationError,
    ).toBeNull();
    // The new position clears `timeout`, then the second error sets `lost` without discarding the
    // position, so the last known place survives a failed fix.
    const moved = reduce(located, actions.locationUpdated(here), actions.locationErrored('lost'));
    expect(moved.sos).toMatchObject({ currentLocation: here, locationError: 'lost' });
  });
});

describe('history', () => {
  it('hydrates newest first, equal times in their given order', () => {
    // Given out of order on purpose, with two records sharing `T0`. Newest first puts `T0 + 5000`
    // on top and `T0 - 2000` last, and `tie-a` stays ahead of `tie-b` because it was given first.
    const records = [
      makeSOS({ id: 'old', timestamp: T0 - 2000 }),
      makeSOS({ id: 'tie-a', timestamp: T0 }),
      makeSOS({ id: 'new', timestamp: T0 + 5000 }),
      makeSOS({ id: 'tie-b', timestamp: T0 }),
    ];
    const state = reduce(initialRootState, actions.historyHydrated(records));
    expect(state.history.records.map((r) => r.id)).toEqual(['new', 'tie-a', 'tie-b', 'old']);
    expect(state.history.hydrated).toBe(true);
    // The caller's array must keep its order. `Array.sort` works in place, so the reducer has to
    // sort a copy.
    expect(records[0]?.id).toBe('old');
  });

  it('replaces a record with a known id in its place and puts a new one first', () => {
    const state = reduce(
      initialRootState,
      actions.historyHydrated([
        makeSOS({ id: 'a', timestamp: 3 }),
        makeSOS({ id: 'b', timestamp: 2 }),
      ]),
    );
    // Its timestamp 9 is newer than the 3 of `a`, yet `b` stays second: a replacement does not
    // sort the list again.
    const replaced = reduce(
      state,
      actions.historyRecordAdded(makeSOS({ id: 'b', timestamp: 9, status: 'resolved' })),
    );
    expect(replaced.history.records.map((r) => [r.id, r.status])).toEqual([
      ['a', 'active'],
      ['b', 'resolved'],
    ]);
    // Timestamp 1 is the oldest of the three, but an unknown id goes to the front regardless of
    // time.
    const added = reduce(replaced, actions.historyRecordAdded(makeSOS({ id: 'c', timestamp: 1 })));
    expect(added.history.records.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect(reduce(added, actions.historyCleared()).history.records).toEqual([]);
  });
});

describe('helper', () => {
  const working = reduce(
    initialRootState,
    actions.helperModeSet(true),
    actions.incomingJobReceived(makeJob()),
  );

  it.each<[string, AppAction]>([
    ['jobStatusChanged("declined")', actions.jobStatusChanged('declined')],
    ['helperModeSet(false)', actions.helperModeSet(false)],
  ])('%s drops the job and returns to idle', (_, action) => {
    // The job is accepted first, so both rows drop a job already under way and not merely an
    // incoming offer.
    const state = reduce(working, actions.jobStatusChanged('accepted'), action);
    expect(state.helper).toMatchObject({ currentJob: null, jobStatus: 'idle' });
  });

  it('keeps the job when going online and moves its status', () => {
    expect(working.helper).toMatchObject({
      mode: true,
      jobStatus: 'incoming',
      currentJob: makeJob(),
    });
    expect(reduce(working, actions.jobStatusChanged('arrived')).helper.currentJob).toEqual(
      makeJob(),
    );
  });

  it('counts completed jobs, withdraws down to zero at most and settles', () => {
    // The first completion already sets `currentJob` to null, and the second still counts. The
    // totals are two jobs, one life saved and 100 + 0 = 100 pending.
    const done = reduce(
      working,
      actions.jobCompleted({ reward: 100, lifeSaved: true }),
      actions.jobCompleted({ reward: 0, lifeSaved: false }),
    );
    expect(done.helper).toMatchObject({
      totalJobs: 2,
      livesSaved: 1,
      pendingBalance: 100,
      currentJob: null,
      jobStatus: 'idle',
    });
    // 100 - 30 leaves 70. Withdrawing 250 would give -150, which is held at 0.
    expect(reduce(done, actions.earningsWithdrawn(30)).helper.pendingBalance).toBe(70);
    expect(reduce(done, actions.earningsWithdrawn(250)).helper.pendingBalance).toBe(0);
    // Settling moves the whole pending 100 into `balance`, which was 0 until then.
    expect(reduce(done, actions.settledToBalance()).helper).toMatchObject({
      balance: 100,
      pendingBalance: 0,
    });
  });
});

describe('app', () => {
  // An empty record still marks the slice as hydrated, so a first run with nothing stored does not
  // look like one still loading.
  it('hydrates with an empty record by setting only hydrated', () => {
    const state = reduce(initialRootState, actions.appHydrated({}));
    expect(state.app).toEqual({ ...initialRootState.app, hydrated: true });
  });

  it('hydrates the given fields only, ignoring foreign ones', () => {
    // The cast is needed because `theme` is not a known setting. The exact comparison below fails
    // if the reducer spreads the record into the state unfiltered.
    const settings = { onboarded: true, pushEnabled: true, theme: 'dark' } as Parameters<
      typeof actions.appHydrated
    >[0];
    const state = reduce(initialRootState, actions.appHydrated(settings));
    expect(state.app).toEqual({
      ...initialRootState.app,
      onboarded: true,
      pushEnabled: true,
      hydrated: true,
    });
  });

  it('keeps the journey start and the policy acceptance at the times given', () => {
    // Both times arrive in the payloads. The arrival time lies 900000 - 60000 = 840000 ms, or 14
    // minutes, after the start.
    const state = reduce(
      initialRootState,
      actions.safeJourneyStarted({
        id: 'j-1',
        label: 'Walk home',
        etaMs: T0 + 900000,
        trustedContactId: null,
        startedAtMs: T0 + 60000,
      }),
      actions.policyAccepted(T0 + 60000),
    );
    expect(state.app.safeJourney).toEqual({
      id: 'j-1',
      label: 'Walk home',
      etaMs: T0 + 900000,
      trustedContactId: null,
      startedAtMs: T0 + 60000,
    });
    expect(state.app.policyAcceptedAt).toBe(T0 + 60000);
    expect(reduce(state, actions.safeJourneyEnded(), actions.policyRevoked()).app).toMatchObject({
      safeJourney: null,
      policyAcceptedAt: null,
    });
  });
});

describe('community', () => {
  const now = T0 + 60000;
  // Created one second before `now`, so these alerts differ in id and distance but not in age.
  const fresh = (id: string, distanceMeters: number) =>
    makeAlert({ id, distanceMeters, createdAt: now - 1000 });
  const ids = (state: RootState) => state.community.alerts.map((a) => a.id);
  // `heldAtStart` names the alerts a catch-up may end if `open` does not list them. Left empty, it
  // lets held alerts survive even when they are absent from `open`.
  const caughtUp = (open: ReturnType<typeof fresh>[], heldAtStart: string[] = []) =>
    actions.alertsCaughtUp({ open, heldAtStart, at: now });

  it('a catch-up stamps its time, and sorts unknown distances first, equal ones in collection order', () => {
    const start = reduce(
      initialRootState,
      actions.alertReceived(fresh('kept-300', 300)),
      actions.alertsCatchUpStarted(),
    );
    expect(start.community.isLoading).toBe(true);
    // `kept-300` is missing from `open` but not named in `heldAtStart`, so it stays. It ties with
    // `new-300` at 300 and comes first because it was already held; -1 stands for an unknown
    // distance and sorts ahead of 0.
    const state = reduce(
      start,
      caughtUp([fresh('zero', 0), fresh('far', 4000), fresh('unknown', -1), fresh('new-300', 300)]),
    );
    expect(ids(state)).toEqual(['unknown', 'zero', 'kept-300', 'new-300', 'far']);
    expect(state.community).toMatchObject({ lastFetchedAt: now, isLoading: false, error: null });
  });

  it('a catch-up ends the held alerts it should have listed, once, and keeps the list when nothing changed', () => {
    const start = reduce(initialRootState, caughtUp([fresh('a', 100), fresh('b', 200)]));
    // Both were held at the start but the backend lists just `b`, so `a` is ended. Its reason is
    // null because no `endReasons` were passed.
    const state = reduce(start, caughtUp([start.community.alerts[1]!], ['a', 'b']));
    expect(ids(state)).toEqual(['b']);
    expect(state.community.ended).toEqual([{ sosId: 'a', reason: null }]);
    // `a` is named again but is no longer held, so no second end is recorded. Both arrays must
    // keep their identity, even though a catch-up also writes its time.
    const again = reduce(state, caughtUp([state.community.alerts[0]!], ['a', 'b']));
    expect(again.community.alerts).toBe(state.community.alerts);
    expect(again.community.ended).toBe(state.community.ended);
  });

  it('a catch-up ends held alerts with the reason the backend gave', () => {
    const start = reduce(
      initialRootState,
      caughtUp([fresh('a', 100), fresh('b', 200), fresh('c', 300)]),
    );
    // `c` has no entry in `endReasons` and falls back to null; a missing reason does not stop the
    // alert from ending.
    const state = reduce(
      start,
      actions.alertsCaughtUp({
        open: [],
        heldAtStart: ['a', 'b', 'c'],
        at: now,
        endReasons: { a: 'resolved', b: 'expired' },
      }),
    );
    expect(state.community.ended).toEqual([
      { sosId: 'a', reason: 'resolved' },
      { sosId: 'b', reason: 'expired' },
      { sosId: 'c', reason: null },
    ]);
  });

  it('alertReceived replaces in place without sorting, or inserts before equal distances', () => {
    const start = reduce(initialRootState, caughtUp([fresh('a', 100), fresh('b', 200)]));
    // At 900 `a` would sort behind `b`, but an alert already in the list keeps its place and takes
    // the new data.
    expect(ids(reduce(start, actions.alertReceived(fresh('a', 900))))).toEqual(['a', 'b']);
    // `c` ties with `b` at 200 and goes in front of it, the reverse of a catch-up, where the held
    // alert comes first.
    expect(ids(reduce(start, actions.alertReceived(fresh('c', 200))))).toEqual(['a', 'c', 'b']);
    expect(ids(reduce(start, actions.alertDismissed('a')))).toEqual(['b']);
  });

  it('alertClosed drops the alert and remembers the end once, the last 20 only', () => {
    const start = reduce(initialRootState, caughtUp([fresh('a', 100), fresh('b', 200)]));
    const closed = reduce(start, actions.alertClosed({ sosId: 'a', reason: 'cancelled' }));
    expect(ids(closed)).toEqual(['b']);
    expect(closed.community.ended).toEqual([{ sosId: 'a', reason: 'cancelled' }]);
    const again = actions.alertClosed({ sosId: 'a', reason: 'cancelled' });
    expect(reduce(closed, again)).toBe(closed);

    // None of these ids is in the alert list, yet their ends are remembered all the same.
    const many = Array.from({ length: 25 }, (_, i) =>
      actions.alertClosed({ sosId: `s-${i}`, reason: 'expired' }),
    );
    // One earlier end plus 25 makes 26. Keeping the last 20 drops the six oldest, `a` and `s-0` to
    // `s-4`, and leaves `s-5` to `s-24`.
    const ended = reduce(closed, ...many).community.ended;
    expect(ended).toHaveLength(20);
    expect(ended.at(-1)?.sosId).toBe('s-24');
  });

  it('alertsCleared empties alerts and ends; a failed catch-up keeps the alerts', () => {
    const start = reduce(initialRootState, caughtUp([fresh('a', 100)]));
    // Starting sets `isLoading`, so the failure has to reset it as well as store the error. The
    // alerts keep their array identity.
    const failed = reduce(start, actions.alertsCatchUpStarted(), actions.alertsCatchUpFailed('x'));
    expect(failed.community).toMatchObject({ isLoading: false, error: 'x' });
    expect(failed.community.alerts).toBe(start.community.alerts);
    expect(reduce(start, actions.alertsCleared()).community.alerts).toEqual([]);
  });
});

describe('change detection by identity', () => {
  // Each slice is given contents, so that actions such as `signedOut` or `sosEnded` have something
  // to change and an accidental reset elsewhere would show.
  const busy = reduce(
    signedIn,
    actions.sosDispatchSucceeded(makeSOS()),
    actions.historyHydrated([makeSOS({ id: 'h-1' })]),
    actions.incomingJobReceived(makeJob()),
    actions.appHydrated({ onboarded: true }),
    actions.alertReceived(makeAlert({ createdAt: T0 })),
  );
  // Taken from the state itself, so a slice added later is checked without editing this list.
  const sliceNames = Object.keys(initialRootState) as (keyof RootState)[];

  // `sosEnded` changes `sos` alone: the finished record reaches the history through a separate
  // `historyRecordAdded`. Likewise `jobCompleted` stays within `helper`.
  it.each<[keyof RootState, AppAction]>([
    ['user', actions.contactAdded(makeContact({ id: 'c-9' }))],
    ['user', actions.signedOut()],
    ['sos', actions.sosEnded(makeSOS())],
    ['sos', actions.helpersNearbyUpdated(3)],
    ['sos', actions.positionTaken({ point: { latitude: 1, longitude: 2 }, at: T0 })],
    ['sos', actions.sosDeliveryChanged({ sosId: 'sos-1', state: 'failed' })],
    ['user', actions.friendsLoaded([])],
    ['history', actions.historyRecordAdded(makeSOS({ id: 'h-2' }))],
    ['helper', actions.jobStatusChanged('accepted')],
    ['helper', actions.jobCompleted({ reward: 100, lifeSaved: false })],
    ['app', actions.connectionChanged(false)],
    [
      'app',
      actions.safeJourneyStarted({
        id: 'j-1',
        label: 'Cab',
        etaMs: T0,
        trustedContactId: 'c-1',
        startedAtMs: Date.now(),
      }),
    ],
    ['community', actions.alertReceived(makeAlert({ id: 'a-2' }))],
    ['community', actions.respondingStarted('a-1')],
  ])('%s changes and every other slice keeps its identity', (changed, action) => {
    const next = rootReducer(busy, action);
    expect(next[changed]).not.toBe(busy[changed]);
    for (const name of sliceNames) if (name !== changed) expect(next[name]).toBe(busy[name]);
  });

  it('a repeated delivery state or an unchanged friend list changes nothing', () => {
    const delivered = rootReducer(
      busy,
      actions.sosDeliveryChanged({ sosId: 's', state: 'stored' }),
    );
    // The second payload is a new object with equal contents, so the reducer has to compare
    // `sosId` and `state` one by one; comparing references would report a change.
    expect(
      rootReducer(delivered, actions.sosDeliveryChanged({ sosId: 's', state: 'stored' })),
    ).toBe(delivered);
    const friends = busy.user.profile?.friends ?? [];
    // Both the array and its entries are copies, so the list must be compared by content. A list
    // that differs replaces the old one entirely, as the next check shows.
    expect(rootReducer(busy, actions.friendsLoaded(friends.map((f) => ({ ...f }))))).toBe(busy);
    const loaded = rootReducer(busy, actions.friendsLoaded([makeFriend({ username: 'meera' })]));
    expect(loaded.user.profile?.friends?.map((f) => f.username)).toEqual(['meera']);
  });

  it('keeps untouched fields of a changed slice identical', () => {
    // Adding a contact makes a new profile object, but the `friends` array inside it must be
    // carried over, not rebuilt.
    const next = rootReducer(busy, actions.contactAdded(makeContact({ id: 'c-9' })));
    expect(next.user.profile?.friends).toBe(busy.user.profile?.friends);
  });

  it.each<[string, AppAction]>([
    ['connectionChanged(true)', actions.connectionChanged(true)],
    ['onboardingCompleted', actions.onboardingCompleted()],
    ['helpersNearbyUpdated(0)', actions.helpersNearbyUpdated(0)],
    ['helperModeToggled(false)', actions.helperModeToggled(false)],
    ['userIdVerificationChanged("unverified")', actions.userIdVerificationChanged('unverified')],
    ['helperVerificationSet("unverified")', actions.helperVerificationSet('unverified')],
    ['earningsWithdrawn(0)', actions.earningsWithdrawn(0)],
    ['respondingEnded', actions.respondingEnded()],
    ['historyCleared on an empty list', actions.historyCleared()],
    ['safeJourneyEnded without a journey', actions.safeJourneyEnded()],
    ['an unknown action', { type: 'somethingElse', payload: 1 } as unknown as AppAction],
  ])('%s writing an equal value returns the identical state', (_, action) => {
    // The rows need this starting point: `onboarded` is already true, and a profile exists, so the
    // profile actions reach their comparison of equal values instead of stopping for want of a
    // profile.
    const state = reduce(signedIn, actions.appHydrated({ onboarded: true }));
    expect(rootReducer(state, action)).toBe(state);
  });
});
