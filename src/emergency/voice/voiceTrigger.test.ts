/*
 * Runs a voice trigger against a fake speech module and checks the statuses, start answers,
 * restart timing and keyword reports that come out. A test usually starts the trigger, emits
 * recognizer events by hand and moves a fake clock forward, so delays are checked to the
 * millisecond. The trigger, status list and warnings are new for each test, but the fake module
 * and its handler map are shared by them all. The setup therefore resets the mocks, and the
 * teardown stops the trigger so that its handlers leave the map.
 */
import { setWarnSink } from '../../log';
import { loadSpeechRecognizer } from '../../platform/speech/speechRecognizer';
import { createVoiceTrigger, type VoiceTrigger } from './createVoiceTrigger';
import type { VoiceStatus } from '../../platform/speech/types';

// A stand-in for the native module: records calls and lets the test emit the
// recognizer's events.
jest.mock('expo-speech-recognition', () => {
  // Created inside the factory because Jest hoists the mock call above the imports, where outer
  // variables are not yet set.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const module = {
    start: jest.fn(),
    stop: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    addListener: jest.fn((type: string, listener: (event: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: () => listeners.get(type)!.delete(listener) };
    }),
    emit(type: string, event: unknown = null) {
      // Iterates over a copy, so a handler that adds or removes handlers while being called does
      // not disturb this round.
      [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
    },
    // Sums over all event types, so zero proves that no handler of any kind is left behind.
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  return { ExpoSpeechRecognitionModule: module };
});

type FakeModule = {
  start: jest.Mock;
  stop: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  emit(type: string, event?: unknown): void;
  listenerCount(): number;
};
/**
 * The same object that the code under test imports, so changing a mock here changes what the
 * trigger meets.
 */
const native = (
  jest.requireMock('expo-speech-recognition') as { ExpoSpeechRecognitionModule: FakeModule }
).ExpoSpeechRecognitionModule;

/**
 * Builds one interim result whose alternatives keep the order of the arguments; that order decides
 * which keyword wins.
 */
const result = (...transcripts: string[]) => ({
  isFinal: false,
  results: transcripts.map((transcript) => ({ transcript, confidence: 1, segments: [] })),
});

let trigger: VoiceTrigger;
let statuses: [VoiceStatus, string | undefined][];
let warnings: string[];

beforeEach(() => {
  // The fake clock moves timers and `Date.now()` together, which the cool-down test needs. It
  // begins far from zero because the last report time starts at 0: a clock below 2500 ms would
  // swallow the first keyword.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  native.start.mockReset();
  native.stop.mockReset();
  // `mockReset` drops implementations as well as recorded calls, so a `stop` that throws in one
  // test cannot leak into the next. The granted answer has to be put back after it.
  native.requestPermissionsAsync.mockReset().mockResolvedValue({ granted: true });
  warnings = [];
  setWarnSink((message) => warnings.push(message));
  trigger = createVoiceTrigger(loadSpeechRecognizer);
  statuses = [];
  // Subscribing reports the current status at once, so the list already holds "idle" before a test
  // does anything.
  trigger.subscribeStatus((status, detail) => statuses.push([status, detail]));
});

afterEach(() => {
  // Runs while the clock is still fake, so a pending restart is cleared by the same timers that
  // created it.
  trigger.stopListening();
  jest.useRealTimers();
});

/**
 * Brings the trigger to "listening". The start call alone only reaches "starting", since the fake
 * never emits `start` by itself.
 */
async function listening() {
  await expect(trigger.startListening()).resolves.toEqual({ ok: true });
  native.emit('start');
}

describe('startListening', () => {
  it('asks for permission, starts with the listening settings and reports each status', async () => {
    expect(statuses).toEqual([['idle', undefined]]);
    await listening();
    expect(statuses.map(([s]) => s)).toEqual([
      'idle',
      'requesting-permission',
      'starting',
      'listening',
    ]);
    expect(native.start).toHaveBeenCalledTimes(1);
    // On-device recognition is false here although the settings prefer it, because the fake offers
    // no way to ask whether the phone supports it.
    expect(native.start).toHaveBeenCalledWith(
      expect.objectContaining({
        lang: 'en-IN',
        interimResults: true,
        maxAlternatives: 5,
        continuous: true,
        requiresOnDeviceRecognition: false,
        addsPunctuation: false,
        androidIntentOptions: {
          EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 5000,
          EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 3000,
          EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: 1500,
        },
      }),
    );
    const phrases = native.start.mock.calls[0][0].contextualStrings as string[];
    expect(phrases).toHaveLength(24);
    expect(phrases.slice(0, 3)).toEqual(['help', 'help me', 'save me']);
    expect(phrases.at(-1)).toBe('mujhe madad chahiye');
  });

  // Both conditions must hold: support with only "hi-IN" installed gives false, because the
  // listening language is "en-IN".
  it.each([
    ['supported, language installed', true, ['en-IN'], true],
    ['supported, language not installed', true, ['hi-IN'], false],
    ['not supported', false, ['en-IN'], false],
  ])(
    'asks for on-device recognition only where it can run: %s',
    async (_c, supports, installed, onDevice) => {
      const phone = native as unknown as Record<string, unknown>;
      phone.supportsOnDeviceRecognition = () => supports;
      phone.getSupportedLocales = async () => ({ locales: installed, installedLocales: installed });
      try {
        await listening();
        expect(native.start.mock.calls[0][0].requiresOnDeviceRecognition).toBe(onDevice);
      } finally {
        // These two functions are plain properties that `mockReset` does not touch; left in place,
        // they would change the settings later tests see.
        delete phone.supportsOnDeviceRecognition;
        delete phone.getSupportedLocales;
      }
    },
  );

  it('answers ok without asking again while already listening', async () => {
    await listening();
    await expect(trigger.startListening()).resolves.toEqual({ ok: true });
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.start).toHaveBeenCalledTimes(1);
  });

  it('shares one permission request between calls made while it is pending', async () => {
    // Both calls are made before the permission promise can settle, so the second finds the
    // question still open.
    const [a, b] = [trigger.startListening(), trigger.startListening()];
    await expect(Promise.all([a, b])).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.start).toHaveBeenCalledTimes(1);
  });

  it('returns to idle and stays unwanted when permission is refused', async () => {
    native.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(trigger.startListening()).resolves.toEqual({
      ok: false,
      reason: 'permission-denied',
    });
    expect(trigger.getStatus()).toBe('idle');
    native.emit('end');
    // Well past both restart delays, 250 and 800 ms, so a restart wrongly scheduled would have
    // shown up.
    jest.advanceTimersByTime(5000);
    expect(native.start).not.toHaveBeenCalled();
    // not wanted, so a later start asks again
    native.requestPermissionsAsync.mockResolvedValue({ granted: true });
    await expect(trigger.startListening()).resolves.toEqual({ ok: true });
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  // The second failure carries no message, so the fixed fallback text has to appear both in the
  // answer and as the status detail.
  it.each([
    [new Error('mic busy'), 'mic busy'],
    [{}, 'permission request failed'],
  ])('reports a failed permission request (%p) as an error', async (failure, text) => {
    native.requestPermissionsAsync.mockRejectedValue(failure);
    await expect(trigger.startListening()).resolves.toEqual({ ok: false, reason: text });
    expect(statuses.at(-1)).toEqual(['error', text]);
    expect(native.start).not.toHaveBeenCalled();
  });

  it('does not start when stopped while the permission question is open', async () => {
    let answer!: (value: { granted: boolean }) => void;
    // The promise executor runs synchronously, so `answer` is set before the trigger asks and the
    // test chooses when the user replies.
    native.requestPermissionsAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const started = trigger.startListening();
    trigger.stopListening();
    // Permission is granted only after the stop. The late grant must lose: the start resolves as
    // cancelled and the recognizer is never run.
    answer({ granted: true });
    await expect(started).resolves.toEqual({ ok: false, reason: 'cancelled' });
    jest.advanceTimersByTime(5000);
    expect(native.start).not.toHaveBeenCalled();
    expect(trigger.getStatus()).toBe('idle');
  });
});

describe('recognizer load failure', () => {
  it('reports native-unavailable with the reason, logs once and never retries', async () => {
    const load = jest.fn(() => {
      throw new Error('Cannot find native module ExpoSpeechRecognition');
    });
    const broken = createVoiceTrigger(load);
    const seen: [VoiceStatus, string | undefined][] = [];
    broken.subscribeStatus((s, d) => seen.push([s, d]));
    // Two starts but one load: the first failure is remembered, so the second start gets the same
    // answer without another attempt or warning.
    for (let i = 0; i < 2; i++) {
      await expect(broken.startListening()).resolves.toEqual({
        ok: false,
        reason: 'native-unavailable',
      });
    }
    expect(broken.isAvailable()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toEqual(['error', 'Cannot find native module ExpoSpeechRecognition']);
    expect(warnings.filter((w) => w.startsWith('[voice]'))).toHaveLength(1);
  });

  it('says "unavailable" when the failure has no message', async () => {
    const broken = createVoiceTrigger(() => {
      throw null;
    });
    const seen: [VoiceStatus, string | undefined][] = [];
    broken.subscribeStatus((s, d) => seen.push([s, d]));
    await broken.startListening();
    expect(seen.at(-1)).toEqual(['error', 'unavailable']);
  });
});

describe('restarts', () => {
  it('restarts 250 ms after the recognizer ends, cycling starting and listening', async () => {
    await listening();
    native.emit('end');
    jest.advanceTimersByTime(249);
    expect(native.start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(native.start).toHaveBeenCalledTimes(2);
    expect(trigger.getStatus()).toBe('starting');
    native.emit('start');
    expect(trigger.getStatus()).toBe('listening');
  });

  // The error at 0 ms schedules a run for 250, and the end at 100 ms replaces it with one for 350.
  // At 349 ms there is still one start; a timer left over from the error would have made it two.
  // The last advance passes 350 and adds exactly one.
  it('leaves one pending restart after an error followed by an end', async () => {
    await listening();
    native.emit('error', { error: 'network', message: '' });
    jest.advanceTimersByTime(100);
    native.emit('end');
    jest.advanceTimersByTime(249);
    expect(native.start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(native.start).toHaveBeenCalledTimes(2);
  });

  // A missing code is reported as "unknown". The three benign codes leave the status at
  // "listening", yet they restart the recognizer just like the others.
  it.each([
    ['network', ['error', 'network']],
    [undefined, ['error', 'unknown']],
    ['no-speech', ['listening', undefined]],
    ['aborted', ['listening', undefined]],
    ['audio-capture', ['listening', undefined]],
  ])('error %p sets %p and restarts', async (code, last) => {
    await listening();
    native.emit('error', { error: code, message: '' });
    expect(statuses.at(-1)).toEqual(last);
    jest.advanceTimersByTime(250);
    expect(native.start).toHaveBeenCalledTimes(2);
  });

  it('retries 800 ms after the recognizer refuses to start', async () => {
    native.start.mockImplementationOnce(() => {
      throw new Error('recognizer busy');
    });
    // The answer is still ok, because permission was granted and listening stays wanted; the
    // refusal shows only in the status.
    await expect(trigger.startListening()).resolves.toEqual({ ok: true });
    expect(statuses.at(-1)).toEqual(['error', 'recognizer busy']);
    jest.advanceTimersByTime(799);
    // The refused attempt counts as the first call.
    expect(native.start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(native.start).toHaveBeenCalledTimes(2);
    expect(trigger.getStatus()).toBe('starting');
  });

  it('stops: cancels the pending restart, removes the handlers and goes idle', async () => {
    await listening();
    // The end leaves a restart pending, so the stop has something to cancel.
    native.emit('end');
    trigger.stopListening();
    expect(native.stop).toHaveBeenCalled();
    expect(native.listenerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(native.start).toHaveBeenCalledTimes(1);
    expect(trigger.getStatus()).toBe('idle');
  });

  it('ignores a recognizer that fails to stop', async () => {
    await listening();
    native.stop.mockImplementation(() => {
      throw new Error('not running');
    });
    expect(() => trigger.stopListening()).not.toThrow();
    expect(trigger.getStatus()).toBe('idle');
  });
});

describe('keywords', () => {
  it('passes the keyword and the transcript as heard, first matching alternative only', async () => {
    const heard = jest.fn();
    trigger.subscribeKeyword(heard);
    await listening();
    // "hello there" matches nothing, "Bachao!" is reported as `bachao` with its original spelling,
    // and the scan ends before "help me".
    native.emit('result', result('hello there', 'Bachao!', 'help me'));
    expect(heard.mock.calls).toEqual([['bachao', 'Bachao!']]);
  });

  // The limit is 2500 ms and a gap of exactly that length fires again. The cool-down covers all
  // keywords together: "madad" soon after "help" is dropped too.
  it.each([
    [1000, 1],
    [2499, 1],
    [2500, 2],
    [3000, 2],
  ])('two matching results %p ms apart fire %p time(s)', async (gap, times) => {
    const heard = jest.fn();
    trigger.subscribeKeyword(heard);
    await listening();
    native.emit('result', result('help'));
    jest.advanceTimersByTime(gap);
    native.emit('result', result('madad'));
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('keeps calling the other listeners when one throws, and stops calling a removed one', async () => {
    const first = jest.fn(() => {
      throw new Error('boom');
    });
    const second = jest.fn();
    const removed = jest.fn();
    trigger.subscribeKeyword(first);
    trigger.subscribeKeyword(second);
    // Subscribes and unsubscribes at once by calling the returned function.
    trigger.subscribeKeyword(removed)();
    await listening();
    native.emit('result', result('save me'));
    expect(second).toHaveBeenCalledWith('save me', 'save me');
    expect(removed).not.toHaveBeenCalled();
    expect(warnings).toContain('[voice] keyword listener threw');
  });

  it('ignores results without a keyword', async () => {
    const heard = jest.fn();
    trigger.subscribeKeyword(heard);
    await listening();
    // The empty alternative is skipped, and "help" inside the longer word "helpful" must not count
    // as a match.
    native.emit('result', result('', 'helpful yelp'));
    native.emit('result', { isFinal: true, results: [] });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('status listeners', () => {
  it('calls a new listener at once, logs a throwing one and keeps the rest informed', async () => {
    await listening();
    const late = jest.fn();
    // This listener throws already while subscribing and again on the stop, where it comes before
    // `late`; neither throw may reach the caller or cut off `late`.
    trigger.subscribeStatus(() => {
      throw new Error('boom');
    });
    const unsubscribe = trigger.subscribeStatus(late);
    expect(late).toHaveBeenCalledWith('listening', undefined);
    trigger.stopListening();
    expect(late).toHaveBeenLastCalledWith('idle', undefined);
    expect(warnings).toContain('[voice] status listener threw');
    unsubscribe();
    await trigger.startListening();
    // The two calls are "listening" on subscribing and "idle" on the stop; the new start after
    // unsubscribing adds none.
    expect(late).toHaveBeenCalledTimes(2);
  });
});
