/**
 * The voice trigger's state machine: keeps one recognizer listening for as long
 * as it is wanted, restarting it after every silence or error, and reports
 * statuses and heard keywords to listeners. `voiceTrigger.ts` holds the one
 * instance of the run.
 */
import { warn } from '../../log';
import { matchKeyword, type VoiceKeyword } from './voiceKeywords';
import {
  BENIGN_ERROR_CODES,
  KEYWORD_COOLDOWN_MS,
  RECOGNIZER_SETTINGS,
  RESTART_AFTER_REFUSAL_MS,
  RESTART_DELAY_MS,
} from './voiceSettings';
import type {
  LoadSpeechRecognizer,
  SpeechRecognizer,
  StartListeningResult,
  VoiceStatus,
} from '../../platform/speech/types';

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

export function createVoiceTrigger(load: LoadSpeechRecognizer): VoiceTrigger {
  let status: VoiceStatus = 'idle';
  let wanted = false;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;
  let lastFireAt = 0;
  // Entries are wrapped so that removing one subscription never removes another
  // subscription of the same function.
  let statusListeners: { listener: StatusListener }[] = [];
  let keywordListeners: { listener: KeywordListener }[] = [];
  let recognizer: SpeechRecognizer | null = null;
  let loadFailure: string | null = null;
  let removeHandlers: (() => void) | null = null;
  // A start waiting for the permission answer, and the stop count it began under:
  // a stop in the meantime must win over the late answer.
  let pendingStart: Promise<StartListeningResult> | null = null;
  let stops = 0;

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

  function setStatus(next: VoiceStatus, detail?: string): void {
    status = next;
    for (const { listener } of [...statusListeners]) {
      callStatusListener(listener, next, detail);
    }
  }

  function fireKeyword(keyword: VoiceKeyword, transcript: string): void {
    const now = Date.now();
    if (now - lastFireAt < KEYWORD_COOLDOWN_MS) return;
    lastFireAt = now;
    for (const { listener } of [...keywordListeners]) {
      try {
        listener(keyword, transcript);
      } catch (error) {
        warn('[voice] keyword listener threw', error);
      }
    }
  }

  function startRun(): void {
    if (!recognizer) {
      setStatus('error', loadFailure ?? 'unavailable');
      return;
    }
    try {
      recognizer.start(RECOGNIZER_SETTINGS);
      setStatus('starting');
    } catch (error) {
      setStatus('error', messageOf(error) ?? 'start failed');
      scheduleRestart(RESTART_AFTER_REFUSAL_MS);
    }
  }

  function cancelRestart(): void {
    if (restartTimer !== null) {
      clearTimeout(restartTimer);
      restartTimer = null;
    }
  }

  function scheduleRestart(delay: number = RESTART_DELAY_MS): void {
    cancelRestart();
    if (!wanted) return;
    restartTimer = setTimeout(() => {
      restartTimer = null;
      if (wanted) startRun();
    }, delay);
  }

  function registerHandlers(rec: SpeechRecognizer): void {
    removeHandlers?.();
    removeHandlers = rec.addHandlers({
      onStart: () => setStatus('listening'),
      onResult: (transcripts) => {
        for (const transcript of transcripts) {
          const keyword = transcript ? matchKeyword(transcript) : null;
          if (keyword) {
            fireKeyword(keyword, transcript);
            return;
          }
        }
      },
      onError: (code) => {
        const errorCode = code || 'unknown';
        if (!BENIGN_ERROR_CODES.includes(errorCode)) setStatus('error', errorCode);
        scheduleRestart(RESTART_DELAY_MS);
      },
      onEnd: () => {
        if (wanted) scheduleRestart(RESTART_DELAY_MS);
        else setStatus('idle');
      },
    });
  }

  async function begin(rec: SpeechRecognizer): Promise<StartListeningResult> {
    const stopsAtStart = stops;
    setStatus('requesting-permission');
    let granted: boolean;
    try {
      granted = await rec.requestPermission();
    } catch (error) {
      if (stops !== stopsAtStart) return { ok: false, reason: 'cancelled' };
      const reason = messageOf(error) ?? 'permission request failed';
      setStatus('error', reason);
      return { ok: false, reason };
    }
    // Stopped while the user was answering: listening must not start behind the
    // caller's back (the stop has already set "idle").
    if (stops !== stopsAtStart) return { ok: false, reason: 'cancelled' };
    if (!granted) {
      setStatus('idle');
      return { ok: false, reason: 'permission-denied' };
    }
    wanted = true;
    registerHandlers(rec);
    startRun();
    return { ok: true };
  }

  return {
    isAvailable: () => loadRecognizer() !== null,

    subscribeStatus(listener) {
      const entry = { listener };
      statusListeners = [...statusListeners, entry];
      callStatusListener(listener, status, undefined);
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
      if (wanted) return Promise.resolve({ ok: true });
      // A second call while the first waits for permission shares its answer
      // rather than asking the user twice and starting the recognizer twice.
      if (pendingStart) return pendingStart;
      const rec = loadRecognizer();
      if (!rec) {
        setStatus('error', loadFailure ?? 'unavailable');
        return Promise.resolve({ ok: false, reason: 'native-unavailable' });
      }
      const started = begin(rec).finally(() => {
        if (pendingStart === started) pendingStart = null;
      });
      pendingStart = started;
      return started;
    },

    stopListening() {
      wanted = false;
      stops += 1;
      pendingStart = null;
      cancelRestart();
      if (recognizer) {
        try {
          recognizer.stop();
        } catch {
          // Stopping a recognizer that is not running is not a failure.
        }
      }
      removeHandlers?.();
      removeHandlers = null;
      setStatus('idle');
    },

    getStatus: () => status,
  };
}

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

function messageOf(error: unknown): string | null {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return null;
}
