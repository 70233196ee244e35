/**
 * The browser's speech recognizer (the Web Speech API, `SpeechRecognition` or
 * Chrome's `webkitSpeechRecognition`). Browsers without it cannot listen at all.
 */
import type { LoadSpeechRecognizer, RecognizerHandlers, SpeechRecognizer } from './types';

/** The part of the Web Speech API used here; the lib typings do not declare it. */
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

export const loadSpeechRecognizer: LoadSpeechRecognizer = () => {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  // The standard name wins where a browser has both.
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  // Throwing is how the loader reports a missing recognizer; the voice trigger turns it into
  // 'native-unavailable'.
  if (typeof Recognition !== 'function') {
    throw new Error('speech recognition is not supported by this browser');
  }
  // One browser object serves every run and every set of handlers of the returned recognizer.
  return fromRecognition(new (Recognition as WebRecognitionConstructor)());
};

function fromRecognition(recognition: WebRecognition): SpeechRecognizer {
  return {
    requestPermission,
    start(settings) {
      // Set before start() so that this run uses them. The on-device, punctuation and contextual
      // phrase settings are not applied in the browser.
      recognition.lang = settings.language;
      recognition.interimResults = settings.interimResults;
      recognition.continuous = settings.continuous;
      recognition.maxAlternatives = settings.maxAlternatives;
      recognition.start();
    },
    stop() {
      recognition.stop();
    },
    addHandlers(handlers: RecognizerHandlers) {
      // The list keeps the very function objects that were added, because removeEventListener
      // matches by identity; new arrow functions would leave the old ones attached.
      const listeners: [string, (event: unknown) => void][] = [
        ['start', () => handlers.onStart()],
        ['result', (event) => resultsOf(event).forEach((t) => handlers.onResult(t))],
        ['error', (event) => handlers.onError(errorCodeOf(event))],
        ['end', () => handlers.onEnd()],
      ];
      listeners.forEach(([type, listener]) => recognition.addEventListener(type, listener));
      return () =>
        listeners.forEach(([type, listener]) => recognition.removeEventListener(type, listener));
    },
  };
}

/**
 * The browser asks for the microphone itself when a run starts; asking first keeps
 * a refusal distinguishable from a recognizer error.
 */
async function requestPermission(): Promise<boolean> {
  const media = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  // Without getUserMedia there is no way to ask beforehand, so the answer is true and the
  // browser's own prompt decides at start.
  if (!media?.getUserMedia) return true;
  try {
    const stream = await media.getUserMedia({ audio: true });
    // The stream was needed only for the prompt; stopping its tracks releases the microphone.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    // These two names mean a refusal. Other failures, such as NotFoundError when there is no
    // microphone, are rethrown so they are not taken for one.
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return false;
    throw error;
  }
}

/** The alternatives of each result that changed in this event, as transcripts. */
function resultsOf(event: unknown): string[][] {
  const { results, resultIndex } = (event ?? {}) as { results?: unknown; resultIndex?: unknown };
  if (!isListLike(results)) return [];
  // A missing or negative index falls back to 0, which reports the whole list.
  const from = typeof resultIndex === 'number' && resultIndex >= 0 ? resultIndex : 0;
  const changed: string[][] = [];
  // With two results and resultIndex 1, only the second is read, giving [['help me', 'held me']];
  // the caller then calls onResult once per inner list.
  for (let i = from; i < results.length; i++) {
    const alternatives = results[i];
    if (!isListLike(alternatives)) continue;
    const transcripts: string[] = [];
    for (let j = 0; j < alternatives.length; j++) {
      const transcript = (alternatives[j] as { transcript?: unknown } | undefined)?.transcript;
      // An empty string holds the place of an unreadable alternative, so the others keep their
      // rank.
      transcripts.push(typeof transcript === 'string' ? transcript : '');
    }
    changed.push(transcripts);
  }
  return changed;
}

function errorCodeOf(event: unknown): string | null {
  const code = (event as { error?: unknown } | null)?.error;
  // A missing, empty or non-string code becomes null, so handlers never receive an empty code.
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * The browser's result lists are array-like objects, not arrays, so Array.isArray would reject
 * them; a numeric length is enough here.
 */
function isListLike(value: unknown): value is { length: number; [index: number]: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { length?: unknown }).length === 'number'
  );
}
