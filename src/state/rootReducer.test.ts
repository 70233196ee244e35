import {
  T0,
  makeAlert,
  makeContact,
  makeFriend,
  makeJob,
  makeProfile,
  makeResponder,
  makeSOS,
} from '../domain/__fixtures__/records';
import {
  actions,
  initialRootState,
  rootReducer,
  type AppAction,
  type RootState,
} from './rootReducer';

function reduce(state: RootState, ...list: AppAction[]): RootState {
  return list.reduce(rootReducer, state);
}

const signedIn = reduce(initialRootState, actions.profileHydrated(makeProfile()));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0 + 60000);
});
afterEach(() => jest.useRealTimers());

describe('user', () => {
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
    expect(rootReducer(signedIn, action)).toBe(signedIn);
  });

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
    const two = reduce(signedIn, actions.contactAdded(makeContact({ id: 'c-2', name: 'Sister' })));
    const edited = reduce(two, actions.contactUpdated(makeContact({ id: 'c-1', name: 'Amma' })));
    expect(edited.user.profile?.emergencyContacts.map((c) => c.name)).toEqual(['Amma', 'Sister']);
    expect(reduce(edited, actions.contactRemoved('c-1')).user.profile?.emergencyContacts).toEqual([
      makeContact({ id: 'c-2', name: 'Sister' }),
    ]);

    const friend = { username: 'new', addedAt: T0, uid: 'u-3' };
    const withFriend = reduce(signedIn, actions.friendAdded(friend));
    expect(withFriend.user.profile?.friends?.map((f) => f.username)).toEqual(['new', 'ravi']);
  });

  it('treats a profile without a friends list as having an empty one', () => {
    const bare = makeProfile();
    delete bare.friends;
    const state = reduce(initialRootState, actions.profileHydrated(bare));
    expect(reduce(state, actions.friendRemoved('ravi'))).toBe(state);
    const friend = makeFriend({ username: 'kiran' });
    expect(reduce(state, actions.friendAdded(friend)).user.profile?.friends).toEqual([friend]);
  });

  it('moves through the sign-in statuses', () => {
    const started = reduce(initialRootState, actions.signInFailed('x'), actions.signInStarted());
    expect(started.user).toEqual({ status: 'signing_in', profile: null, error: null });
    const needs = reduce(
      started,
      actions.signInSucceeded({ profile: makeProfile(), needsProfile: true }),
    );
    expect(needs.user.status).toBe('needs_profile');
    expect(reduce(needs, actions.profileUpdated(makeProfile())).user.status).toBe('authenticated');
    const failed = reduce(started, actions.signInFailed('network down'));
    expect(failed.user).toMatchObject({ status: 'error', error: 'network down' });
    expect(reduce(failed, actions.errorCleared()).user).toEqual({
      status: 'idle',
      profile: null,
      error: null,
    });
  });

  it('signedOut resets only the user slice', () => {
    const before = reduce(
      signedIn,
      actions.historyRecordAdded(makeSOS()),
      actions.helperModeSet(true),
    );
    const after = reduce(before, actions.signedOut());
    expect(after.user).toEqual({ status: 'idle', profile: null, error: null });
    expect(after.history).toBe(before.history);
    expect(after.helper).toBe(before.helper);
    expect(reduce(after, actions.signedOut())).toBe(after);
  });

  it('userIdSubmitted marks the document pending', () => {
    const state = reduce(
      signedIn,
      actions.userIdSubmitted({ kind: 'pan', number: 'ABCDE1234F', photoUri: 'file:///id.jpg' }),
    );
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

  it.each<[string, AppAction]>([
    ['sosResolved', actions.sosResolved({ responderId: 'u-9', rating: 5 })],
    ['sosCancelled', actions.sosCancelled()],
  ])('%s without an active SOS changes nothing', (_, action) => {
    expect(rootReducer(initialRootState, action)).toBe(initialRootState);
  });

  it.each([
    ['an unknown responder', 'u-404', null],
    ['no responder', null, null],
    ['a responder among its helpers', 'u-9', makeResponder()],
  ])('sosResolved with %s sets the responder and the rating', (_, responderId, responder) => {
    const state = reduce(active, actions.sosResolved({ responderId, rating: 4 }));
    expect(state.sos.activeSOS).toMatchObject({
      status: 'resolved',
      resolvedAt: T0 + 60000,
      responder,
      rating: 4,
    });
  });

  it.each([
    [1499, 1],
    [1500, 2],
    [2499, 2],
    [0, 0],
  ])('responseTime after %d ms is %d s', (elapsed, seconds) => {
    jest.setSystemTime(T0 + elapsed);
    const state = reduce(active, actions.sosResolved({ responderId: null, rating: 3 }));
    expect(state.sos.activeSOS?.responseTime).toBe(seconds);
  });

  it('cancels, clears and tracks dispatch and location', () => {
    const cancelled = reduce(active, actions.sosCancelled());
    expect(cancelled.sos.activeSOS).toMatchObject({
      status: 'cancelled',
      resolvedAt: T0 + 60000,
      responseTime: null,
    });
    const cleared = reduce(cancelled, actions.sosDispatchFailed('offline'), actions.sosCleared());
    expect(cleared.sos).toMatchObject({ activeSOS: null, dispatchError: null, dispatching: false });

    const here = { latitude: 1, longitude: 2 };
    const located = reduce(initialRootState, actions.locationErrored('timeout'));
    expect(reduce(located, actions.locationPermissionChanged('denied')).sos.locationError).toBe(
      'timeout',
    );
    expect(
      reduce(located, actions.locationPermissionChanged('granted')).sos.locationError,
    ).toBeNull();
    const moved = reduce(located, actions.locationUpdated(here), actions.locationErrored('lost'));
    expect(moved.sos).toMatchObject({ currentLocation: here, locationError: 'lost' });
  });
});

describe('history', () => {
  it('hydrates newest first, equal times in their given order', () => {
    const records = [
      makeSOS({ id: 'old', timestamp: T0 - 2000 }),
      makeSOS({ id: 'tie-a', timestamp: T0 }),
      makeSOS({ id: 'new', timestamp: T0 + 5000 }),
      makeSOS({ id: 'tie-b', timestamp: T0 }),
    ];
    const state = reduce(initialRootState, actions.historyHydrated(records));
    expect(state.history.records.map((r) => r.id)).toEqual(['new', 'tie-a', 'tie-b', 'old']);
    expect(state.history.hydrated).toBe(true);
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
    const replaced = reduce(
      state,
      actions.historyRecordAdded(makeSOS({ id: 'b', timestamp: 9, status: 'resolved' })),
    );
    expect(replaced.history.records.map((r) => [r.id, r.status])).toEqual([
      ['a', 'active'],
      ['b', 'resolved'],
    ]);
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
    expect(reduce(done, actions.earningsWithdrawn(30)).helper.pendingBalance).toBe(70);
    expect(reduce(done, actions.earningsWithdrawn(250)).helper.pendingBalance).toBe(0);
    expect(reduce(done, actions.settledToBalance()).helper).toMatchObject({
      balance: 100,
      pendingBalance: 0,
    });
  });
});

describe('app', () => {
  it('hydrates with an empty record by setting only hydrated', () => {
    const state = reduce(initialRootState, actions.appHydrated({}));
    expect(state.app).toEqual({ ...initialRootState.app, hydrated: true });
  });

  it('hydrates the given fields only, ignoring foreign ones', () => {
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

  it('stamps the journey start and the policy acceptance with now', () => {
    const state = reduce(
      initialRootState,
      actions.safeJourneyStarted({
        label: 'Walk home',
        etaMs: T0 + 900000,
        trustedContactId: null,
      }),
      actions.policyAccepted(),
    );
    expect(state.app.safeJourney).toEqual({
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
  const fresh = (id: string, distanceMeters: number) =>
    makeAlert({ id, distanceMeters, createdAt: now - 1000 });
  const ids = (state: RootState) => state.community.alerts.map((a) => a.id);

  it('an empty load still drops alerts older than 15 minutes and stamps lastFetchedAt', () => {
    const start = reduce(
      initialRootState,
      actions.alertReceived(makeAlert({ id: 'old', createdAt: now - 900001 })),
      actions.alertReceived(makeAlert({ id: 'edge', createdAt: now - 900000 })),
      actions.alertsLoadStarted(),
    );
    const state = reduce(start, actions.alertsLoaded([]));
    expect(ids(state)).toEqual(['edge']);
    expect(state.community).toMatchObject({ lastFetchedAt: now, isLoading: false, error: null });
  });

  it('sorts unknown distances first, equal distances in collection order', () => {
    const start = reduce(initialRootState, actions.alertReceived(fresh('kept-300', 300)));
    const state = reduce(
      start,
      actions.alertsLoaded([
        fresh('zero', 0),
        fresh('far', 4000),
        fresh('unknown', -1),
        fresh('new-300', 300),
        fresh('old', -1),
      ]),
    );
    expect(ids(state)).toEqual(['unknown', 'old', 'zero', 'kept-300', 'new-300', 'far']);
  });

  it('a loaded alert replaces a known one and the order follows its new distance', () => {
    const start = reduce(
      initialRootState,
      actions.alertsLoaded([fresh('a', 100), fresh('b', 200)]),
    );
    const state = reduce(start, actions.alertsLoaded([fresh('a', 300), fresh('a', 250)]));
    expect(state.community.alerts.map((a) => [a.id, a.distanceMeters])).toEqual([
      ['b', 200],
      ['a', 250],
    ]);
  });

  it('alertReceived replaces in place without sorting, or inserts before equal distances', () => {
    const start = reduce(
      initialRootState,
      actions.alertsLoaded([fresh('a', 100), fresh('b', 200)]),
    );
    expect(ids(reduce(start, actions.alertReceived(fresh('a', 900))))).toEqual(['a', 'b']);
    expect(ids(reduce(start, actions.alertReceived(fresh('c', 200))))).toEqual(['a', 'c', 'b']);
    const ancient = makeAlert({ id: 'ancient', distanceMeters: 1, createdAt: 0 });
    expect(ids(reduce(start, actions.alertReceived(ancient)))).toEqual(['ancient', 'a', 'b']);
    expect(ids(reduce(start, actions.alertDismissed('a')))).toEqual(['b']);
  });

  it('keeps the alerts list when a load brings nothing new', () => {
    const start = reduce(initialRootState, actions.alertsLoaded([fresh('a', 100)]));
    jest.setSystemTime(now + 1000);
    const again = reduce(start, actions.alertsLoaded([]));
    expect(again.community.alerts).toBe(start.community.alerts);
    expect(again.community.lastFetchedAt).toBe(now + 1000);
  });
});

describe('change detection by identity', () => {
  const busy = reduce(
    signedIn,
    actions.sosDispatchSucceeded(makeSOS()),
    actions.historyHydrated([makeSOS({ id: 'h-1' })]),
    actions.incomingJobReceived(makeJob()),
    actions.appHydrated({ onboarded: true }),
    actions.alertsLoaded([makeAlert({ createdAt: T0 })]),
  );
  const sliceNames = Object.keys(initialRootState) as (keyof RootState)[];

  it.each<[keyof RootState, AppAction]>([
    ['user', actions.contactAdded(makeContact({ id: 'c-9' }))],
    ['user', actions.signedOut()],
    ['sos', actions.sosResolved({ responderId: 'u-9', rating: 5 })],
    ['sos', actions.helpersNearbyUpdated(3)],
    ['sos', actions.positionTaken({ point: { latitude: 1, longitude: 2 }, at: T0 })],
    ['sos', actions.sosDeliveryChanged({ sosId: 'sos-1', state: 'failed' })],
    ['user', actions.friendsLoaded([])],
    ['history', actions.historyRecordAdded(makeSOS({ id: 'h-2' }))],
    ['helper', actions.jobStatusChanged('accepted')],
    ['helper', actions.jobCompleted({ reward: 100, lifeSaved: false })],
    ['app', actions.connectionChanged(false)],
    ['app', actions.safeJourneyStarted({ label: 'Cab', etaMs: T0, trustedContactId: 'c-1' })],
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
    expect(
      rootReducer(delivered, actions.sosDeliveryChanged({ sosId: 's', state: 'stored' })),
    ).toBe(delivered);
    const friends = busy.user.profile?.friends ?? [];
    expect(rootReducer(busy, actions.friendsLoaded(friends.map((f) => ({ ...f }))))).toBe(busy);
    const loaded = rootReducer(busy, actions.friendsLoaded([makeFriend({ username: 'meera' })]));
    expect(loaded.user.profile?.friends?.map((f) => f.username)).toEqual(['meera']);
  });

  it('keeps untouched fields of a changed slice identical', () => {
    const next = rootReducer(busy, actions.contactAdded(makeContact({ id: 'c-9' })));
    expect(next.user.profile?.friends).toBe(busy.user.profile?.friends);
    const resolved = rootReducer(busy, actions.sosResolved({ responderId: null, rating: 2 }));
    expect(resolved.sos.activeSOS?.helpers).toBe(busy.sos.activeSOS?.helpers);
    expect(resolved.sos.activeSOS?.location).toBe(busy.sos.activeSOS?.location);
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
    const state = reduce(signedIn, actions.appHydrated({ onboarded: true }));
    expect(rootReducer(state, action)).toBe(state);
  });
});
