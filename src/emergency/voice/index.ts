// The voice trigger and its recognizer settings.
// The one way in from outside this folder.
export { RECOGNIZER_SETTINGS } from './voiceSettings';
export { startListening, stopListening, subscribeKeyword, subscribeStatus } from './voiceTrigger';
export {
  createVoiceTrigger,
  type KeywordListener,
  type StatusListener,
} from './createVoiceTrigger';
export type { StartListeningResult, VoiceStatus } from './voiceTrigger';
