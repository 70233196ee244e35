/**
 * The contract between the voice trigger and the phone's speech recognizer.
 * `speechRecognizer.ts` (Android) and `speechRecognizer.web.ts` (browser) both
 * implement `SpeechRecognizer`; nothing else touches a recognizer.
 */

export type VoiceStatus = 'idle' | 'requesting-permission' | 'starting' | 'listening' | 'error';

export type StartListeningResult = { ok: true } | { ok: false; reason: string };

export interface RecognizerSettings {
  readonly language: string;
  readonly interimResults: boolean;
  readonly maxAlternatives: number;
  readonly continuous: boolean;
  /**
   * Keep the audio on the phone where the recognizer can (on-device support and the
   * language installed); elsewhere recognition runs as the recognizer normally does.
   */
  readonly prefersOnDeviceRecognition: boolean;
  readonly addsPunctuation: boolean;
  readonly contextualPhrases: readonly string[];
  /** Android RecognizerIntent extras, by their EXTRA_… names. */
  readonly androidExtras: {
    readonly EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: number;
    readonly EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: number;
    readonly EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: number;
  };
}

/** The four recognizer events the trigger reacts to. */
export interface RecognizerHandlers {
  onStart(): void;
  /** The alternatives of one result, best first; a missing transcript is an empty text. */
  onResult(transcripts: readonly string[]): void;
  /** `code` is the recognizer's error code, or null when it gave none. */
  onError(code: string | null): void;
  onEnd(): void;
}

export interface SpeechRecognizer {
  /** Asks for microphone and speech recognition; true when granted. Rejects when asking fails. */
  requestPermission(): Promise<boolean>;
  /** Starts one run; throws when the recognizer refuses to start. */
  start(settings: RecognizerSettings): void;
  stop(): void;
  /** Registers the handlers; the returned function removes them. */
  addHandlers(handlers: RecognizerHandlers): () => void;
}

/** Loads the recognizer; throws (with a reason as its message) when it cannot be used here. */
export type LoadSpeechRecognizer = () => SpeechRecognizer;
