import type { LiveSOSView } from '../../backend/liveSOSRow';
import { liveSOSCatalogue } from './liveSOSCatalogue';

const { t } = liveSOSCatalogue;

/** The plain texts of the live-link page, each read in the current language when accessed. */
export const liveSOSTexts = liveSOSCatalogue.texts;

export function statusLine(view: LiveSOSView): string {
  const name = view.firstName;
  if (view.status === 'active') {
    return name === null ? t('activeUnnamed') : t('activeNamed', { name });
  }
  return name === null ? t('endedUnnamed') : t('endedNamed', { name });
}

/** How many are coming, while the SOS is active; nothing once it ended. */
export function comingLine(view: LiveSOSView): string | null {
  if (view.status !== 'active') return null;
  return view.coming > 0 ? t('coming', { count: view.coming }) : t('noneComing');
}

export function callAdvice(view: LiveSOSView): string {
  const name = view.firstName;
  if (view.status === 'active') {
    return name === null ? t('adviceActiveUnnamed') : t('adviceActiveNamed', { name });
  }
  return name === null ? t('adviceEndedUnnamed') : t('adviceEndedNamed', { name });
}

/** "Position from 20 s ago", "… 3 min ago", "… 2 h ago"; never "ago" in the future. */
export function positionAge(nowMs: number, atMs: number): string {
  const seconds = Math.max(0, Math.round((nowMs - atMs) / 1000));
  if (seconds < 10) return t('ageJustNow');
  if (seconds < 60) return t('ageSeconds', { seconds });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t('ageMinutes', { minutes });
  return t('ageHours', { hours: Math.floor(minutes / 60) });
}

export function coordinatesLine(point: { latitude: number; longitude: number }): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}
