import { useEffect, useRef, useState } from 'react';

import {
  startListening,
  stopListening,
  subscribeKeyword,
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

export function useVoiceTrigger(
  onKeyword: () => void,
  onStartFailed: (reason: string) => void,
): VoiceTrigger {
  const [status, setStatus] = useState<VoiceStatus>('idle');
  const callbacks = useRef({ onKeyword, onStartFailed });
  useEffect(() => {
    callbacks.current = { onKeyword, onStartFailed };
  });

  useEffect(() => subscribeStatus((next) => setStatus(next)), []);
  useEffect(() => subscribeKeyword(() => callbacks.current.onKeyword()), []);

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
