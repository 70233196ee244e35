import type { RecognizerSettings } from '../../platform/speech/types';

/** Settings for every listening run. */
export const RECOGNIZER_SETTINGS: RecognizerSettings = {
  language: 'en-IN',
  interimResults: true,
  maxAlternatives: 5,
  continuous: true,
  prefersOnDeviceRecognition: true,
  addsPunctuation: false,
  // Biases the recognizer towards the distress words, which it otherwise hears as
  // ordinary English ("bash ow", "mud").
  contextualPhrases: [
    'help',
    'help me',
    'save me',
    'please help',
    'somebody help',
    'help help',
    'help me please',
    'someone help me',
    'help help help',
    'heeelp',
    'halp',
    'bachao',
    'bachaao',
    'bachao bachao',
    'mujhe bachao',
    'koi bachao',
    'bacha lo',
    'bachaaaao',
    'madad',
    'madat',
    'madad karo',
    'koi madad karo',
    'madad chahiye',
    'mujhe madad chahiye',
  ],
  // Longer silences before the recognizer gives up, so a frightened, halting voice
  // is not cut off.
  androidExtras: {
    EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: 5000,
    EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: 3000,
    EXTRA_SPEECH_INPUT_MINIMUM_LENGTH_MILLIS: 1500,
  },
};

/** After the recognizer ends or reports an error. */
export const RESTART_DELAY_MS = 250;
/** After the recognizer refused to start. */
export const RESTART_AFTER_REFUSAL_MS = 800;
/** Repeated interim results of one utterance fire once. */
export const KEYWORD_COOLDOWN_MS = 2500;

/** Recognizer errors that are ordinary ends of a run, not failures worth showing. */
export const BENIGN_ERROR_CODES: readonly string[] = ['no-speech', 'aborted', 'audio-capture'];
