/*
 * Tests the step function behind the voice trigger as a pure table: a state and an event go in,
 * the next state and an ordered list of effects come out. No recognizer, timer or clock is
 * involved, since createVoiceTrigger performs the effects and feeds the outcomes back as new
 * events. The first table covers starting, the permission question, stopping, runs and restarts.
 * The second covers heard transcripts and the cool-down between keyword reports.
 */
import {
  initialVoiceState,
  stepVoice,
  type VoiceEffect,
  type VoiceEvent,
  type VoiceState,
} from './voiceMachine';

const idle = initialVoiceState;
/**
 * Question 3 is open: askingId names the open question, while asks holds the last number given
 * out, so the next question is 4.
 */
const asking: VoiceState = { ...idle, status: 'requesting-permission', askingId: 3, asks: 3 };
/**
 * The question has been answered, so askingId is null again, but asks stays at 3.
 */
const listening: VoiceState = { ...idle, status: 'listening', isWanted: true, asks: 3 };
/**
 * Nothing is open or wanted, yet asks is still 3. Because the number is not reset, a late answer
 * to question 3 cannot pass for the answer to the next question, which will be 4.
 */
const stopped: VoiceState = { ...idle, asks: 3 };
/**
 * Any time well past the cool-down works. With lastFireAt at 0, the gap is 1,000,000 ms against a
 * limit of 2,500, so the first keyword is reported.
 */
const T = 1_000_000;

describe('stepVoice', () => {
  // The columns are the name, the state before, the event, only the fields that change, and the
  // effects in order. A grant leaves the status at 'requesting-permission', because 'starting'
  // comes with the later run-began event. Restart delays differ by cause: 800 ms after a refused
  // run, 250 ms after a recognizer error or a normal end. An answer whose id is not the open
  // question gets 'cancelled' and leaves the state alone, even when permission was granted.
  it.each<[string, VoiceState, VoiceEvent, Partial<VoiceState>, VoiceEffect[]]>([
    [
      'start while listening: answered ok, nothing else',
      listening,
      { type: 'start-requested', unavailable: null },
      {},
      [{ type: 'answer-start', askId: null, result: { ok: true } }],
    ],
    [
      'start while the question is open: waits for its answer',
      asking,
      { type: 'start-requested', unavailable: null },
      {},
      [{ type: 'join-question', askId: 3 }],
    ],
    [
      'start without a recognizer: the error with its reason',
      idle,
      { type: 'start-requested', unavailable: 'no module' },
      { status: 'error' },
      [
        { type: 'report-status', status: 'error', detail: 'no module' },
        { type: 'answer-start', askId: null, result: { ok: false, reason: 'native-unavailable' } },
      ],
    ],
    [
      'start: asks a new question',
      stopped,
      { type: 'start-requested', unavailable: null },
      { status: 'requesting-permission', askingId: 4, asks: 4 },
      [
        { type: 'report-status', status: 'requesting-permission' },
        { type: 'ask-permission', askId: 4 },
      ],
    ],
    [
      'granted: wanted, handlers on, a run, answered ok',
      asking,
      { type: 'permission-answered', askId: 3, isGranted: true },
      { isWanted: true, askingId: null },
      [
        { type: 'attach-handlers' },
        { type: 'start-run' },
        { type: 'answer-start', askId: 3, result: { ok: true } },
      ],
    ],
    [
      'refused: idle and not wanted',
      asking,
      { type: 'permission-answered', askId: 3, isGranted: false },
      { status: 'idle', isWanted: false, askingId: null },
      [
        { type: 'report-status', status: 'idle' },
        { type: 'answer-start', askId: 3, result: { ok: false, reason: 'permission-denied' } },
      ],
    ],
    [
      'asking failed: the error with its reason',
      asking,
      { type: 'permission-failed', askId: 3, reason: 'busy' },
      { status: 'error', askingId: null },
      [
        { type: 'report-status', status: 'error', detail: 'busy' },
        { type: 'answer-start', askId: 3, result: { ok: false, reason: 'busy' } },
      ],
    ],
    [
      'granted after a stop: cancelled, never listening',
      stopped,
      { type: 'permission-answered', askId: 3, isGranted: true },
      { isWanted: false, status: 'idle' },
      [{ type: 'answer-start', askId: 3, result: { ok: false, reason: 'cancelled' } }],
    ],
    [
      'failed after a stop: cancelled, no error shown',
      stopped,
      { type: 'permission-failed', askId: 3, reason: 'busy' },
      { status: 'idle' },
      [{ type: 'answer-start', askId: 3, result: { ok: false, reason: 'cancelled' } }],
    ],
    [
      'an older question answered while a newer one is open: the newer stays open',
      { ...asking, askingId: 4, asks: 4 },
      { type: 'permission-answered', askId: 3, isGranted: true },
      { askingId: 4, isWanted: false },
      [{ type: 'answer-start', askId: 3, result: { ok: false, reason: 'cancelled' } }],
    ],
    [
      'stop: not wanted, question closed, recognizer stopped, idle',
      { ...asking, isWanted: true },
      { type: 'stop-requested' },
      { status: 'idle', isWanted: false, askingId: null },
      [
        { type: 'cancel-restart' },
        { type: 'stop-recognizer' },
        { type: 'detach-handlers' },
        { type: 'report-status', status: 'idle' },
      ],
    ],
    [
      'a run began: starting',
      listening,
      { type: 'run-began' },
      { status: 'starting' },
      [{ type: 'report-status', status: 'starting' }],
    ],
    [
      'a run refused while wanted: the error, a retry after 800 ms',
      listening,
      { type: 'run-refused', reason: 'busy' },
      { status: 'error' },
      [
        { type: 'report-status', status: 'error', detail: 'busy' },
        { type: 'schedule-restart', delayMs: 800 },
      ],
    ],
    [
      'a run refused once unwanted: no retry',
      stopped,
      { type: 'run-refused', reason: 'busy' },
      { status: 'error' },
      [{ type: 'report-status', status: 'error', detail: 'busy' }, { type: 'cancel-restart' }],
    ],
    [
      'the recognizer started: listening',
      { ...listening, status: 'starting' },
      { type: 'recognizer-started' },
      { status: 'listening' },
      [{ type: 'report-status', status: 'listening' }],
    ],
    [
      'a benign error: only a restart after 250 ms',
      listening,
      { type: 'recognizer-failed', code: 'no-speech' },
      { status: 'listening' },
      [{ type: 'schedule-restart', delayMs: 250 }],
    ],
    [
      'another error: shown, then a restart after 250 ms',
      listening,
      { type: 'recognizer-failed', code: 'network' },
      { status: 'error' },
      [
        { type: 'report-status', status: 'error', detail: 'network' },
        { type: 'schedule-restart', delayMs: 250 },
      ],
    ],
    [
      'an error without a code counts as "unknown"',
      listening,
      { type: 'recognizer-failed', code: null },
      { status: 'error' },
      [
        { type: 'report-status', status: 'error', detail: 'unknown' },
        { type: 'schedule-restart', delayMs: 250 },
      ],
    ],
    [
      'the end of a wanted run: a restart after 250 ms',
      listening,
      { type: 'recognizer-ended' },
      { status: 'listening' },
      [{ type: 'schedule-restart', delayMs: 250 }],
    ],
    [
      'the end of an unwanted run: idle',
      { ...stopped, status: 'listening' },
      { type: 'recognizer-ended' },
      { status: 'idle' },
      [{ type: 'report-status', status: 'idle' }],
    ],
    [
      'a restart due while wanted: a run',
      listening,
      { type: 'restart-due' },
      {},
      [{ type: 'start-run' }],
    ],
    ['a restart due once unwanted: nothing', stopped, { type: 'restart-due' }, {}, []],
  ])('%s', (_case, state, event, changes, effects) => {
    const [next, performed] = stepVoice(state, event);
    // The changes are laid over the starting state, so an empty object demands that nothing
    // changed, and an unexpected change to a field not listed fails the case.
    expect(next).toEqual({ ...state, ...changes });
    // Order matters: in the granted case the handlers must be attached before the run starts, or
    // its first events could be missed. toEqual treats an undefined detail like an absent one.
    expect(performed).toEqual(effects);
  });

  // Carries several alternatives for what was heard, together with the time that the cool-down is
  // measured against.
  const heard = (transcripts: string[], now: number): VoiceEvent => ({
    type: 'results-heard',
    transcripts,
    now,
  });

  // The columns are the name, the time of the last report, the transcripts, the time now and the
  // effects. In the first case 'hello there' has no keyword, so 'Bachao!' wins over the later
  // 'help me', and its transcript is passed on unnormalised. The cool-down ends at exactly 2,500
  // ms: a gap of 2,499 is silent and 2,500 reports again.
  it.each<[string, number, string[], number, VoiceEffect[]]>([
    [
      'the first alternative with a keyword, as heard',
      0,
      ['hello there', 'Bachao!', 'help me'],
      T,
      [{ type: 'report-keyword', keyword: 'bachao', transcript: 'Bachao!' }],
    ],
    ['no keyword: nothing', 0, ['', 'helpful yelp'], T, []],
    ['within the 2.5 s cool-down: nothing', T, ['help'], T + 2499, []],
    [
      'after the cool-down: reported again',
      T,
      ['madad'],
      T + 2500,
      [{ type: 'report-keyword', keyword: 'madad', transcript: 'madad' }],
    ],
  ])('results: %s', (_case, lastFireAt, transcripts, now, effects) => {
    // Starts from the listening state, so only the time of the last report varies between cases.
    const state = { ...listening, lastFireAt };
    const [next, performed] = stepVoice(state, heard(transcripts, now));
    expect(performed).toEqual(effects);
    // The time moves only when a keyword is reported. A hit silenced at T + 2499 leaves it at T,
    // so repeated shouting does not prolong the cool-down and the next hit at T + 2500 gets
    // through.
    expect(next.lastFireAt).toBe(effects.length > 0 ? now : lastFireAt);
  });
});
