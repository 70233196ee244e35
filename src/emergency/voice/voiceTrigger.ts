/**
 * The run's one voice trigger: one recognizer, one status, one set of listeners,
 * shared by the background wiring, the home screen and the safety screen.
 */
import { loadSpeechRecognizer } from '../../platform/speech/speechRecognizer';
import { createVoiceTrigger } from './createVoiceTrigger';

export type { KeywordListener, StatusListener } from './createVoiceTrigger';
export type { VoiceKeyword } from './voiceKeywords';
export type { StartListeningResult, VoiceStatus } from '../../platform/speech/types';

const trigger = createVoiceTrigger(loadSpeechRecognizer);

export const isAvailable = trigger.isAvailable;
export const subscribeStatus = trigger.subscribeStatus;
export const subscribeKeyword = trigger.subscribeKeyword;
export const startListening = trigger.startListening;
export const stopListening = trigger.stopListening;
export const getStatus = trigger.getStatus;
