/*
 * Checks the presence module without a backend, where joins and syncs happen exactly when a test
 * fires them. The mocked client hands out channel doubles and keeps them in a list, through which
 * a test sets the presence state, triggers the module's callbacks and reads what was tracked. Each
 * test loads a new copy of the module, so no channel, snapshot or listener carries over.
 */
import type { PresenceEntry } from './communityTypes';
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';

/** A presence channel double: the test sets the state and fires "sync". */
class MockPresenceChannel {
  /**
   * Maps a presence key to its list of entries, the shape that Realtime's presenceState returns.
   */
  state: Record<string, unknown[]> = {};
  tracked: unknown[] = [];
  sync: () => void = () => undefined;
  status: (status: string) => void = () => undefined;
  constructor(readonly options: unknown) {}
  /**
   * Keeps one callback whatever the type and filter, so a second registration would replace the
   * first.
   */
  on(_type: string, _filter: unknown, callback: () => void) {
    this.sync = callback;
    return this;
  }
  subscribe(callback: (status: string) => void) {
    this.status = callback;
    return this;
  }
  presenceState() {
    return this.state;
  }
  /**
   * The body of an async function runs at once up to its first await, so a test can read tracked
   * right after the call.
   */
  track = async (payload: unknown) => {
    this.tracked.push(payload);
    return 'ok';
  };
  untrack = async () => 'ok';
}

/**
 * The "mock" prefix, in either case, lets the hoisted factory use this list and the class above.
 */
const mockChannels: MockPresenceChannel[] = [];
jest.mock('../../backend/client', () => ({
  getSupabase: () => ({
    channel: (_topic: string, options: unknown) => {
      const channel = new MockPresenceChannel(options);
      mockChannels.push(channel);
      return channel;
    },
    removeChannel: async () => 'ok',
  }),
}));

function load() {
  let mod: typeof import('./communityPresence') | undefined;
  let log: ReturnType<typeof collectWarnings> | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./communityPresence')>('./communityPresence');
    log = collectWarnings(jest.requireActual<typeof import('../../log')>('../../log').setWarnSink);
  });
  return { ...mod!, log: log! };
}

const own = { userId: 'me', name: 'Asha', photoUri: null, location: MG_ROAD, isVerified: false };
const other = (userId: string): PresenceEntry => ({
  userId,
  name: userId,
  photoUri: null,
  location: null,
  isVerified: false,
  at: 1,
});

beforeEach(() => {
  // Emptied so that index 0 is the channel of the current test.
  mockChannels.length = 0;
});

describe('presence', () => {
  it('tracks once joined, calls listeners in order at each sync, and survives a failing one', () => {
    const { joinPresence, subscribePresence, log } = load();
    const calls: string[] = [];
    subscribePresence(() => calls.push('first'));
    subscribePresence(() => {
      throw new Error('broken screen');
    });
    const remove = subscribePresence((snapshot) => calls.push(`third:${snapshot.length}`));
    joinPresence(own);
    const channel = mockChannels[0]!;
    expect(channel.options).toEqual({ config: { presence: { key: 'me' } } });
    // Nothing is tracked until the channel reports SUBSCRIBED.
    expect(channel.tracked).toEqual([]);
    channel.status('SUBSCRIBED');
    expect(channel.tracked).toEqual([{ ...own, location: MG_ROAD, at: expect.any(Number) }]);

    // Three entries arrive, but the one for "a" sits under the key "b" and is dropped, which
    // leaves the 2 that the third listener hears.
    channel.state = { me: [own], b: [other('a'), other('b')] };
    channel.sync();
    expect(calls).toEqual(['first', 'third:2']);
    expect(log.messages()).toContain('[community] presence listener threw');
    remove();
    channel.sync();
    expect(calls).toEqual(['first', 'third:2', 'first']);
  });

  it('calls a listener added while the snapshot is empty first at the next sync', () => {
    const { joinPresence, subscribePresence } = load();
    joinPresence(own);
    const heard: number[] = [];
    subscribePresence((snapshot) => heard.push(snapshot.length));
    // An empty snapshot is not announced on subscribing; otherwise the list would end as 0, 1.
    expect(heard).toEqual([]);
    mockChannels[0]!.state = { b: [other('b')] };
    mockChannels[0]!.sync();
    expect(heard).toEqual([1]);
  });

  it('keeps one channel when joined twice; update keeps the join-time name; leave empties the snapshot', () => {
    const { joinPresence, getPresenceSnapshot, subscribePresence } = load();
    joinPresence(own);
    const second = joinPresence({ ...own, name: 'Asha R', isVerified: true });
    expect(mockChannels).toHaveLength(1);
    const channel = mockChannels[0]!;
    second.update({ latitude: 1, longitude: 2 });
    // An explicit null clears the position. The flag changes only when it is passed, so the update
    // before this one keeps the true from the join.
    second.update(null, false);
    expect(channel.tracked.slice(-2)).toEqual([
      expect.objectContaining({
        name: 'Asha R',
        location: { latitude: 1, longitude: 2 },
        isVerified: true,
      }),
      expect.objectContaining({ name: 'Asha R', location: null, isVerified: false }),
    ]);
    channel.state = { b: [other('b')] };
    channel.sync();
    const heard: number[] = [];
    subscribePresence((snapshot) => heard.push(snapshot.length));
    second.leave();
    expect(getPresenceSnapshot()).toEqual([]);
    // The state still holds "b", but a sync after leaving is ignored. The single 1 in heard comes
    // from subscribing, and leaving itself calls no listener.
    channel.sync();
    expect(heard).toEqual([1]);
    second.update(MG_ROAD);
    // The three are the second join and its two updates. The first join was waiting for a
    // SUBSCRIBED that this test does not report, and an update after leaving tracks nothing.
    expect(channel.tracked).toHaveLength(3);
  });
});
