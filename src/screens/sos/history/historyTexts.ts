// What a history row says: its symbol, pill, outcome, time and place, and how the list
// is split into sections. Pure, so every rule is tested as a table.
import type { SOSRecord } from '../../../state';
import type { ColorToken, IconName } from '../../../ui';
import { formatDateTime } from '../../../i18n';
import { historyCatalogue } from './historyCatalogue';

const { t } = historyCatalogue;

/** The plain texts of the screen, each read in the current language when accessed. */
export const historyTexts = historyCatalogue.texts;

/** A record without a kind is a real alert. Records read back may carry other kinds. */
export function recordKind(record: SOSRecord): string {
  return record.kind ?? 'real';
}

export interface StatusSymbol {
  icon: IconName;
  color: ColorToken;
}

export function statusSymbol(record: SOSRecord): StatusSymbol {
  if (recordKind(record) === 'test') return { icon: 'flask', color: 'textMuted' };
  switch (record.status) {
    case 'active':
      return { icon: 'alert-circle', color: 'primary' };
    case 'resolved':
      return { icon: 'checkmark-circle', color: 'success' };
    case 'cancelled':
      return { icon: 'close-circle', color: 'textMuted' };
    default:
      // Not written by this app; shown as unknown rather than guessed.
      return { icon: 'help-circle', color: 'textMuted' };
  }
}

export interface PillTone {
  label: string;
  background: ColorToken;
  text: ColorToken;
}

export function pillTone(record: SOSRecord): PillTone {
  if (recordKind(record) === 'test') {
    return { label: t('pillPractice'), background: 'surface', text: 'textSecondary' };
  }
  if (record.status === 'cancelled') {
    return { label: t('pillCancelled'), background: 'surface', text: 'textSecondary' };
  }
  if (record.status === 'resolved') {
    return { label: t('pillResolved'), background: 'success', text: 'textInverse' };
  }
  if (record.helpers.length === 0) {
    return { label: t('pillNoResponse'), background: 'warning', text: 'dark' };
  }
  return { label: t('pillActive'), background: 'primary', text: 'textInverse' };
}

export function formatResponseTime(seconds: number): string {
  if (seconds < 60) return t('responseSeconds', { seconds });
  return t('responseMinutes', { minutes: Math.floor(seconds / 60), seconds: seconds % 60 });
}

export function describeOutcome(record: SOSRecord): string {
  if (recordKind(record) === 'test') return t('practiceOutcome');
  // A record is only kept once the SOS was raised, so a cancelled one went past the countdown.
  if (record.status === 'cancelled') return t('cancelledOutcome');
  const count = record.helpers.length;
  if (count === 0) return t('noHelpers');
  const helpers = t('helpers', { count });
  return record.responseTime === null
    ? helpers
    : `${helpers} · ${formatResponseTime(record.responseTime)}`;
}

export function incidentCount(count: number): string {
  return t('incidents', { count });
}

/** The address, else the coordinates at four decimals; said so when none was known. */
export function locationLine(record: SOSRecord): string {
  if (record.location === null) return t('locationUnknown');
  const { address, latitude, longitude } = record.location;
  return address ? address : `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** "15 Jan, 03:00 pm": the phone's own time zone unless one is given. */
export function formatWhen(timestamp: number, timeZone?: string): string {
  return formatDateTime(timestamp, undefined, timeZone);
}

export interface HistorySection {
  title: string;
  records: SOSRecord[];
}

/** Real alerts, then practice runs, each in store order; empty sections are left out. */
export function historySections(records: readonly SOSRecord[]): HistorySection[] {
  const sections: HistorySection[] = [
    { title: t('realSection'), records: records.filter((r) => recordKind(r) === 'real') },
    { title: t('practiceSection'), records: records.filter((r) => recordKind(r) === 'test') },
  ];
  return sections.filter((section) => section.records.length > 0);
}
