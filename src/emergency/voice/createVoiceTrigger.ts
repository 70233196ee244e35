/**
 * Runs the voice machine against the phone's recognizer: loads it once, performs the
 * machine's effects (permission question, runs, restart timer, reports) and feeds the
 * recognizer's events back in. `voiceTrigger.ts` holds the one instance of the run.
 */
import { warn } from '../../log';
import type {
  LoadSpeechRecognizer,
  SpeechRecognizer,
  StartListeningResult,
  VoiceStatus,
} from '../../platform/speech/types';
import {
  initialVoiceState,
  stepVoice,
  type VoiceEffect,
  type VoiceEvent,
  type VoiceState,
} from './voiceMachine';
import type { VoiceKeyword } from './voiceKeywords';
import { RECOGNIZER_SETTINGS } from './voiceSettings';

/**
 * The detail carries the reason of an error; it is undefined for a status that has none.
 */
export type StatusListener = (status: VoiceStatus, detail: string | undefined) => void;
export type KeywordListener = (keyword: VoiceKeyword, transcript: string) => void;

export interface VoiceTrigger {
  isAvailable(): boolean;
  subscribeStatus(listener: StatusListener): () => void;
  subscribeKeyword(listener: KeywordListener): () => void;
  startListening(): Promise<StartListeningResult>;
  stopListening(): void;
  getStatus(): VoiceStatus;
}

type Answer = (result: StartListeningResult) => void;

/**
 * All state lives in this closure, so each call makes an independent trigger with its own
 * recognizer, listeners and timer.
 */
export function createVoiceTrigger(load: LoadSpeechRecognizer): VoiceTrigger {
  let state: VoiceState = initialVoiceState;
  let recognizer: SpeechRecognizer | null = null;
  // Once set, this is final: load is not tried again, and later start calls are answered with the
  // same failure.
  let loadFailure: string | null = null;
  let removeHandlers: (() => void) | null = null;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;
  // Entries are wrapped so that removing one subscription never removes another
  // subscription of the same function.
  let statusListeners: { listener: StatusListener }[] = [];
  let keywordListeners: { listener: KeywordListener }[] = [];
  // The start calls waiting on each open permission question, and the one call being
  // handled now (answered at once, or the first to wait on a new question).
  const waiting = new Map<number, Answer[]>();
  // Set only while startListening runs its send; whichever effect uses it clears it, so no later
  // effect can answer the same call twice.
  let answerNow: Answer | null = null;

  function loadRecognizer(): SpeechRecognizer | null {
    if (recognizer) return recognizer;
    if (loadFailure !== null) return null;
    try {
      recognizer = load();
      return recognizer;
    } catch (error) {
      loadFailure = messageOf(error) ?? 'unavailable';
      warn('[voice] speech recognizer could not be loaded', loadFailure);
      return null;
    }
  }

  // The new state is stored before the effects run because an effect can call send again:
  // start-run sends run-began or run-refused from inside the loop. That inner step must start from
  // the new state, and it finishes before the remaining effects of the outer one.
  function send(event: VoiceEvent): void {
    const [next, effects] = stepVoice(state, event);
    state = next;
    effects.forEach(perform);
  }

  function cancelRestart(): void {
    if (restartTimer === null) return;
    clearTimeout(restartTimer);
    restartTimer = null;
  }

  function perform(effect: VoiceEffect): void {
    switch (effect.type) {
      case 'report-status':
        // Loops over a copy, so a listener that subscribes or unsubscribes while being called
        // changes only later reports.
        for (const { listener } of [...statusListeners]) {
          callStatusListener(listener, effect.status, effect.detail);
        }
        return;
      case 'report-keyword':
        for (const { listener } of [...keywordListeners]) {
          try {
            listener(effect.keyword, effect.transcript);
          } catch (error) {
            warn('[voice] keyword listener threw', error);
          }
        }
        return;
      case 'ask-permission':
        // The caller is filed under the question's id before the question is asked, and later
        // callers join the same list through join-question.
        if (answerNow) waiting.set(effect.askId, [answerNow]);
        answerNow = null;
        ask(effect.askId);
        return;
      case 'join-question':
        if (answerNow) waiting.get(effect.askId)?.push(answerNow);
        answerNow = null;
        return;
      case 'answer-start': {
        // A null askId means the current call is answered at once. Otherwise everyone waiting on
        // that question gets the same result, and the list is removed first so that they are
        // answered once.
        const answers = effect.askId === null ? [answerNow] : (waiting.get(effect.askId) ?? []);
        if (effect.askId === null) answerNow = null;
        else waiting.delete(effect.askId);
        answers.forEach((answer) => answer?.(effect.result));
        return;
      }
      case 'attach-handlers':
        attach();
        return;
      case 'detach-handlers':
        removeHandlers?.();
        removeHandlers = null;
        return;
      case 'start-run':
        startRun();
        return;
      case 'stop-recognizer':
        try {
          recognizer?.stop();
        } catch {
          // Stopping a recognizer that is not running is not a failure.
        }
        return;
      case 'schedule-restart':
        // Replaces a pending timer instead of adding one. A network error followed by the end of
        // the run schedules twice, 250 ms each, yet only one restart comes due.
        cancelRestart();
        restartTimer = setTimeout(() => {
          restartTimer = null;
          send({ type: 'restart-due' });
        }, effect.delayMs);
        return;
      case 'cancel-restart':
        cancelRestart();
        return;
    }
  }

  // Turns a missing recognizer or a synchronous throw into a rejected promise, so both outcomes go
  // through the one then below. The bare Error has an empty message, which messageOf reads as
  // null, so the reason becomes 'permission request failed'.
  function ask(askId: number): void {
    let answer: Promise<boolean>;
    try {
      answer = recognizer ? recognizer.requestPermission() : Promise.reject(new Error());
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (isGranted) => send({ type: 'permission-answered', askId, isGranted }),
      (error: unknown) =>
        send({
          type: 'permission-failed',
          askId,
          reason: messageOf(error) ?? 'permission request failed',
        }),
    );
  }

  // A start that throws is reported as run-refused and must return there, or the machine would
  // also be told that the run began.
  function startRun(): void {
    try {
      recognizer?.start(RECOGNIZER_SETTINGS);
    } catch (error) {
      send({ type: 'run-refused', reason: messageOf(error) ?? 'start failed' });
      return;
    }
    send({ type: 'run-began' });
  }

  // Removes the previous handlers first; with two sets attached, one recognizer event would be
  // sent to the machine twice.
  function attach(): void {
    removeHandlers?.();
    removeHandlers =
      recognizer?.addHandlers({
        onStart: () => send({ type: 'recognizer-started' }),
        // The time is passed in with the event, so the machine can apply its cool-down between
        // keywords without reading a clock.
        onResult: (transcripts) => send({ type: 'results-heard', transcripts, now: Date.now() }),
        onError: (code) => send({ type: 'recognizer-failed', code }),
        onEnd: () => send({ type: 'recognizer-ended' }),
      }) ?? null;
  }

  return {
    isAvailable: () => loadRecognizer() !== null,

    subscribeStatus(listener) {
      const entry = { listener };
      statusListeners = [...statusListeners, entry];
      // A new subscriber hears the current status at once. The detail of an earlier error is not
      // kept, so one who joins during an error gets 'error' with no reason.
      callStatusListener(listener, state.status, undefined);
      return () => {
        statusListeners = statusListeners.filter((e) => e !== entry);
      };
    },

    subscribeKeyword(listener) {
      const entry = { listener };
      keywordListeners = [...keywordListeners, entry];
      return () => {
        keywordListeners = keywordListeners.filter((e) => e !== entry);
      };
    },

    startListening() {
      return new Promise<StartListeningResult>((resolve) => {
        // Loaded only when the machine would ask: while listening or asking it is there.
        const unavailable =
          state.isWanted || state.askingId !== null || loadRecognizer()
            ? null
            : (loadFailure ?? 'unavailable');
        // send runs synchronously, so by the time it returns this call has been answered or filed
        // under a question.
        answerNow = resolve;
        send({ type: 'start-requested', unavailable });
        answerNow = null;
      });
    },

    // Callers still waiting on a permission question are not answered here; they get 'cancelled'
    // when its answer arrives.
    stopListening() {
      send({ type: 'stop-requested' });
    },

    getStatus: () => state.status,
  };
}

/**
 * A throwing listener is logged and goes no further. Otherwise it would cut off the other
 * listeners and the effects still to come, such as the schedule-restart that follows an error
 * report.
 */
function callStatusListener(
  listener: StatusListener,
  status: VoiceStatus,
  detail: string | undefined,
): void {
  try {
    listener(status, detail);
  } catch (error) {
    warn('[voice] status listener threw', error);
  }
}

/**
 * An empty message gives null rather than '', because callers supply their fallback with ??, which
 * would let an empty string through.
 */
function messageOf(error: unknown): string | null {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return null;
}
