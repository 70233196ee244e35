import { useEffect, useRef, useState } from 'react';

import {
  startListening,
  stopListening,
  subscribeStatus,
  type StartListeningResult,
  type VoiceStatus,
} from '../../../emergency/voice';
import { isVoiceActive } from './homeTexts';

export interface VoiceTrigger {
  status: VoiceStatus;
  isActive: boolean;
  /** Stops while active; otherwise starts and hands a failed start to `onStartFailed`. */
  toggle: () => void;
}

/** The listening switch and its status; what a heard word does is up to the app's listener. */
export function useVoiceTrigger(onStartFailed: (reason: string) => void): VoiceTrigger {
  const [status, setStatus] = useState<VoiceStatus>('idle');
  const callbacks = useRef({ onStartFailed });
  useEffect(() => {
    callbacks.current = { onStartFailed };
  });

  useEffect(() => subscribeStatus((next) => setStatus(next)), []);

  const isActive = isVoiceActive(status);
  const toggle = () => {
    if (isActive) {
      stopListening();
      return;
    }
    void startListening().then((result: StartListeningResult) => {
      if (!result.ok) callbacks.current.onStartFailed(result.reason);
    });
  };

  return { status, isActive, toggle };
}
