import type { VoiceStatus } from '../emergency/voice';
import type { AppVisibility } from '../platform/appState';

/**
 * The "listening" badge says what the recogniser is doing: it shows only while it is
 * actually listening, and never with the app in the background, where Android does not
 * let it hear anything.
 */
export function isListeningBadgeShown(status: VoiceStatus, visibility: AppVisibility): boolean {
  return status === 'listening' && visibility === 'foreground';
}
