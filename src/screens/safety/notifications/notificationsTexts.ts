/** The inbox rows' times and looks by kind, and the inbox screen's texts. */
import type { InboxKind } from '../../../emergency/notifications';
import type { ColorToken, IconName } from '../../../ui';
import { inboxCatalogue } from './inboxCatalogue';

const { t } = inboxCatalogue;

/** The inbox screen's plain texts, each read in the current language when accessed. */
export const inboxTexts = inboxCatalogue.texts;

/** "just now", "5m ago", "1h ago", "1d ago"; a time in the future is "just now". */
export function relativeTimeText(createdAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - createdAt) / 60000);
  if (minutes < 1) return inboxTexts.justNow;
  if (minutes < 60) return t('minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('hoursAgo', { count: hours });
  return t('daysAgo', { count: Math.floor(hours / 24) });
}

export interface KindLook {
  icon: IconName;
  color: ColorToken;
  /** The tile is the colour itself, faint, unless a token is named. */
  tile: ColorToken | 'faint';
}

export function kindLook(kind: InboxKind): KindLook {
  switch (kind) {
    case 'sos':
      return { icon: 'alert-circle', color: 'primary', tile: 'faint' };
    case 'helper':
      return { icon: 'people-circle', color: 'success', tile: 'faint' };
    default:
      return { icon: 'notifications', color: 'textSecondary', tile: 'surface' };
  }
}
