import type { HelperDot, NearbyCounts } from '../../../emergency/community';
import type { VoiceStatus } from '../../../emergency/voice';
import { homeCatalogue } from './homeCatalogue';

const { t } = homeCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const homeTexts = homeCatalogue.texts;

/** The avatar's letter: the first character of the trimmed name, upper case. */
export function profileInitial(name: string | null | undefined): string {
  const [first] = Array.from((name ?? '').trim());
  return first ? first.toUpperCase() : '';
}

/** Whether the phone has read its open alerts: the strip says "none" only after a read said so. */
export type AlertCheck = 'checked' | 'checking' | 'failed';

export function alertCheckOf(community: {
  error: string | null;
  lastFetchedAt: number | null;
}): AlertCheck {
  if (community.error !== null) return 'failed';
  return community.lastFetchedAt === null ? 'checking' : 'checked';
}

export function alertsStripTitle(count: number, check: AlertCheck = 'checked'): string {
  if (count > 0) return t('alerts', { count });
  if (check === 'failed') return t('alertsCheckFailed');
  return check === 'checking' ? t('alertsChecking') : t('noAlerts');
}

/** The verified helpers among them; nothing while they are fewer than 3 (null). */
export function verifiedSuffix(verified: number | null): string {
  return verified !== null && verified > 0 ? ` · ${t('verified', { count: verified })}` : '';
}

export type ScanState = 'scanning' | 'resolved';

/** What the backend said about who is around; `unknown` until it answers, or when it cannot. */
export type NearbyView =
  { kind: 'unknown' } | { kind: 'known'; counts: NearbyCounts; dots: readonly HelperDot[] };

export type HelperChipView =
  | { kind: 'scanning' }
  | { kind: 'count'; count: number; suffix: string }
  /** Fewer than 3 people around, as the backend tells it. */
  | { kind: 'few' }
  | { kind: 'unavailable' };

/** People within 5 km, with the verified online helpers among them as the suffix. */
export function helperChipView(scan: ScanState, nearby: NearbyView): HelperChipView {
  if (scan === 'scanning') return { kind: 'scanning' };
  if (nearby.kind === 'unknown') return { kind: 'unavailable' };
  const { people5km, helpers5km } = nearby.counts;
  if (people5km !== null && people5km > 0) {
    return { kind: 'count', count: people5km, suffix: verifiedSuffix(helpers5km) };
  }
  return { kind: 'few' };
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
    ? { pill: t('listening'), accessibilityLabel: t('stopListening') }
    : { pill: t('tapToStart'), accessibilityLabel: t('startVoice') };
}

export function safeModeLabel(isJourneyRunning: boolean): string {
  return isJourneyRunning ? t('safeModeActive') : t('startSafeMode');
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
      title: t('micNeededTitle'),
      message: t('micNeededBody'),
      offersSettings: true,
    };
  }
  if (reason === 'native-unavailable') {
    return {
      title: t('devBuildTitle'),
      message: t('devBuildBody'),
      offersSettings: false,
    };
  }
  // The recognizer's and the browser's own words for the usual causes, said plainly.
  if (reason && NO_MICROPHONE.test(reason)) {
    return {
      title: t('noMicTitle'),
      message: t('noMicBody'),
      offersSettings: false,
    };
  }
  if (reason && MICROPHONE_REFUSED.test(reason)) {
    return voiceStartFailureAlert('permission-denied');
  }
  return {
    title: t('startFailedTitle'),
    message: reason && reason.length > 0 ? reason : t('unknownError'),
    offersSettings: false,
  };
}

const NO_MICROPHONE = /requested device not found|NotFoundError|audio-capture|no microphone/i;
const MICROPHONE_REFUSED = /not-allowed|NotAllowedError|permission denied/i;

/** The text of a failed fix, for `locationErrored`. */
export function fixErrorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message && message.length > 0 ? message : t('locationFixFailed');
}
