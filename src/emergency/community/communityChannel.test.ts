/*
 * Checks sending and receiving of alerts against an in-memory realtime client under fake timers,
 * so that the time of a send is exact. Each test loads a new copy of the channel module and drives
 * the channel double by hand: it reports a join status, sets the answer to a send or delivers a
 * message. It then compares what was sent, heard or logged. The first group covers the direct
 * send, the wait with its attempts and the shared send channel; the second covers several
 * receivers on one channel, a throwing receiver, and leaving and reopening.
 */
import { collectWarnings, MG_ROAD } from '../__fixtures__/sosProfiles';
import { fakeRealtimeClient } from '../__fixtures__/fakeRealtime';
import type { AlertBroadcast } from './communityTypes';

/**
 * The name must begin with "mock", because jest hoists the factory below above the imports and
 * refuses other outside variables in it. The factory reads mockFake only when getSupabase is
 * called, so the module gets the client that beforeEach puts here.
 */
let mockFake = fakeRealtimeClient();
jest.mock('../../backend/client', () => ({ getSupabase: () => mockFake.client }));

// Fresh module state (the send channel is kept for the run) for every test.
function load() {
  let mod: typeof import('./communityChannel') | undefined;
  // The log module is required in the same isolated registry as the channel module, so both share
  // one copy and the sinks catch what the channel module logs.
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('./communityChannel')>('./communityChannel');
    const { setInfoSink, setWarnSink } =
      jest.requireActual<typeof import('../../log')>('../../log');
    log = collectWarnings(setWarnSink, setInfoSink);
  });
  // The isolateModules callback has already run synchronously, which the type checker cannot know.
  return mod!;
}

const alert: AlertBroadcast = {
  id: 'sos_1_1',
  victim: { id: 'u1', name: 'Asha', photoUri: null },
  location: { ...MG_ROAD, address: null },
  createdAt: 1,
  friendUids: [],
};

/**
 * Filled by load(), so a test must call load() before it reads the log.
 */
let log: ReturnType<typeof collectWarnings>;

beforeEach(() => {
  jest.useFakeTimers({ now: 1767225600000 });
  mockFake = fakeRealtimeClient();
});
afterEach(() => jest.useRealTimers());

describe('broadcastAlert', () => {
  it('sends once and waits for nothing on a ready channel', async () => {
    const { broadcastAlert, prewarmBroadcastChannel } = load();
    prewarmBroadcastChannel();
    const [channel] = mockFake.channels;
    channel!.report('SUBSCRIBED');
    await broadcastAlert(alert);
    expect(channel!.sent).toEqual([{ event: 'new-alert', payload: alert, at: 1767225600000 }]);
    expect(channel!.options).toEqual({ config: { broadcast: { ack: false, self: false } } });
    expect(log.messages()).toEqual(['[community] broadcast channel ready']);
  });

  it('waits 5 s for a channel that never joins, then tries three times 400 ms apart', async () => {
    const { broadcastAlert } = load();
    const done = jest.fn();
    // Not awaited, since the promise settles only when the timers below are advanced.
    void broadcastAlert(alert).then(done);
    const channel = mockFake.channels[0]!;
    channel.answer = async () => 'error';
    await jest.advanceTimersByTimeAsync(4999);
    expect(channel.sent).toEqual([]);
    // A failed attempt is followed by a 400 ms sleep, the last one included, so the call ends at
    // 5000 + 3 × 400 = 6200 ms. The clock stands at 4999, so this advance goes well past that.
    await jest.advanceTimersByTimeAsync(5000 + 1200);
    expect(channel.sent.map((send) => send.at - 1767225600000)).toEqual([5000, 5400, 5800]);
    expect(done).toHaveBeenCalled();
    expect(
      log.warnings
        .filter((w) => w.message === '[community] broadcastAlert attempt failed')
        .map((w) => w.details[0]),
    ).toEqual([0, 1, 2]);
  });

  it.each([
    ['answers "error"', () => Promise.resolve('error')],
    ['throws', () => Promise.reject(new Error('socket gone'))],
  ])('falls back to the wait and attempts when the fast send %s', async (_case, answer) => {
    const { broadcastAlert, prewarmBroadcastChannel } = load();
    prewarmBroadcastChannel();
    const channel = mockFake.channels[0]!;
    channel.report('SUBSCRIBED');
    // Fails once: it installs an "ok" answer before returning the failure, so the second send
    // succeeds.
    channel.answer = () => {
      channel.answer = async () => 'ok';
      return answer();
    };
    await broadcastAlert(alert);
    // Still ready, so no wait: the first attempt follows the failed fast send at once.
    expect(channel.sent.map((send) => send.at - 1767225600000)).toEqual([0, 0]);
    expect(log.messages()).toContain('[community] fast broadcast failed, falling back');
  });

  it('sends as soon as the channel joins during the wait, sharing the one send channel', async () => {
    const { broadcastAlert, broadcastExpandRadius } = load();
    const first = broadcastAlert(alert);
    const second = broadcastAlert({ ...alert, id: 'sos_2_2' });
    await jest.advanceTimersByTimeAsync(1000);
    mockFake.channels[0]!.report('SUBSCRIBED');
    // Both calls poll every 50 ms. The poll at 1000 ms ran just before the join was reported, so
    // the next one, at 1050, sees it.
    await jest.advanceTimersByTimeAsync(50);
    await Promise.all([first, second]);
    await broadcastExpandRadius('sos_1_1');
    expect(mockFake.channels).toHaveLength(1);
    expect(mockFake.channels[0]!.sent.map((send) => [send.event, send.at - 1767225600000])).toEqual(
      [
        ['new-alert', 1050],
        ['new-alert', 1050],
        ['expand-radius', 1050],
      ],
    );
  });
});

describe('subscribeToAlerts', () => {
  it('shares one channel among receivers; each hears every alert until it unsubscribes', () => {
    const { subscribeToAlerts, prewarmBroadcastChannel } = load();
    const a: string[] = [];
    const b: string[] = [];
    const first = subscribeToAlerts({
      onAlert: (x) => a.push(x.id),
      onExpand: (id) => a.push(`+${id}`),
    });
    subscribeToAlerts({ onAlert: (x) => b.push(x.id) });
    prewarmBroadcastChannel();
    const channel = mockFake.channels[0]!;
    expect(mockFake.channels).toHaveLength(1);
    channel.deliver('new-alert', alert);
    channel.deliver('expand-radius', { id: 'sos_1_1' });
    // An empty id is dropped as malformed, so no lone "+" appears in the first list.
    channel.deliver('expand-radius', { id: '' });
    first.unsubscribe();
    channel.deliver('new-alert', { ...alert, id: 'sos_2_2' });
    expect(a).toEqual(['sos_1_1', '+sos_1_1']);
    expect(b).toEqual(['sos_1_1', 'sos_2_2']);
    // The send channel still holds the topic, so it is not left.
    expect(mockFake.client.removeChannel).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one receiver throws', () => {
    const { subscribeToAlerts } = load();
    const heard: string[] = [];
    subscribeToAlerts({
      onAlert: () => {
        throw new Error('screen gone');
      },
    });
    // Hears the alert only if the throw above does not end the delivery.
    const second = subscribeToAlerts({ onAlert: (x) => heard.push(x.id) });
    mockFake.channels[0]!.deliver('new-alert', alert);
    expect(heard).toEqual(['sos_1_1']);
    expect(log.messages()).toContain('[community] listener threw');
    second.unsubscribe();
  });

  it('leaves the channel with the last receiver and opens a new one after it has closed', async () => {
    const { subscribeToAlerts } = load();
    subscribeToAlerts({ onAlert: () => undefined }).unsubscribe();
    expect(mockFake.client.removeChannel).toHaveBeenCalledWith(mockFake.channels[0]);
    const again = subscribeToAlerts({ onAlert: () => undefined });
    // The removal is still pending here, so the new subscription has to wait for it before a
    // second channel is opened.
    expect(mockFake.channels).toHaveLength(1);
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(mockFake.channels).toHaveLength(2);
    again.unsubscribe();
  });
});
