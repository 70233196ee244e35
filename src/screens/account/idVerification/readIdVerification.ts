/*
 * Reads one column of a user's profile row and narrows it to the three known review states. A
 * returned error and a thrown one are both logged and end as null; a missing row or an unknown
 * value gives null without a log line.
 */
import type { IdVerification } from '../../../domain/records';
import { getSupabase } from '../../../backend/client';
import { warn } from '../../../log';

/** The review's state as the backend holds it; null when it cannot be read now. */
export async function readIdVerification(uid: string): Promise<IdVerification | null> {
  try {
    const { data, error } = await getSupabase()
      .from('profiles')
      .select('id_verification')
      .eq('id', uid)
      .maybeSingle();
    if (error) {
      warn('[id] review state read failed', error.message);
      return null;
    }
    // Without a row data is null, the optional chain gives undefined, and that matches none of the
    // states below.
    const value: unknown = (data as { id_verification?: unknown } | null)?.id_verification;
    return value === 'unverified' || value === 'pending' || value === 'verified' ? value : null;
  } catch (error) {
    warn('[id] review state read failed', error instanceof Error ? error.message : error);
    return null;
  }
}
