/**
 * The voice trigger as a pure machine: `(state, event) → [state, effects]`. It keeps one
 * recognizer listening for as long as listening is wanted, restarting it after every
 * silence or error, and says which statuses and keywords to report. `createVoiceTrigger`
 * runs it against a real recognizer, timers and listeners.
 */
import type { StartListeningResult, VoiceStatus } from '../../platform/speech/types';
import { matchKeyword, type VoiceKeyword } from './voiceKeywords';
import {
  BENIGN_ERROR_CODES,
  KEYWORD_COOLDOWN_MS,
  RESTART_AFTER_REFUSAL_MS,
  RESTART_DELAY_MS,
} from './voiceSettings';

export interface VoiceState {
  status: VoiceStatus;
  /** Listening is wanted: every end of a run schedules the next one. */
  isWanted: boolean;
  /** The permission question open now, by its number; a stop closes it. */
  askingId: number | null;
  /** Numbers the permission questions, so that a late answer to a closed one is known. */
  asks: number;
  /** When a keyword was last reported; repeats within the cool-down are dropped. */
  lastFireAt: number;
}

export const initialVoiceState: VoiceState = {
  status: 'idle',
  isWanted: false,
  askingId: null,
  asks: 0,
  lastFireAt: 0,
};

export type VoiceEvent =
  /** `unavailable` holds why no recognizer can be loaded, or null when one is there. */
  | { type: 'start-requested'; unavailable: string | null }
  | { type: 'permission-answered'; askId: number; isGranted: boolean }
  | { type: 'permission-failed'; askId: number; reason: string }
  | { type: 'stop-requested' }
  | { type: 'run-began' }
  | { type: 'run-refused'; reason: string }
  | { type: 'recognizer-started' }
  | { type: 'results-heard'; transcripts: readonly string[]; now: number }
  | { type: 'recognizer-failed'; code: string | null }
  | { type: 'recognizer-ended' }
  | { type: 'restart-due' };

export type VoiceEffect =
  | { type: 'report-status'; status: VoiceStatus; detail?: string }
  | { type: 'report-keyword'; keyword: VoiceKeyword; transcript: string }
  | { type: 'ask-permission'; askId: number }
  /** Answers the start calls waiting on question `askId`, or the current call when null. */
  | { type: 'answer-start'; askId: number | null; result: StartListeningResult }
  /** Waits with the start call for the answer to the question already open. */
  | { type: 'join-question'; askId: number }
  | { type: 'attach-handlers' }
  | { type: 'detach-handlers' }
  | { type: 'start-run' }
  | { type: 'stop-recognizer' }
  /** Replaces any pending restart. */
  | { type: 'schedule-restart'; delayMs: number }
  | { type: 'cancel-restart' };

export type VoiceStep = [VoiceState, VoiceEffect[]];

const status = (value: VoiceStatus, detail?: string): VoiceEffect =>
  detail === undefined
    ? { type: 'report-status', status: value }
    : { type: 'report-status', status: value, detail };

function withStatus(state: VoiceState, value: VoiceStatus): VoiceState {
  return state.status === value ? state : { ...state, status: value };
}

/** A restart after `delayMs` while listening is wanted; otherwise only the pending one goes. */
function restart(state: VoiceState, delayMs: number): VoiceEffect {
  return state.isWanted ? { type: 'schedule-restart', delayMs } : { type: 'cancel-restart' };
}

export function stepVoice(state: VoiceState, event: VoiceEvent): VoiceStep {
  switch (event.type) {
    case 'start-requested': {
      if (state.isWanted) return [state, [{ type: 'answer-start', askId: null, result: OK }]];
      // A second call while the first waits for permission shares its answer rather than
      // asking the user twice and starting the recognizer twice.
      if (state.askingId !== null) {
        return [state, [{ type: 'join-question', askId: state.askingId }]];
      }
      if (event.unavailable !== null) {
        return [
          withStatus(state, 'error'),
          [
            status('error', event.unavailable),
            { type: 'answer-start', askId: null, result: NATIVE_UNAVAILABLE },
          ],
        ];
      }
      const askId = state.asks + 1;
      return [
        { ...state, status: 'requesting-permission', askingId: askId, asks: askId },
        [status('requesting-permission'), { type: 'ask-permission', askId }],
      ];
    }

    case 'permission-answered':
    case 'permission-failed': {
      // Stopped while the user was answering: listening must not start behind the
      // caller's back (the stop has already set "idle").
      if (state.askingId !== event.askId) {
        return [state, [{ type: 'answer-start', askId: event.askId, result: CANCELLED }]];
      }
      const closed = { ...state, askingId: null };
      if (event.type === 'permission-failed') {
        const result = { ok: false, reason: event.reason } as const;
        return [
          withStatus(closed, 'error'),
          [status('error', event.reason), { type: 'answer-start', askId: event.askId, result }],
        ];
      }
      if (!event.isGranted) {
        return [
          withStatus(closed, 'idle'),
          [status('idle'), { type: 'answer-start', askId: event.askId, result: DENIED }],
        ];
      }
      return [
        { ...closed, isWanted: true },
        [
          { type: 'attach-handlers' },
          { type: 'start-run' },
          { type: 'answer-start', askId: event.askId, result: OK },
        ],
      ];
    }

    case 'stop-requested':
      return [
        { ...state, status: 'idle', isWanted: false, askingId: null },
        [
          { type: 'cancel-restart' },
          { type: 'stop-recognizer' },
          { type: 'detach-handlers' },
          status('idle'),
        ],
      ];

    case 'run-began':
      return [withStatus(state, 'starting'), [status('starting')]];

    case 'run-refused':
      return [
        withStatus(state, 'error'),
        [status('error', event.reason), restart(state, RESTART_AFTER_REFUSAL_MS)],
      ];

    case 'recognizer-started':
      return [withStatus(state, 'listening'), [status('listening')]];

    case 'results-heard': {
      for (const transcript of event.transcripts) {
        const keyword = transcript ? matchKeyword(transcript) : null;
        if (!keyword) continue;
        // Repeated interim results of one utterance fire once.
        if (event.now - state.lastFireAt < KEYWORD_COOLDOWN_MS) return [state, []];
        return [
          { ...state, lastFireAt: event.now },
          [{ type: 'report-keyword', keyword, transcript }],
        ];
      }
      return [state, []];
    }

    case 'recognizer-failed': {
      const code = event.code || 'unknown';
      if (BENIGN_ERROR_CODES.includes(code)) return [state, [restart(state, RESTART_DELAY_MS)]];
      return [
        withStatus(state, 'error'),
        [status('error', code), restart(state, RESTART_DELAY_MS)],
      ];
    }

    case 'recognizer-ended':
      if (state.isWanted) return [state, [restart(state, RESTART_DELAY_MS)]];
      return [withStatus(state, 'idle'), [status('idle')]];

    case 'restart-due':
      return [state, state.isWanted ? [{ type: 'start-run' }] : []];
  }
}

const OK: StartListeningResult = { ok: true };
const CANCELLED: StartListeningResult = { ok: false, reason: 'cancelled' };
const DENIED: StartListeningResult = { ok: false, reason: 'permission-denied' };
const NATIVE_UNAVAILABLE: StartListeningResult = { ok: false, reason: 'native-unavailable' };
