/*
 * Tests the browser recognizer with a fake Web Speech object placed on the global scope. One test
 * leaves the global unset and follows the loader's error through the voice trigger to its status
 * and warning. The other installs the fake, starts a run and emits browser events by hand, to see
 * what reaches the handlers.
 */
import { setWarnSink } from '../../log';
import { loadSpeechRecognizer } from './speechRecognizer.web';
import { createVoiceTrigger, RECOGNIZER_SETTINGS } from '../../emergency/voice';

// The browser's recognizer as Chrome exposes it, prefixed.
class FakeWebRecognition {
  static last: FakeWebRecognition;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 1;
  start = jest.fn();
  stop = jest.fn();
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  constructor() {
    // The loader constructs the recognizer itself, so the test picks up that instance here.
    FakeWebRecognition.last = this;
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string, event: unknown = {}) {
    // Iterates over a copy, so a listener removed during the event does not disturb the loop.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(event));
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown };

afterEach(() => {
  // The loader looks the global up on each call, so removing it makes the next test start in a
  // browser without speech recognition.
  delete scope.webkitSpeechRecognition;
});

it('is unavailable in a browser without speech recognition', async () => {
  const warnings: unknown[][] = [];
  setWarnSink((...args) => warnings.push(args));
  const trigger = createVoiceTrigger(loadSpeechRecognizer);
  await expect(trigger.startListening()).resolves.toEqual({
    ok: false,
    reason: 'native-unavailable',
  });
  expect(trigger.getStatus()).toBe('error');
  expect(warnings).toEqual([
    [
      '[voice] speech recognizer could not be loaded',
      'speech recognition is not supported by this browser',
    ],
  ]);
});

it('drives the browser recognizer with the settings and reports its events', async () => {
  scope.webkitSpeechRecognition = FakeWebRecognition;
  const recognizer = loadSpeechRecognizer();
  const web = FakeWebRecognition.last;
  const events: unknown[] = [];
  const remove = recognizer.addHandlers({
    onStart: () => events.push('start'),
    onResult: (t) => events.push(t),
    onError: (code) => events.push(['error', code]),
    onEnd: () => events.push('end'),
  });
  recognizer.start(RECOGNIZER_SETTINGS);
  expect(web.start).toHaveBeenCalled();
  // All four values differ from the fake's defaults, which shows that start copied each of them.
  expect([web.lang, web.interimResults, web.continuous, web.maxAlternatives]).toEqual([
    'en-IN',
    true,
    true,
    5,
  ]);
  web.emit('start');
  // results before resultIndex were already reported by an earlier event
  web.emit('result', {
    resultIndex: 1,
    results: [[{ transcript: 'old' }], [{ transcript: 'help me' }, { transcript: 'held me' }]],
  });
  web.emit('error', { error: 'network' });
  // An error event without a code must reach the handler as null.
  web.emit('error', {});
  web.emit('end');
  remove();
  // Sent after removal, so the expected list holds a single 'end'.
  web.emit('end');
  expect(events).toEqual([
    'start',
    ['help me', 'held me'],
    ['error', 'network'],
    ['error', null],
    'end',
  ]);
});
