/** One SMS the backend owes or sent for the user's SOS, as the SOS screen reads it. */
export interface SOSSms {
  contactName: string;
  kind: 'alert' | 'safe_now';
  state: 'queued' | 'sending' | 'sent' | 'retrying' | 'failed' | 'cancelled';
}

export const SOS_SMS_COLUMNS = 'contact_name,kind,state';

/**
 * These lists repeat the unions in SOSSms by hand, and their string[] type hides a mismatch from
 * the compiler. A state added to the union but not here would make toSOSSms refuse the rows that
 * have it.
 */
const KINDS: readonly string[] = ['alert', 'safe_now'];
const STATES: readonly string[] = ['queued', 'sending', 'sent', 'retrying', 'failed', 'cancelled'];

export function toSOSSms(row: unknown): SOSSms | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  if (
    typeof r.contact_name !== 'string' ||
    typeof r.kind !== 'string' ||
    !KINDS.includes(r.kind) ||
    typeof r.state !== 'string' ||
    !STATES.includes(r.state)
  ) {
    return null;
  }
  // The casts hold because both values were just found in the lists.
  return {
    contactName: r.contact_name,
    kind: r.kind as SOSSms['kind'],
    state: r.state as SOSSms['state'],
  };
}
