import type { SOSSms } from '../backend/sosSmsRows';

/** "Amma", "Amma and Ravi", "Amma, Ravi and Meera", "Amma, Ravi and 2 others". */
export function namesList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  if (names.length <= 3) return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `${names.slice(0, 2).join(', ')} and ${names.length - 2} others`;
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
  if (sent.length > 0) lines.push(`SMS sent to ${namesList(sent)}`);
  if (pending.length > 0) lines.push(`Sending SMS to ${namesList(pending)}…`);
  if (retrying.length > 0) lines.push(`${retrying.length} SMS failed — retrying`);
  if (failed.length > 0) lines.push(`SMS to ${namesList(failed)} could not be sent`);
  return lines;
}
