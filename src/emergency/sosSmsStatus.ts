import type { SOSSms } from '../backend/sosSmsRows';
import { sosSmsStatusCatalogue } from './sosSmsStatusCatalogue';

const { t } = sosSmsStatusCatalogue;

/** "Amma", "Amma and Ravi", "Amma, Ravi and Meera", "Amma, Ravi and 2 others". */
export function namesList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length <= 3) {
    return t('twoOrThree', { first: names.slice(0, -1).join(', '), last: names.at(-1) ?? '' });
  }
  return t('andOthers', { first: names.slice(0, 2).join(', '), count: names.length - 2 });
}

/**
 * The status lines of the contacts' alert SMS, each said only when its rows show it:
 * sent, being sent, failed and retrying, given up. No rows, no lines.
 */
export function smsStatusLines(rows: readonly SOSSms[]): string[] {
  const alerts = rows.filter((row) => row.kind === 'alert');
  const named = (states: readonly SOSSms['state'][]) =>
    alerts.filter((row) => states.includes(row.state)).map((row) => row.contactName);
  const lines: string[] = [];
  const sent = named(['sent']);
  const pending = named(['queued', 'sending']);
  const retrying = named(['retrying']);
  const failed = named(['failed']);
  if (sent.length > 0) lines.push(t('sent', { names: namesList(sent) }));
  if (pending.length > 0) lines.push(t('sending', { names: namesList(pending) }));
  if (retrying.length > 0) lines.push(t('retrying', { count: retrying.length }));
  if (failed.length > 0) lines.push(t('failed', { names: namesList(failed) }));
  return lines;
}
