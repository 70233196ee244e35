import type { HelperDot, NearbyCounts } from '../../../emergency/community';
import type { VoiceStatus } from '../../../emergency/voice';

/** The avatar's letter: the first character of the trimmed name, upper case. */
export function profileInitial(name: string | null | undefined): string {
  const [first] = Array.from((name ?? '').trim());
  return first ? first.toUpperCase() : '';
}

export function alertsStripTitle(count: number): string {
  if (count <= 0) return 'No alerts nearby';
  if (count === 1) return '1 person needs help nearby';
  return `${count} people need help nearby`;
}

export function verifiedSuffix(verified: number): string {
  return verified > 0 ? ` · ${verified} verified` : '';
}

export type ScanState = 'scanning' | 'resolved';

/** What the backend said about who is around; `unknown` until it answers, or when it cannot. */
export type NearbyView =
  { kind: 'unknown' } | { kind: 'known'; counts: NearbyCounts; dots: readonly HelperDot[] };

export type HelperChipView =
  | { kind: 'scanning' }
  | { kind: 'count'; count: number; suffix: string }
  | { kind: 'none' }
  | { kind: 'unavailable' };

export const NEARBY_UNAVAILABLE = 'Nearby count unavailable';

/** People within 5 km, with the verified online helpers among them as the suffix. */
export function helperChipView(scan: ScanState, nearby: NearbyView): HelperChipView {
  if (scan === 'scanning') return { kind: 'scanning' };
  if (nearby.kind === 'unknown') return { kind: 'unavailable' };
  const { people5km, helpers5km } = nearby.counts;
  if (people5km > 0) return { kind: 'count', count: people5km, suffix: verifiedSuffix(helpers5km) };
  return { kind: 'none' };
}

export function isVoiceActive(status: VoiceStatus): boolean {
  return status === 'listening' || status === 'starting';
}

export interface VoiceCardTexts {
  pill: string;
  accessibilityLabel: string;
}

export function voiceCardTexts(isActive: boolean): VoiceCardTexts {
  return isActive
    ? { pill: 'LISTENING', accessibilityLabel: 'Stop listening' }
    : { pill: 'TAP TO START', accessibilityLabel: 'Start hands-free SOS' };
}

export function safeModeLabel(isJourneyRunning: boolean): string {
  return isJourneyRunning ? 'Safe Mode active' : 'Start Safe Mode';
}

/** A modal alert: `offersSettings` adds "Not now" and "Open settings" in place of "OK". */
export interface HomeAlert {
  title: string;
  message: string;
  offersSettings: boolean;
}

export function voiceStartFailureAlert(reason: string | null | undefined): HomeAlert {
  if (reason === 'permission-denied') {
    return {
      title: 'Microphone access needed',
      message:
        'TAVIK listens for trigger words like "help" or "bachao" to fire an SOS hands-free. Enable microphone access in settings to turn this on.',
      offersSettings: true,
    };
  }
  if (reason === 'native-unavailable') {
    return {
      title: 'Voice SOS needs a dev build',
      message: 'Voice detection needs a native speech module that this build of TAVIK cannot load.',
      offersSettings: false,
    };
  }
  // The recognizer's and the browser's own words for the usual causes, said plainly.
  if (reason && NO_MICROPHONE.test(reason)) {
    return {
      title: 'No microphone found',
      message: 'This device has no microphone TAVIK can use, so Voice SOS cannot listen here.',
      offersSettings: false,
    };
  }
  if (reason && MICROPHONE_REFUSED.test(reason)) {
    return voiceStartFailureAlert('permission-denied');
  }
  return {
    title: 'Could not start listening',
    message: reason && reason.length > 0 ? reason : 'Unknown error',
    offersSettings: false,
  };
}

const NO_MICROPHONE = /requested device not found|NotFoundError|audio-capture|no microphone/i;
const MICROPHONE_REFUSED = /not-allowed|NotAllowedError|permission denied/i;

export const LOCATION_FIX_FAILED = 'Could not read location.';

/** The text of a failed fix, for `locationErrored`. */
export function fixErrorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message && message.length > 0 ? message : LOCATION_FIX_FAILED;
}
